import * as fc from 'fast-check';

import type { FakeFala } from '../../test/fakeFala';
import { CHAVES } from '../app/chaves';
import type { ConteudoNotificacao } from '../app/tipos';
import type { Voz } from '../platform/fala';

jest.mock('../platform/fala', () => jest.requireActual('../../test/fakeFala').criarFakeFala());

const AMOSTRA =
  'Olá! Sou a voz dos seus avisos do Nubel. Vou te avisar quando um cliente precisar de você.';
const HUMANO = 'Um cliente está pedindo atendimento e aguardando você no WhatsApp.';
const AGENDAMENTO =
  'Você tem um novo pedido de agendamento. Um cliente quer marcar um horário com você.';
const IA_OFFLINE =
  'Atenção: o atendimento automático parou. Seus clientes estão sem resposta no momento.';
const GENERICA = 'Você tem um novo aviso no Nubel.';

/** A fresh process: module state, fake engine and store all start anew. */
async function carregar(guardado: Record<string, string> = {}) {
  jest.resetModules();
  const fala = jest.requireMock<FakeFala>('../platform/fala');
  const arm = jest.requireActual<typeof import('../platform/armazenamento')>(
    '../platform/armazenamento',
  );
  for (const [chave, valor] of Object.entries(guardado)) await arm.gravarChave(chave, valor);
  const lerChave = jest.spyOn(arm, 'lerChave');
  const gravarChave = jest.spyOn(arm, 'gravarChave');
  const voz = jest.requireActual<typeof import('./voz')>('./voz');
  const leiturasDe = (chave: string) => lerChave.mock.calls.filter(([c]) => c === chave).length;
  return { fala, arm, voz, lerChave, gravarChave, leiturasDe };
}

const LIGADA = { [CHAVES.voz]: '1' };

describe('reading the preferences', () => {
  it.each([
    [{}, false, 'mulher'],
    [{ [CHAVES.voz]: '1', [CHAVES.vozGenero]: 'homem' }, true, 'homem'],
    [{ [CHAVES.voz]: 'true', [CHAVES.vozGenero]: 'HOMEM' }, false, 'mulher'],
    [{ [CHAVES.voz]: '0', [CHAVES.vozGenero]: 'mulher' }, false, 'mulher'],
  ])('stored %j reads as on=%s, gender %s', async (guardado, ligada, genero) => {
    const { voz } = await carregar(guardado);
    expect(await voz.vozLigada()).toBe(ligada);
    expect(await voz.generoVoz()).toBe(genero);
  });

  it('reads the store at most once per preference, even under concurrent calls', async () => {
    const { voz, leiturasDe } = await carregar({ ...LIGADA, [CHAVES.vozGenero]: 'homem' });
    await Promise.all([voz.vozLigada(), voz.vozLigada(), voz.falar('um'), voz.falar('dois')]);
    await voz.falarNotificacao({ body: 'três' });
    await voz.generoVoz();
    expect(leiturasDe(CHAVES.voz)).toBe(1);
    expect(leiturasDe(CHAVES.vozGenero)).toBe(1);
  });

  it('holds nothing after a failed read and reads again next time', async () => {
    const { voz, lerChave, leiturasDe } = await carregar({
      ...LIGADA,
      [CHAVES.vozGenero]: 'homem',
    });
    lerChave.mockRejectedValueOnce(new Error('disco')).mockRejectedValueOnce(new Error('disco'));
    expect(await voz.vozLigada()).toBe(false);
    expect(await voz.generoVoz()).toBe('mulher');
    expect(await voz.vozLigada()).toBe(true);
    expect(await voz.generoVoz()).toBe('homem');
    await voz.vozLigada();
    expect(leiturasDe(CHAVES.voz)).toBe(2);
    expect(leiturasDe(CHAVES.vozGenero)).toBe(2);
  });

  it('keeps a choice made while the first read was still under way', async () => {
    const { voz } = await carregar(LIGADA);
    const lendo = voz.vozLigada();
    await voz.definirVozLigada(false);
    expect(await lendo).toBe(false);
    expect(await voz.vozLigada()).toBe(false);
  });
});

