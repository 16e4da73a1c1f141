import { lojas } from '../../test/sessaoLojas';
import { plataforma } from '../../test/sessaoPlataforma';
import { estadoApi } from '../api';
import { CHAVES } from './chaves';
import { SERVIDOR_PADRAO } from './config';
import { apagarSessao, guardarSessao, sequenciaInicial } from './sessao';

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
    await apagarSessao(SERVIDOR_PADRAO);
    expect((await sequenciaInicial()).sessao).toBeNull();
    expect(lojas.seguro()).toEqual({});
    expect(lojas.chaves()).not.toHaveProperty(CHAVES.token);
  });

  it('keeps a restored session when the leftover copy cannot be removed, and drops it at sign-out', async () => {
    lojas.guardar({ ...sessaoGuardada, [CHAVES.token]: 'antigo' }, { [CHAVES.token]: 'atual' });
    lojas.falhar('removerChave');
    expect((await sequenciaInicial()).sessao?.token).toBe('atual');
    await apagarSessao(SERVIDOR_PADRAO);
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

describe('hand-over and sign-out', () => {
  const sessao = { token: 'novo', nome: 'Studio', tipo: 'empresa', servidor: 'https://meu.test' };

  it('stores the session in both stores', async () => {
    await guardarSessao(sessao);
    expect(lojas.seguro()).toEqual({ [CHAVES.token]: 'novo' });
    expect(lojas.chaves()).toEqual({
      [CHAVES.nome]: 'Studio',
      [CHAVES.tipo]: 'empresa',
      [CHAVES.servidor]: 'https://meu.test',
    });
  });

  it('rejects a failed write with the client already pointed at the new session', async () => {
    lojas.falhar('gravarChave');
    await expect(guardarSessao(sessao)).rejects.toThrow();
    expect(estadoApi()).toEqual({ base: 'https://meu.test', token: 'novo' });
  });

  it('drops token, name and type but keeps the address and preferences', async () => {
    await guardarSessao(sessao);
    lojas.guardar({ [CHAVES.biometria]: '1', [CHAVES.voz]: '1', [CHAVES.vozGenero]: 'homem' });
    await apagarSessao(SERVIDOR_PADRAO);
    expect(lojas.seguro()).toEqual({});
    expect(lojas.chaves()).toEqual({
      [CHAVES.servidor]: 'https://meu.test',
      [CHAVES.biometria]: '1',
      [CHAVES.voz]: '1',
      [CHAVES.vozGenero]: 'homem',
    });
    expect(estadoApi()).toEqual({ base: SERVIDOR_PADRAO, token: '' });
  });

  it('stops a sign-out whose removal fails, leaving the client as it was', async () => {
    await guardarSessao(sessao);
    lojas.falhar('removerChaves');
    await expect(apagarSessao(SERVIDOR_PADRAO)).rejects.toThrow();
    expect(estadoApi().token).toBe('novo');
  });
});
