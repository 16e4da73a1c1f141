import { servidorFalso } from '../../test/servidorFalso';
import { lojas } from '../../test/sessaoLojas';
import { plataforma } from '../../test/sessaoPlataforma';
import { estadoApi } from '../api';
import { abrirCopia, copiaDaConta, guardarCopia } from '../offline/copia';
import { CHAVES } from './chaves';
import { SERVIDOR_PADRAO } from './config';
import { calcularIdentidade, chaveDaConta, identidadeAtual } from './identidade';
import { noMaximo } from './saida';
import { completarIdentidade, encerrarSessao, guardarSessao, sequenciaInicial } from './sessao';

jest.mock(
  '../platform/armazenamento',
  () => jest.requireActual('../../test/sessaoLojas').armazenamentoFalso,
);
jest.mock('../platform/seguro', () => jest.requireActual('../../test/sessaoLojas').seguroFalso);
jest.mock(
  '../alerts/notificacoes',
  () => jest.requireActual('../../test/sessaoPlataforma').notificacoesFalsas,
);
jest.mock('../platform/biometria', () => ({
  temHardwareBiometrico: jest.fn(async () => true),
  temBiometriaCadastrada: jest.fn(async () => true),
  pedirBiometria: jest.fn(async () => false),
}));

const biometria = jest.requireMock('../platform/biometria');
const sessaoGuardada = { [CHAVES.nome]: 'Padaria Doze', [CHAVES.tipo]: 'empresa' };

beforeEach(() => {
  lojas.limpar();
  plataforma.limpar();
  biometria.temBiometriaCadastrada.mockResolvedValue(true);
});