describe('changing the preferences', () => {
  it('switching the voice off stops speech at once and stores "0"', async () => {
    const { voz, fala, gravarChave } = await carregar(LIGADA);
    await voz.falar('Chegou cliente');
    fala.eventos.length = 0;
    await voz.definirVozLigada(false);
    expect(fala.eventos).toEqual([{ parar: true }]);
    expect(gravarChave).toHaveBeenLastCalledWith(CHAVES.voz, '0');
    await voz.falar('De novo');
    expect(fala.ditos()).toEqual([]);
  });

  it('stores what was chosen, and switching the gender lets speech go on', async () => {
    const { voz, fala, gravarChave, leiturasDe } = await carregar(LIGADA);
    await voz.definirVozLigada(true);
    await voz.definirGeneroVoz('homem');
    expect(gravarChave.mock.calls).toEqual([
      [CHAVES.voz, '1'],
      [CHAVES.vozGenero, 'homem'],
    ]);
    expect(fala.pararFala).not.toHaveBeenCalled();
    expect(await voz.generoVoz()).toBe('homem');
    expect(leiturasDe(CHAVES.vozGenero)).toBe(0);
  });

  it('keeps the choice in memory when storing it fails', async () => {
    const { voz, gravarChave } = await carregar();
    gravarChave.mockRejectedValue(new Error('cheio'));
    await expect(voz.definirVozLigada(true)).resolves.toBeUndefined();
    await expect(voz.definirGeneroVoz('homem')).resolves.toBeUndefined();
    expect(await voz.vozLigada()).toBe(true);
    expect(await voz.generoVoz()).toBe('homem');
  });
});

