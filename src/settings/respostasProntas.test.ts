import { CHAVES } from '../app/chaves';
import {
  EXEMPLOS,
  LIMITE_TEXTO,
  LIMITE_TITULO,
  lerGuardadas,
  validarResposta,
} from './respostasProntas';

// the sign-out check loads the session module, which reaches push and the secure store
jest.mock(
  '../alerts/notificacoes',
  () => jest.requireActual('../../test/sessaoPlataforma').notificacoesFalsas,
);
jest.mock('../platform/seguro', () => jest.requireActual('../../test/sessaoLojas').seguroFalso);

// two accounts' identities: hashes, as the session module makes them
const ANA = 'a'.repeat(64);
const BIA = 'b'.repeat(64);
const CHAVE = `${CHAVES.respostasProntas}.${ANA}`;
const ANTIGA = CHAVES.respostasProntas;

/**
 * A fresh process over a store holding `guardado` under the account's key (nothing when
 * undefined), signed in to that account.
 */
async function processo(guardado?: string) {
  jest.resetModules();
  const arm = jest.requireActual<typeof import('../platform/armazenamento')>(
    '../platform/armazenamento',
  );
  if (guardado !== undefined) await arm.gravarChave(CHAVE, guardado);
  const lerChave = jest.spyOn(arm, 'lerChave');
  const gravarChave = jest.spyOn(arm, 'gravarChave');
  const rp = jest.requireActual<typeof import('./respostasProntas')>('./respostasProntas');
  rp.guardarRespostasEm(rp.chaveDasRespostas(ANA));
  const leituras = () => lerChave.mock.calls.filter(([c]) => c === CHAVE).length;
  const guardadoAgora = async () => {
    const bruto = await arm.lerChave(CHAVE);
    return bruto === null ? null : (JSON.parse(bruto) as { titulo: string; texto: string }[]);
  };
  return { arm, rp, lerChave, gravarChave, leituras, guardadoAgora };
}

const titulos = (lista: readonly { titulo: string }[]) => lista.map((r) => r.titulo);
const EXEMPLOS_TITULOS = ['Horário de funcionamento', 'Endereço', 'Já volto a falar com você'];

describe('the first list', () => {
  it('is the three examples when nothing is stored, and nothing is written for it', async () => {
    const { rp, gravarChave } = await processo();
    expect(titulos(await rp.carregarRespostas())).toEqual(EXEMPLOS_TITULOS);
    expect(gravarChave).not.toHaveBeenCalled();
  });

  it('holds blanks to fill in and no made-up figures', () => {
    expect(EXEMPLOS[0].texto).toBe('Nosso horário é de [dias], das [hora] às [hora].');
    for (const { texto } of EXEMPLOS) {
      expect(texto).toMatch(/\[[^\]]+\]/);
      expect(texto).not.toMatch(/\d/);
    }
  });
});