describe('start-up: stored server address', () => {
  it.each([
    ['http://192.168.0.10:3000', true],
    ['HTTPS://LOCALHOST', true],
    ['http://10.0.0.2', true],
    ['  http://127.0.0.1:8080', true],
    ['http://172.16.0.1', true],
    ['http://172.31.255.1', true],
    ['https://abc-def.trycloudflare.com', true],
    ['https://proxy.test/?via=TryCloudflare.com', true],
    ['http://172.15.0.1', false],
    ['http://172.32.0.1', false],
    ['http://100.64.0.1', false],
    ['192.168.0.10', false],
    ['https://painel.cliente.com.br', false],
  ])('%s is discarded: %s', async (guardado, descartado) => {
    lojas.guardar({ ...sessaoGuardada, [CHAVES.servidor]: guardado }, { [CHAVES.token]: 'tok' });
    const arranque = await sequenciaInicial();
    const usado = descartado ? SERVIDOR_PADRAO : guardado;
    expect(arranque.servidorInicial).toBe(usado);
    expect(arranque.sessao?.servidor).toBe(usado);
    expect(estadoApi().base).toBe(usado.replace(/\/+$/, ''));
    expect(lojas.chaves()[CHAVES.servidor]).toBe(usado);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('an %s address falls back to the default and writes nothing', async (_caso, guardado) => {
    if (guardado !== undefined) lojas.guardar({ [CHAVES.servidor]: guardado });
    const arranque = await sequenciaInicial();
    expect(arranque.servidorInicial).toBe(SERVIDOR_PADRAO);
    expect(lojas.chaves()[CHAVES.servidor]).toBe(guardado);
  });
});

describe('start-up: session', () => {
  it('moves a legacy token into the secure store alone and restores the session from it', async () => {
    lojas.guardar({ ...sessaoGuardada, [CHAVES.token]: 'antigo' });
    const arranque = await sequenciaInicial();
    expect(arranque.sessao).toEqual({
      token: 'antigo',
      nome: 'Padaria Doze',
      tipo: 'empresa',
      servidor: SERVIDOR_PADRAO,
      identidade: null,
    });
    expect(lojas.seguro()).toEqual({ [CHAVES.token]: 'antigo' });
    expect(lojas.chaves()).not.toHaveProperty(CHAVES.token);
    expect(estadoApi().token).toBe('antigo');
  });

  it('leaves a legacy token in place when its move fails, and ends signed out', async () => {
    lojas.guardar({ ...sessaoGuardada, [CHAVES.token]: 'antigo' });
    lojas.falhar('gravarSeguro');
    const arranque = await sequenciaInicial();
    expect(arranque.sessao).toBeNull();
    expect(lojas.chaves()[CHAVES.token]).toBe('antigo');
  });

  it('drops a legacy copy from the plain store when the secure store already holds the token', async () => {
    lojas.guardar({ ...sessaoGuardada, [CHAVES.token]: 'antigo' }, { [CHAVES.token]: 'atual' });
    const arranque = await sequenciaInicial();
    expect(arranque.sessao?.token).toBe('atual');
    expect(lojas.seguro()).toEqual({ [CHAVES.token]: 'atual' });
    expect(lojas.chaves()).not.toHaveProperty(CHAVES.token);
  });

  it('never brings back a signed-out token whose first move left a copy behind', async () => {
    lojas.guardar({ ...sessaoGuardada, [CHAVES.token]: 'antigo' });
    lojas.falhar('removerChave');
    expect((await sequenciaInicial()).sessao).toBeNull();
    lojas.limparFalhas();
    expect((await sequenciaInicial()).sessao?.token).toBe('antigo');
    await encerrarSessao(SERVIDOR_PADRAO);
    expect((await sequenciaInicial()).sessao).toBeNull();
    expect(lojas.seguro()).toEqual({});
    expect(lojas.chaves()).not.toHaveProperty(CHAVES.token);
  });

  it('keeps a restored session when the leftover copy cannot be removed, and drops it at sign-out', async () => {
    lojas.guardar({ ...sessaoGuardada, [CHAVES.token]: 'antigo' }, { [CHAVES.token]: 'atual' });
    lojas.falhar('removerChave');
    expect((await sequenciaInicial()).sessao?.token).toBe('atual');
    await encerrarSessao(SERVIDOR_PADRAO);
    expect(lojas.chaves()).not.toHaveProperty(CHAVES.token);
    expect((await sequenciaInicial()).sessao).toBeNull();
  });

  it('keeps the launch destination and the default address when a store read fails', async () => {
    plataforma.lancarPelaNotificacao({ aba: 'conversas', conversaId: '5511' });
    lojas.guardar({ ...sessaoGuardada, [CHAVES.servidor]: 'https://meu.test' });
    lojas.falhar('lerChave');
    expect(await sequenciaInicial()).toEqual({
      destino: { aba: 'conversas', conversaId: '5511' },
      servidorInicial: SERVIDOR_PADRAO,
      sessao: null,
      biometriaDisponivel: false,
      biometriaLigada: false,
    });
  });

  it('keeps a token without a type stored, without a session', async () => {
    lojas.guardar({ [CHAVES.nome]: 'Padaria' }, { [CHAVES.token]: 'tok' });
    expect((await sequenciaInicial()).sessao).toBeNull();
    expect(lojas.seguro()[CHAVES.token]).toBe('tok');
  });
});

describe('start-up: biometric answers', () => {
  it.each([
    // session, enrolled, stored flag -> available, on
    [true, true, '1', true, true],
    [true, true, '0', true, false],
    [true, false, '1', false, false],
    [false, true, '1', true, false],
  ])(
    'session %s, enrolled %s, flag %s: available %s, on %s',
    async (comSessao, cadastrada, flag, disponivel, ligada) => {
      biometria.temBiometriaCadastrada.mockResolvedValue(cadastrada);
      lojas.guardar(
        { ...(comSessao ? sessaoGuardada : {}), [CHAVES.biometria]: flag },
        { [CHAVES.token]: 'tok' },
      );
      const arranque = await sequenciaInicial();
      expect([arranque.biometriaDisponivel, arranque.biometriaLigada]).toEqual([
        disponivel,
        ligada,
      ]);
      expect(lojas.chaves()[CHAVES.biometria]).toBe(flag);
    },
  );
});

// the identity of ana@padaria.com.br on https://meu.test, worked out apart from the app
const IDENTIDADE = 'a09f6301fbfb036f5f0c3eb4fe7b27ed71dc9f9bd2b519d6a0587674b9f8f397';
const sessao = {
  token: 'novo',
  nome: 'Studio',
  tipo: 'empresa',
  servidor: 'https://meu.test',
  identidade: IDENTIDADE,
};
const RASCUNHO = `${CHAVES.rascunho}5511987654321`;
const registros = () =>
  Object.keys(lojas.chaves()).filter((c) => c.startsWith(CHAVES.saidaPendente));

describe('the account identity', () => {
  it.each([
    ['as typed', 'https://meu.test', 'ana@padaria.com.br'],
    ['with case and blanks', 'HTTPS://Meu.Test', '  Ana@Padaria.COM.br \n'],
  ])('is the hash of the address and the e-mail, %s', async (_caso, servidor, email) => {
    expect(await calcularIdentidade(servidor, email)).toBe(IDENTIDADE);
  });

  it('differs per server and per e-mail', async () => {
    const outras = await Promise.all([
      calcularIdentidade('https://outro.test', 'ana@padaria.com.br'),
      calcularIdentidade('https://meu.test', 'bia@padaria.com.br'),
    ]);
    expect(outras).not.toContain(IDENTIDADE);
  });

  it('makes keys of letters, digits and dots only, and refuses anything but a hash', () => {
    expect(chaveDaConta('kirvo_cofre', IDENTIDADE)).toBe(`kirvo_cofre.${IDENTIDADE}`);
    expect(() => chaveDaConta('kirvo_cofre', 'ana@padaria.com.br')).toThrow();
  });

  it('is stored at the hand-over and read back with the session, the e-mail nowhere', async () => {
    await guardarSessao(sessao);
    expect(identidadeAtual()).toBe(IDENTIDADE);
    expect(lojas.chaves()[CHAVES.identidade]).toBe(IDENTIDADE);
    const tudo = JSON.stringify([lojas.chaves(), lojas.seguro()]);
    expect(tudo).not.toMatch(/ana|padaria/);

    expect((await sequenciaInicial()).sessao?.identidade).toBe(IDENTIDADE);
    expect(identidadeAtual()).toBe(IDENTIDADE);
  });

  describe('a session of before, restored without one', () => {
    const antes = (servidor = 'https://meu.test') =>
      lojas.guardar({ ...sessaoGuardada, [CHAVES.servidor]: servidor }, { [CHAVES.token]: 'tok' });

    it('takes it from the e-mail the server gives', async () => {
      antes('https://Meu.Test');
      servidorFalso('https://Meu.Test', {
        'GET /api/me': { corpo: { nome: 'Padaria Doze', email: ' Ana@Padaria.com.br' } },
      });
      const { sessao: restaurada } = await sequenciaInicial();
      expect(restaurada?.identidade).toBeNull();
      expect(identidadeAtual()).toBeNull();
      expect(await completarIdentidade(restaurada!)).toBe(IDENTIDADE);
      expect(identidadeAtual()).toBe(IDENTIDADE);
      expect(lojas.chaves()[CHAVES.identidade]).toBe(IDENTIDADE);
      expect((await sequenciaInicial()).sessao?.identidade).toBe(IDENTIDADE);
    });

    it('is what a stored value that is no hash reads as', async () => {
      antes();
      lojas.guardar({ [CHAVES.identidade]: 'ana@padaria.com.br' });
      expect((await sequenciaInicial()).sessao?.identidade).toBeNull();
    });

    it.each([
      ['sends no e-mail', { corpo: { nome: 'Padaria Doze' } }],
      ['sends an empty one', { corpo: { email: '  ' } }],
    ])('stays without one when the server %s', async (_caso, resposta) => {
      antes();
      servidorFalso('https://meu.test', { 'GET /api/me': resposta });
      const { sessao: restaurada } = await sequenciaInicial();
      expect(await completarIdentidade(restaurada!)).toBeNull();
      expect(lojas.chaves()).not.toHaveProperty(CHAVES.identidade);
    });

    it('stays without one when the session ends before the server answers', async () => {
      antes();
      const servidor = servidorFalso('https://meu.test', {
        'GET /api/me': { corpo: { email: 'ana@padaria.com.br' } },
      });
      const { sessao: restaurada } = await sequenciaInicial();
      let responder = () => {};
      const fetchReal = global.fetch;
      global.fetch = ((...args: Parameters<typeof fetch>) =>
        new Promise((r) => (responder = () => r(fetchReal(...args))))) as typeof fetch;
      const completando = completarIdentidade(restaurada!);
      await encerrarSessao(SERVIDOR_PADRAO);
      responder();
      expect(await completando).toBeNull();
      expect(identidadeAtual()).toBeNull();
      expect(lojas.chaves()).not.toHaveProperty(CHAVES.identidade);
      expect(servidor.pedidos).toHaveLength(1);
    });
  });
});

describe('hand-over', () => {
  it('stores the session in both stores', async () => {
    await guardarSessao(sessao);
    expect(lojas.seguro()).toEqual({ [CHAVES.token]: 'novo' });
    expect(lojas.chaves()).toEqual({
      [CHAVES.nome]: 'Studio',
      [CHAVES.tipo]: 'empresa',
      [CHAVES.servidor]: 'https://meu.test',
      [CHAVES.identidade]: IDENTIDADE,
    });
  });

  it('rejects a failed write with the client already pointed at the new session', async () => {
    lojas.falhar('gravarChave');
    await expect(guardarSessao(sessao)).rejects.toThrow();
    expect(estadoApi()).toEqual({ base: 'https://meu.test', token: 'novo' });
  });
});

describe('sign-out', () => {
  it('a kept screen waiting to be sealed when the sign-out starts is never left on the phone', async () => {
    jest.useFakeTimers();
    try {
      await guardarSessao(sessao);
      copiaDaConta(IDENTIDADE);
      await abrirCopia(IDENTIDADE);
      guardarCopia('agenda', [{ id: 1, status: 'pendente', telefone: '5511987654321' }]);
      await encerrarSessao(SERVIDOR_PADRAO);
      // the seal's frame comes after the sign-out: it finds the session gone
      await jest.advanceTimersByTimeAsync(2000);
      const cofre = (c: string) => c.startsWith('nubel_cofre');
      expect(Object.keys(lojas.chaves()).filter(cofre)).toEqual([]);
      expect(Object.keys(lojas.seguro()).filter(cofre)).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('drops token, name, type, identity and every draft but keeps the address, preferences and theme', async () => {
    await guardarSessao(sessao);
    lojas.guardar({
      [CHAVES.biometria]: '1',
      [CHAVES.voz]: '1',
      [CHAVES.vozGenero]: 'homem',
      [CHAVES.tema]: 'escuro',
    });
    // drafts of earlier runs too, never read in this one
    lojas.guardar({
      [RASCUNHO]: JSON.stringify({ texto: 'Separei seis', em: 1 }),
      [`${CHAVES.rascunho}5521912345678@s.whatsapp.net`]: JSON.stringify({ texto: 'Oi' }),
    });
    await encerrarSessao(SERVIDOR_PADRAO);
    expect(lojas.seguro()).toEqual({});
    expect(lojas.chaves()).toEqual({
      [CHAVES.servidor]: 'https://meu.test',
      [CHAVES.biometria]: '1',
      [CHAVES.voz]: '1',
      [CHAVES.vozGenero]: 'homem',
      [CHAVES.tema]: 'escuro',
    });
    expect(estadoApi()).toEqual({ base: SERVIDOR_PADRAO, token: '' });
    expect(identidadeAtual()).toBeNull();
  });

  // each step's removal failing in turn: the token's (1), the session keys' and the drafts' (1
  // and 2), the drafts' listing (2)
  it.each<[string, Parameters<typeof lojas.falhar>[0]]>([
    ['the token cannot be deleted', 'apagarSeguro'],
    ['the keys cannot be removed', 'removerChaves'],
    ['the drafts cannot be listed', 'listarChaves'],
  ])('ends signed out when %s, and the next start finishes it', async (_caso, op) => {
    await guardarSessao(sessao);
    lojas.guardar({ [RASCUNHO]: JSON.stringify({ texto: 'Separei seis', em: 1 }) });
    lojas.falhar(op);
    await expect(encerrarSessao(SERVIDOR_PADRAO)).resolves.toBeUndefined();
    expect(estadoApi()).toEqual({ base: SERVIDOR_PADRAO, token: '' });
    expect(identidadeAtual()).toBeNull();
    expect(registros().length).toBeGreaterThan(0);
    expect(JSON.stringify(registros())).not.toMatch(/ana|padaria/);

    // a start while the store still fails restores nothing
    expect((await sequenciaInicial()).sessao).toBeNull();
    lojas.limparFalhas();
    expect((await sequenciaInicial()).sessao).toBeNull();
    expect(lojas.seguro()).toEqual({});
    expect(Object.keys(lojas.chaves()).sort()).toEqual([CHAVES.servidor]);
  });

  it.each([
    ['of a step this build does not know', 'passo_de_outra_versao.-'],
    ['with something else than a hash', 'respostasAntigas.ana@padaria.com.br'],
  ])('drops a record %s at the next start, and restores the session', async (_caso, resto) => {
    lojas.guardar(
      { ...sessaoGuardada, [CHAVES.saidaPendente + resto]: '1' },
      {
        [CHAVES.token]: 'tok',
      },
    );
    expect((await sequenciaInicial()).sessao?.token).toBe('tok');
    expect(registros()).toEqual([]);
  });

  it('runs once when asked twice at once, from the settings and the lock screen', async () => {
    await guardarSessao(sessao);
    const apagar = jest.spyOn(jest.requireMock('../platform/seguro'), 'apagarSeguro');
    await Promise.all([encerrarSessao(SERVIDOR_PADRAO), encerrarSessao(SERVIDOR_PADRAO)]);
    expect(apagar.mock.calls.filter(([chave]) => chave === CHAVES.token)).toHaveLength(1);
    apagar.mockRestore();
  });

  it('tries a removal once more when its record cannot be written either', async () => {
    await guardarSessao(sessao);
    const seguro = jest.requireMock('../platform/seguro');
    jest.spyOn(seguro, 'apagarSeguro').mockRejectedValueOnce(new Error('chaveiro'));
    lojas.falhar('gravarChave');
    await encerrarSessao(SERVIDOR_PADRAO);
    expect(lojas.seguro()).toEqual({});
    expect(registros()).toEqual([]);
  });

  it('lets a new sign-in through only once an unfinished removal is done', async () => {
    await guardarSessao(sessao);
    lojas.falhar('apagarSeguro');
    await encerrarSessao(SERVIDOR_PADRAO);
    await expect(guardarSessao({ ...sessao, token: 'outro' })).rejects.toThrow();
    lojas.limparFalhas();
    await guardarSessao({ ...sessao, token: 'outro' });
    expect(registros()).toEqual([]);
    expect((await sequenciaInicial()).sessao?.token).toBe('outro');
  });

  it('waits for a best-effort step 3 s at most, and a failing one changes nothing', async () => {
    jest.useFakeTimers();
    try {
      const fim = jest.fn();
      void noMaximo(3000, new Promise(() => {})).then(fim);
      await jest.advanceTimersByTimeAsync(2999);
      expect(fim).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(fim).toHaveBeenCalled();
      await expect(noMaximo(3000, Promise.reject(new Error('push')))).resolves.toBeUndefined();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