describe('choosing the voice', () => {
  const v = (identifier: string | undefined, name: string, language?: string): Voz => ({
    identifier,
    name,
    language,
  });
  const semPortugues = [v('en-us-x-female', 'English female', 'en-US'), v('x-male', 'Sem idioma')];
  const soFemininas = [
    v('pt-br-x-afs-local', 'Português (Brasil)', 'pt-BR'),
    v('Luciana', 'Luciana mulher', 'pt-BR'),
  ];
  const femaleQueTambemMale = [
    v('pt-BR-Female-1', 'Google português', 'pt-BR'),
    v('pt-br-x-ptd-network', 'Português male', 'pt-br'),
  ];
  const semPalavraDeGenero = [
    v('en-us-x-man', 'English man', 'en-US'),
    v('pt-br-x-ptd-local', 'Voz 2', 'PT-br'),
    v('pt-pt-x-afs-network', 'Voz 1', 'pt-PT'),
  ];
  const semIdentificador = [v(undefined, 'Joana mulher', 'pt-BR')];

  it.each([
    {
      caso: 'no Portuguese voice',
      vozes: semPortugues,
      genero: 'mulher',
      voice: undefined,
      pitch: 1.08,
    },
    {
      caso: 'no Portuguese voice',
      vozes: semPortugues,
      genero: 'homem',
      voice: undefined,
      pitch: 0.82,
    },
    {
      caso: 'only female-named',
      vozes: soFemininas,
      genero: 'mulher',
      voice: 'pt-br-x-afs-local',
      pitch: 1.08,
    },
    {
      caso: 'only female-named',
      vozes: soFemininas,
      genero: 'homem',
      voice: 'pt-br-x-afs-local',
      pitch: 0.82,
    },
    {
      caso: '"female" that also matches "male"',
      vozes: femaleQueTambemMale,
      genero: 'mulher',
      voice: 'pt-BR-Female-1',
      pitch: 1.08,
    },
    {
      caso: '"female" that also matches "male"',
      vozes: femaleQueTambemMale,
      genero: 'homem',
      voice: 'pt-br-x-ptd-network',
      pitch: 0.82,
    },
    {
      caso: 'no gender word',
      vozes: semPalavraDeGenero,
      genero: 'mulher',
      voice: 'pt-pt-x-afs-network',
      pitch: 1.08,
    },
    {
      caso: 'no gender word',
      vozes: semPalavraDeGenero,
      genero: 'homem',
      voice: 'pt-br-x-ptd-local',
      pitch: 0.82,
    },
    {
      caso: 'a chosen voice without identifier',
      vozes: semIdentificador,
      genero: 'mulher',
      voice: undefined,
      pitch: 1.08,
    },
    { caso: 'an empty engine answer', vozes: [], genero: 'homem', voice: undefined, pitch: 0.82 },
  ] as const)(
    '$caso, $genero: voice $voice, pitch $pitch',
    async ({ vozes, genero, voice, pitch }) => {
      const { voz, fala } = await carregar();
      fala.roteiro.vozes = [...vozes];
      await voz.falarTeste(genero);
      expect(fala.eventos).toEqual([
        { parar: true },
        { texto: AMOSTRA, opcoes: { language: 'pt-BR', pitch, rate: 1, ...(voice && { voice }) } },
      ]);
    },
  );

  it('asks the engine once per process, keeping an empty answer', async () => {
    const { voz, fala } = await carregar();
    fala.roteiro.vozes = null;
    await voz.falarTeste('mulher');
    fala.roteiro.vozes = soFemininas;
    await Promise.all([voz.falarTeste('mulher'), voz.falarTeste('homem')]);
    expect(fala.vozesInstaladas).toHaveBeenCalledTimes(1);
    expect(fala.eventos.flatMap((e) => ('opcoes' in e ? [e.opcoes.voice] : []))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('speaks with the language alone when listing fails, and asks again next time', async () => {
    const { voz, fala } = await carregar();
    fala.roteiro.falhaVozes = new Error('motor ocupado');
    await voz.falarTeste('mulher');
    fala.roteiro.falhaVozes = null;
    fala.roteiro.vozes = soFemininas;
    await voz.falarTeste('mulher');
    await voz.falarTeste('mulher');
    expect(fala.vozesInstaladas).toHaveBeenCalledTimes(2);
    expect(fala.eventos.flatMap((e) => ('opcoes' in e ? [e.opcoes.voice] : []))).toEqual([
      undefined,
      'pt-br-x-afs-local',
      'pt-br-x-afs-local',
    ]);
  });
});

describe('speaking', () => {
  it('the sample plays with the voice off, in the stored gender when none is given', async () => {
    const { voz, fala } = await carregar();
    await voz.falarTeste();
    await voz.definirGeneroVoz('homem');
    await voz.falarTeste();
    expect(fala.eventos).toEqual([
      { parar: true },
      { texto: AMOSTRA, opcoes: { language: 'pt-BR', pitch: 1.08, rate: 1 } },
      { parar: true },
      { texto: AMOSTRA, opcoes: { language: 'pt-BR', pitch: 0.82, rate: 1 } },
    ]);
  });

  it('falar stops what is playing, then speaks the text without emoji', async () => {
    const { voz, fala } = await carregar({ ...LIGADA, [CHAVES.vozGenero]: 'homem' });
    await voz.falar('  Cliente novo 🎉\n aguardando ');
    expect(fala.eventos).toEqual([
      { parar: true },
      { texto: 'Cliente novo aguardando', opcoes: { language: 'pt-BR', pitch: 0.82, rate: 1 } },
    ]);
  });

  it('falar says nothing with the voice off, and reads nothing for a text of emoji only', async () => {
    const { voz, fala, lerChave } = await carregar();
    await voz.falar('🔔 🎉');
    expect(lerChave).not.toHaveBeenCalled();
    await voz.falar('Oi');
    expect(fala.eventos).toEqual([]);
  });

  describe('a switch-off while a phrase waits for the voice list', () => {
    /** Holds the engine's voice list until `soltar` is called. */
    function segurarVozes(fala: FakeFala) {
      let soltar: (v: Voz[]) => void = () => {};
      (fala.vozesInstaladas as jest.Mock).mockImplementationOnce(
        () => new Promise<Voz[]>((r) => (soltar = r)),
      );
      return (v: Voz[] = []) => soltar(v);
    }

    type Dizer = (voz: typeof import('./voz')) => Promise<void>;
    const falar: Dizer = (voz) => voz.falar('Cliente novo');
    const notificacao: Dizer = (voz) => voz.falarNotificacao({ body: 'Cliente novo' });
    const teste: Dizer = (voz) => voz.falarTeste('homem');
    it.each<[string, boolean, Dizer]>([
      ['falar', false, falar],
      ['falar', true, falar],
      ['falarNotificacao', false, notificacao],
      ['falarNotificacao', true, notificacao],
      ['falarTeste', true, teste],
    ])('%s drops the phrase (voice back on at once: %s)', async (_n, deVolta, dizer) => {
      const { voz, fala } = await carregar(LIGADA);
      await voz.vozLigada();
      const soltar = segurarVozes(fala);
      const falando = dizer(voz);
      await new Promise((r) => setTimeout(r, 0));
      await voz.definirVozLigada(false);
      if (deVolta) await voz.definirVozLigada(true);
      soltar();
      await falando;
      expect(fala.ditos()).toEqual([]);
    });

    it('speaks what waited when the voice stayed on, and later phrases after a switch-off', async () => {
      const { voz, fala } = await carregar(LIGADA);
      const soltar = segurarVozes(fala);
      const falando = voz.falar('Primeiro');
      await new Promise((r) => setTimeout(r, 0));
      soltar();
      await falando;
      await voz.definirVozLigada(false);
      await voz.definirVozLigada(true);
      await voz.falar('Depois');
      expect(fala.ditos()).toEqual(['Primeiro', 'Depois']);
    });
  });

  it('never fails towards the caller when the engine throws', async () => {
    const { voz, fala } = await carregar(LIGADA);
    (fala.falarTexto as jest.Mock).mockImplementation(() => {
      throw new Error('sem motor');
    });
    await expect(voz.falar('Oi')).resolves.toBeUndefined();
    await expect(voz.falarTeste('homem')).resolves.toBeUndefined();
    await expect(voz.falarNotificacao({ body: 'Oi' })).resolves.toBeUndefined();
  });
});

describe('what an alert says', () => {
  it.each<[string, ConteudoNotificacao | null | undefined, string | null]>([
    ['an empty type with a phone', { body: 'Oi', data: { tipo: '', telefone: '5511' } }, HUMANO],
    ['no type with a phone', { body: 'Oi', data: { telefone: '5511' } }, HUMANO],
    [
      'a type with a phone',
      { body: 'Quero ajuda', data: { tipo: 'x', telefone: '55' } },
      'Quero ajuda',
    ],
    ['a zero phone', { body: 'Oi', data: { telefone: 0 } }, 'Oi'],
    ['a false phone', { body: 'Oi', data: { telefone: false } }, 'Oi'],
    ['an empty phone', { body: 'Oi', data: { telefone: '' } }, 'Oi'],
    ['a null phone', { body: 'Oi', data: { telefone: null } }, 'Oi'],
    ['agendamento', { title: 'T', body: 'B', data: { tipo: 'agendamento' } }, AGENDAMENTO],
    ['Agendamento, other case', { title: 'T', body: 'B', data: { tipo: 'Agendamento' } }, 'B'],
    ['humano', { data: { tipo: 'humano' } }, HUMANO],
    ['ia-offline', { body: 'B', data: { tipo: 'ia-offline' } }, IA_OFFLINE],
    [
      'sistema, emoji first in the title',
      { title: '🎉 Novidade', body: 'Agora dá pra responder pelo app.', data: { tipo: 'sistema' } },
      'Novidade. Agora dá pra responder pelo app.',
    ],
    [
      'sistema, emoji last in the title',
      { title: 'Manutenção 🛠️', body: 'Voltamos às 14h.', data: { tipo: 'sistema' } },
      'Manutenção . Voltamos às 14h.',
    ],
    [
      'sistema with an empty body',
      { title: 'Aviso', body: '', data: { tipo: 'sistema' } },
      'Aviso.',
    ],
    [
      'novidade without title',
      { body: 'Versão nova', data: { tipo: 'novidade' } },
      '. Versão nova',
    ],
    ['another type, body of emoji only', { title: 'Oi', body: '🎉🎉', data: { tipo: 'x' } }, null],
    ['no data, body', { title: 'Título', body: 'Corpo' }, 'Corpo'],
    ['no data, title only', { title: 'Só título 🔔' }, 'Só título'],
    ['texts that are not text', { title: 7, body: { a: 1 } }, GENERICA],
    ['an empty content', {}, GENERICA],
    ['no content', undefined, GENERICA],
  ])('%s', async (_caso, conteudo, esperado) => {
    const { voz, fala } = await carregar(LIGADA);
    await voz.falarNotificacao(conteudo);
    expect(fala.ditos()).toEqual(esperado === null ? [] : [esperado]);
  });

  it('says nothing with the voice off', async () => {
    const { voz, fala } = await carregar();
    await voz.falarNotificacao({ data: { tipo: 'humano' } });
    await voz.falarNotificacao();
    expect(fala.eventos).toEqual([]);
  });
});

describe('semEmoji', () => {
  let semEmoji: (t: string | null | undefined) => string;
  beforeAll(async () => {
    semEmoji = (await carregar()).voz.semEmoji;
  });

  it.each([
    ['a\u200Cb\u200Dc', 'a\u200Cbc'],
    ['\u218F\u2190\u21FF\u2200', '\u218F\u2200'],
    ['\u25FF\u2600\u27BF\u27C0', '\u25FF\u27C0'],
    ['\u2AFF\u2B00\u2BFF\u2C00', '\u2AFF\u2C00'],
    ['ok\uFE0E\uFE0F', 'ok\uFE0E'],
    ['\u{1EFFF}\u{1F000}\u{1FAFF}\u{1FB00}', '\u{1EFFF}\u{1FB00}'],
    ['👨‍👩‍👧 família ❤️', 'família'],
    ['  Olá 👋\n\n tudo\tbem?  ', 'Olá tudo bem?'],
    ['Ação: 10% às 14h! «ok» ©', 'Ação: 10% às 14h! «ok» ©'],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (entrada, saida) => {
    expect(semEmoji(entrada)).toBe(saida);
  });

  it('never throws, and leaves no emoji, no edge blanks and no doubled blanks', () => {
    const dentro = /[\u200D\u2190-\u21FF\u2600-\u27BF\u2B00-\u2BFF\uFE0F\u{1F000}-\u{1FAFF}]/u;
    fc.assert(
      fc.property(
        fc.oneof(fc.string({ unit: 'binary' }), fc.string({ unit: 'grapheme' })),
        (texto) => {
          const limpo = semEmoji(texto);
          expect(limpo).not.toMatch(dentro);
          expect(limpo).toBe(limpo.trim());
          expect(limpo).not.toMatch(/\s\s/);
          expect(semEmoji(limpo)).toBe(limpo);
        },
      ),
    );
    fc.assert(fc.property(fc.anything(), (valor) => void semEmoji(valor as string)));
  });
});