describe('reading the stored value', () => {
  it.each<[string, string]>([
    ['not JSON', '{nao é json'],
    ['an object', '{"id":"a","titulo":"x","texto":"y"}'],
    ['null', 'null'],
    ['a text', '"oi"'],
    ['a list of numbers', '[1,2]'],
    ['an entry without its text', '[{"id":"a","titulo":"Oi"}]'],
    ['a number for a title', '[{"id":"a","titulo":7,"texto":"y"}]'],
    ['a number for an id', '[{"id":1,"titulo":"x","texto":"y"}]'],
    ['an empty id', '[{"id":"","titulo":"x","texto":"y"}]'],
    [
      'two entries with one id',
      '[{"id":"a","titulo":"x","texto":"y"},{"id":"a","titulo":"z","texto":"w"}]',
    ],
    ['a null entry', '[null]'],
  ])('%s is replaced by the examples, in memory and in the store', async (_caso, bruto) => {
    const { rp, guardadoAgora } = await processo(bruto);
    expect(titulos(await rp.carregarRespostas())).toEqual(EXEMPLOS_TITULOS);
    expect(titulos((await guardadoAgora()) ?? [])).toEqual(EXEMPLOS_TITULOS);
  });

  it.each<[string, string, string[]]>([
    [
      'a list, in its order, extra fields dropped',
      '[{"id":"b","titulo":"Pix","texto":"A chave é [chave].","x":1},{"id":"a","titulo":"Oi","texto":"Oi!"}]',
      ['Pix', 'Oi'],
    ],
    ['an empty list: the owner deleted them all', '[]', []],
  ])('%s is kept', async (_caso, bruto, esperado) => {
    const { rp, gravarChave } = await processo(bruto);
    expect(titulos(await rp.carregarRespostas())).toEqual(esperado);
    expect(gravarChave).not.toHaveBeenCalled();
  });

  it('reads the store once per process, however many ask at once', async () => {
    const { rp, leituras } = await processo('[]');
    await Promise.all([
      rp.carregarRespostas(),
      rp.carregarRespostas(),
      rp.adicionarResposta('a', 'b'),
    ]);
    await rp.moverResposta('x', 1);
    await rp.carregarRespostas();
    expect(leituras()).toBe(1);
  });

  it('stands the examples in when the store fails, and reads again at the next need', async () => {
    const { rp, lerChave, leituras } = await processo('[{"id":"a","titulo":"Pix","texto":"x"}]');
    lerChave.mockRejectedValueOnce(new Error('disco'));
    expect(titulos(await rp.carregarRespostas())).toEqual(EXEMPLOS_TITULOS);
    expect(titulos(await rp.carregarRespostas())).toEqual(['Pix']);
    await rp.carregarRespostas();
    expect(leituras()).toBe(2);
  });

  it('parses without throwing for the corrupt shapes', () => {
    expect(lerGuardadas('[{"id":"a"}]')).toEqual({
      respostas: expect.any(Array),
      corrompido: true,
    });
    expect(lerGuardadas(null).corrompido).toBe(false);
  });
});

describe('changing the list', () => {
  it('adds, edits, moves and deletes, and a new process reads the result back', async () => {
    const um = await processo('[]');
    expect(
      await um.rp.adicionarResposta('  Pix  ', '  A chave é [chave].\nObrigado!  '),
    ).toBeNull();
    expect(await um.rp.adicionarResposta('Entrega', 'Entregamos em [bairros].')).toBeNull();
    expect(await um.rp.adicionarResposta('Frete', 'O frete fica [valor].')).toBeNull();
    const [pix, entrega, frete] = await um.rp.carregarRespostas();
    expect(pix).toEqual({
      id: expect.any(String),
      titulo: 'Pix',
      texto: 'A chave é [chave].\nObrigado!',
    });
    expect(await um.rp.editarResposta(entrega.id, 'Entregas', 'Só retirada.')).toBeNull();
    await um.rp.moverResposta(frete.id, -1);
    await um.rp.moverResposta(pix.id, 1);
    await um.rp.apagarResposta(entrega.id);
    const bruto = await um.arm.lerChave(CHAVE);

    const dois = await processo(bruto ?? undefined);
    const lidas = await dois.rp.carregarRespostas();
    expect(lidas.map((r) => [r.titulo, r.texto])).toEqual([
      ['Frete', 'O frete fica [valor].'],
      ['Pix', 'A chave é [chave].\nObrigado!'],
    ]);
  });

  it('gives each new answer an id of its own, also within one millisecond', async () => {
    const { rp } = await processo('[]');
    await Promise.all([1, 2, 3].map((n) => rp.adicionarResposta(`R${n}`, 'x')));
    const ids = (await rp.carregarRespostas()).map((r) => r.id);
    expect(new Set(ids).size).toBe(3);
  });

  it.each<[string, -1 | 1]>([
    ['the first up', -1],
    ['the last down', 1],
  ])('moving %s changes and writes nothing', async (_caso, passo) => {
    const { rp, gravarChave } = await processo();
    const lista = await rp.carregarRespostas();
    await rp.moverResposta(lista[passo === -1 ? 0 : lista.length - 1].id, passo);
    expect(await rp.carregarRespostas()).toBe(lista);
    expect(gravarChave).not.toHaveBeenCalled();
  });

  it('refuses to edit an answer that is gone', async () => {
    const { rp } = await processo('[]');
    expect(await rp.editarResposta('sumiu', 'Oi', 'Oi')).toBe('Essa resposta não existe mais.');
    expect(await rp.carregarRespostas()).toEqual([]);
  });

  it('lets the last of two quick changes win in the store, however the writes are timed', async () => {
    const { rp, gravarChave, guardadoAgora } = await processo('[]');
    let soltar = () => {};
    const real = gravarChave.getMockImplementation();
    gravarChave.mockImplementationOnce(async (chave, valor) => {
      await new Promise<void>((r) => (soltar = r));
      return real!(chave, valor);
    });
    const primeira = rp.adicionarResposta('A', 'a');
    const segunda = rp.adicionarResposta('B', 'b');
    await new Promise((r) => setTimeout(r, 0));
    soltar();
    await Promise.all([primeira, segunda]);
    expect(titulos((await guardadoAgora()) ?? [])).toEqual(['A', 'B']);
  });

  it('keeps the change for this run when the store cannot write', async () => {
    const { rp, gravarChave } = await processo('[]');
    gravarChave.mockRejectedValue(new Error('cheio'));
    await expect(rp.adicionarResposta('Oi', 'Olá!')).resolves.toBeNull();
    expect(titulos(await rp.carregarRespostas())).toEqual(['Oi']);
  });
});

