import { fireEvent, screen } from '@testing-library/react-native';

import { espiarDialogos } from '../../test/dialogos';
import { servidorFalso, type ServidorFalso } from '../../test/servidorFalso';
import {
  abrirApp,
  EMPRESA,
  entrarPeloFormulario,
  naTelaDeEntrada,
  passar,
} from '../../test/sessaoApp';
import { lojas } from '../../test/sessaoLojas';
import { plataforma } from '../../test/sessaoPlataforma';
import { estadoApi } from '../api';
import { CHAVES } from './chaves';
import { SERVIDOR_PADRAO } from './config';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// the key-value store is the real adapter over the in-memory AsyncStorage, read back below
jest.mock('../platform/seguro', () => jest.requireActual('../../test/sessaoLojas').seguroFalso);
jest.mock(
  '../platform/estadoApp',
  () => jest.requireActual('../../test/sessaoPlataforma').estadoAppFalso,
);
jest.mock(
  '../platform/relogio',
  () => jest.requireActual('../../test/sessaoPlataforma').relogioFalso,
);
jest.mock(
  '../platform/voltar',
  () => jest.requireActual('../../test/sessaoPlataforma').voltarFalso,
);
jest.mock(
  '../alerts/notificacoes',
  () => jest.requireActual('../../test/sessaoPlataforma').notificacoesFalsas,
);
jest.mock('../alerts/voz', () => ({
  vozLigada: jest.fn(async () => false),
  generoVoz: jest.fn(async () => 'mulher'),
  definirVozLigada: jest.fn(async () => {}),
  definirGeneroVoz: jest.fn(async () => {}),
  falarTeste: jest.fn(async () => {}),
}));
jest.mock('../platform/capturaTela', () => ({ impedirCapturaDeTela: () => () => {} }));
jest.mock('../platform/biometria', () => ({
  temHardwareBiometrico: async () => false,
  temBiometriaCadastrada: async () => false,
  pedirBiometria: async () => false,
}));

const TOKEN = 'tok-9f3a-segredo-77c1';
const TELEFONE = '5511987654321';
const armazem = jest.requireMock<{ __INTERNAL_MOCK_STORAGE__: Record<string, string> }>(
  '@react-native-async-storage/async-storage',
).__INTERNAL_MOCK_STORAGE__;

let servidor: ServidorFalso;
let saidas: string[];

function abrirServidor() {
  return servidorFalso(SERVIDOR_PADRAO, {
    'POST /api/app/login': {
      corpo: { ok: true, token: TOKEN, tipo: 'empresa', nome: EMPRESA.nome },
    },
    'GET /api/saude': [{ corpo: { status: 'ok' } }, { falha: 'Network request failed' }],
    // a failed request in the middle of the session, with an error text of its own
    'GET /api/status': [
      { corpo: { ia_online: true } },
      { status: 500, corpo: { erro: 'quebrou' } },
    ],
    'GET /api/me': { corpo: { whatsapp_status: 'conectado', personalidade: 'Calma' } },
    'GET /api/whatsapp/status': { corpo: { status: 'conectado' } },
    'GET /api/conversas/nao-lidas': { corpo: { nao_lidas: 1 } },
    'GET /api/conversas': { corpo: { conversas: [{ telefone: TELEFONE, nao_lidas: 1 }] } },
    [`GET /api/conversas/${TELEFONE}`]: { corpo: { mensagens: [] } },
    [`POST /api/conversas/${TELEFONE}/responder`]: {
      status: 409,
      corpo: { erro: 'gateway_offline' },
    },
    'GET /api/agendamentos?status=pendente': { corpo: { agendamentos: [], pendentes: 0 } },
    'GET /api/novidades': { corpo: { novidades: [] } },
  });
}

/** Everything that left the secure store: key-value store, console, request addresses and bodies. */
function ondeApareceOToken(): string[] {
  const lugares: string[] = [];
  for (const [chave, valor] of Object.entries(armazem)) {
    if (`${chave}=${valor}`.includes(TOKEN)) lugares.push(`armazenamento ${chave}`);
  }
  saidas.filter((s) => s.includes(TOKEN)).forEach((s) => lugares.push(`console: ${s}`));
  for (const p of servidor.pedidos()) {
    if (p.url.includes(TOKEN)) lugares.push(`endereço ${p.url}`);
    if (JSON.stringify(p.corpo ?? null).includes(TOKEN)) lugares.push(`corpo ${p.caminho}`);
  }
  return lugares;
}

const tocarAba = (nome: string) =>
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^Aba ${nome}`) }));

beforeEach(() => {
  jest.useFakeTimers();
  lojas.limpar();
  plataforma.limpar();
  Object.keys(armazem).forEach((k) => delete armazem[k]);
  servidor = abrirServidor();
  saidas = [];
  for (const nivel of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, nivel).mockImplementation((...args: unknown[]) => {
      saidas.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    });
  }
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the session token', () => {
  it('lives only in the secure store through a whole session, and is gone after sign-out', async () => {
    const dialogos = espiarDialogos();
    await abrirApp();
    await entrarPeloFormulario();
    // polls of the home, the banner and the badges, some of them failing
    await passar(60000);
    tocarAba('Conversas');
    await passar(25000);
    fireEvent.press(screen.getByRole('button', { name: /^Abrir conversa com / }));
    await passar(0);
    fireEvent.changeText(screen.getByLabelText('Responder o cliente'), 'Já separei.');
    fireEvent.press(screen.getByLabelText('Enviar resposta'));
    await passar(0);
    expect(dialogos.ultimo().titulo).toBe('Ops');
    fireEvent.press(screen.getByLabelText('Voltar para a lista de conversas'));
    await passar(0);

    // in use all along, as the bearer of every request after the sign-in
    const depoisDoLogin = servidor.pedidos().filter((p) => p.caminho !== '/api/app/login');
    expect(depoisDoLogin.length).toBeGreaterThan(10);
    expect(depoisDoLogin.every((p) => p.cabecalhos.Authorization === `Bearer ${TOKEN}`)).toBe(true);
    // beside it only the key of the account's sealed copy, named by the account's hash
    const { [CHAVES.token]: guardado, ...outras } = lojas.seguro();
    expect(guardado).toBe(TOKEN);
    Object.keys(outras).forEach((k) => expect(k).toMatch(/^[a-z_]+\.[0-9a-f]{64}$/));
    expect(ondeApareceOToken()).toEqual([]);

    tocarAba('Ajustes');
    await passar(0);
    fireEvent.press(screen.getByLabelText('Sair da conta'));
    dialogos.tocar('Sair');
    await passar(0);
    expect(naTelaDeEntrada()).toBe(true);

    const pedidosAteSair = servidor.pedidos().length;
    await passar(60000);
    expect(servidor.pedidos().length).toBe(pedidosAteSair);
    expect(lojas.seguro()).toEqual({});
    expect(estadoApi().token).toBe('');
    expect(armazem[CHAVES.servidor]).toBe(SERVIDOR_PADRAO);
    expect(ondeApareceOToken()).toEqual([]);
  });
});