describe('one list per account', () => {
  const sessao = (identidade: string | null) => ({
    token: 'tok',
    nome: 'Loja',
    tipo: 'empresa',
    servidor: 'https://srv.test',
    identidade,
  });
  const modSessao = () => jest.requireActual<typeof import('../app/sessao')>('../app/sessao');

  /** A fresh process over a store holding `valores`, started as the app starts. */
  async function iniciar(valores: Record<string, string>, token?: string) {
    const p = await processo();
    for (const [k, v] of Object.entries(valores)) await p.arm.gravarChave(k, v);
    const lojaSegura = jest.requireMock('../platform/seguro');
    if (token) await lojaSegura.gravarSeguro(CHAVES.token, token);
    else await lojaSegura.apagarSeguro(CHAVES.token);
    const arranque = await modSessao().sequenciaInicial();
    return { ...p, arranque };
  }
  const daSessao = (identidade: string | null) => ({
    [CHAVES.nome]: 'Loja',
    [CHAVES.tipo]: 'empresa',
    [CHAVES.servidor]: 'https://srv.test',
    ...(identidade ? { [CHAVES.identidade]: identidade } : {}),
  });
  const lista = JSON.stringify([{ id: 'a', titulo: 'Pix da Ana', texto: 'A chave é [chave].' }]);

  it('stays across a sign-out, hidden from the next account and back for its own', async () => {
    const { rp, arm } = await processo('[]');
    await rp.adicionarResposta('Pix', 'A chave é [chave].');
    const { encerrarSessao, guardarSessao } = modSessao();
    await encerrarSessao('https://exemplo.invalid');
    expect(await arm.lerChave(CHAVE)).toContain('Pix');

    await guardarSessao(sessao(BIA));
    expect(titulos(await rp.carregarRespostas())).toEqual(EXEMPLOS_TITULOS);
    await rp.adicionarResposta('Frete', 'O frete fica [valor].');
    await encerrarSessao('https://exemplo.invalid');

    await guardarSessao(sessao(ANA));
    expect(titulos(await rp.carregarRespostas())).toEqual(['Pix']);
    expect(await arm.lerChave(`${ANTIGA}.${BIA}`)).toContain('Frete');
  });

  it('goes from the shared key of before to the restored account that holds it', async () => {
    const { rp, arm, arranque } = await iniciar({ ...daSessao(ANA), [ANTIGA]: lista }, 'tok');
    expect(arranque.sessao?.identidade).toBe(ANA);
    expect(titulos(await rp.carregarRespostas())).toEqual(['Pix da Ana']);
    expect(await arm.lerChave(CHAVE)).toBe(lista);
    expect(await arm.lerChave(ANTIGA)).toBeNull();
  });

  it('stays with a session of before until it learns its identity, changes and all', async () => {
    const { rp, arm, arranque } = await iniciar({ ...daSessao(null), [ANTIGA]: lista }, 'tok');
    expect(titulos(await rp.carregarRespostas())).toEqual(['Pix da Ana']);
    await rp.adicionarResposta('Frete', 'O frete fica [valor].');
    const { servidorFalso } = jest.requireActual('../../test/servidorFalso');
    servidorFalso('https://srv.test', { 'GET /api/me': { corpo: { email: 'ana@loja.test' } } });
    const identidade = await modSessao().completarIdentidade(arranque.sessao!);
    expect(identidade).toMatch(/^[0-9a-f]{64}$/);
    expect(await arm.lerChave(ANTIGA)).toBeNull();
    await rp.adicionarResposta('Entrega', 'Entregamos em [bairros].');
    const guardadas = JSON.parse((await arm.lerChave(`${ANTIGA}.${identidade}`)) ?? '[]');
    expect(titulos(guardadas)).toEqual(['Pix da Ana', 'Frete', 'Entrega']);
  });

  it.each<[string, Record<string, string>, string | undefined]>([
    ['a session of before signs out with none', daSessao(null), 'tok'],
    ['the phone starts with no session', {}, undefined],
  ])('are deleted, never handed on, when %s', async (_caso, valores, token) => {
    const { rp, arm } = await iniciar({ ...valores, [ANTIGA]: lista }, token);
    const { encerrarSessao, guardarSessao } = modSessao();
    if (token) await encerrarSessao('https://srv.test');
    await new Promise((r) => setTimeout(r, 0));
    expect(await arm.lerChave(ANTIGA)).toBeNull();
    await guardarSessao(sessao(BIA));
    expect(titulos(await rp.carregarRespostas())).toEqual(EXEMPLOS_TITULOS);
    expect(await arm.lerChave(ANTIGA)).toBeNull();
  });
});

describe('validarResposta', () => {
  const x = (n: number) => 'x'.repeat(n);
  it.each<[string, string, string, string | null]>([
    ['a title and a text', 'Pix', 'A chave é [chave].', null],
    ['the longest title', x(LIMITE_TITULO), 'ok', null],
    ['the longest text, blanks around it not counted', 'Oi', `  ${x(LIMITE_TEXTO)}\n`, null],
    ['no title', '', 'ok', 'Dê um título para a resposta.'],
    ['a title of blanks', '   ', 'ok', 'Dê um título para a resposta.'],
    ['a title too long', x(LIMITE_TITULO + 1), 'ok', 'O título pode ter até 40 caracteres.'],
    ['no text', 'Oi', ' \n ', 'Escreva o texto da resposta.'],
    ['a text too long', 'Oi', x(LIMITE_TEXTO + 1), 'O texto pode ter até 1.000 caracteres.'],
  ])('%s', (_caso, titulo, texto, esperado) => {
    expect(validarResposta(titulo, texto)).toBe(esperado);
  });

  it('stores nothing for an answer it refuses', async () => {
    const { rp, gravarChave } = await processo('[]');
    expect(await rp.adicionarResposta('', 'x')).toBe('Dê um título para a resposta.');
    expect(await rp.editarResposta(EXEMPLOS[0].id, 'Oi', '')).toBe('Escreva o texto da resposta.');
    expect(gravarChave).not.toHaveBeenCalled();
  });
});
