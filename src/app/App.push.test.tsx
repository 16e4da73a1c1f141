/**
 * The root with the real alerts module over a scripted push service: the launch tap, a start
 * with no screen, and what sign-out does to the phone's push token.
 */
import '../../test/projetoPush';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { FakeFala } from '../../test/fakeFala';
import type { FakeNotificacoes } from '../../test/fakeNotificacoes';
import type { ServidorFalso } from '../../test/servidorFalso';
import {
  abrirApp,
  entrarPeloFormulario,
  naTelaDeEntrada,
  noPainel,
  passar,
  prepararApp,
  sessaoGuardada,
} from '../../test/sessaoApp';
import { armazenamentoFalso, lojas, seguroFalso } from '../../test/sessaoLojas';
import { definirVozLigada } from '../alerts/voz';
import App, { anteciparArranque } from './App';
import { CHAVES } from './chaves';
import { PRAZO_CORTESIA_MS } from './saida';

// babel-jest hoists jest.mock calls above the imports, so each factory fetches its fake through
// jest.requireActual; a name imported at the top would not be ready when the factory runs.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The mocked module is the very object this test imports as armazenamentoFalso, so a spy put on it
// later also sees the reads the app makes.
jest.mock(
  '../platform/armazenamento',
  () => jest.requireActual('../../test/sessaoLojas').armazenamentoFalso,
);
jest.mock('../platform/seguro', () => jest.requireActual('../../test/sessaoLojas').seguroFalso);
// The copy of the shared fake gets its own estadoAppAtual, a jest.fn, so that one test can turn
// the app from 'active' to 'background'.
jest.mock('../platform/estadoApp', () => ({
  ...jest.requireActual('../../test/sessaoPlataforma').estadoAppFalso,
  estadoAppAtual: jest.fn(() => 'active'),
}));
jest.mock(
  '../platform/relogio',
  () => jest.requireActual('../../test/sessaoPlataforma').relogioFalso,
);
jest.mock(
  '../platform/voltar',
  () => jest.requireActual('../../test/sessaoPlataforma').voltarFalso,
);
jest.mock('../platform/notificacoes', () =>
  jest.requireActual('../../test/fakeNotificacoes').criarFakeNotificacoes(),
);
jest.mock('../platform/fala', () => jest.requireActual('../../test/fakeFala').criarFakeFala());
jest.mock('../platform/capturaTela', () => ({ impedirCapturaDeTela: () => () => {} }));
jest.mock('../platform/biometria', () => ({
  temHardwareBiometrico: async () => false,
  temBiometriaCadastrada: async () => false,
  pedirBiometria: async () => false,
}));
// The tab screens are replaced by test ones, which leaves the root, the session and the alerts as
// the code under test.
jest.mock('../shell/InicioScreen', () => jest.requireActual('../../test/shellTelas').inicio);
jest.mock(
  '../conversations/ConversasScreen',
  () => jest.requireActual('../../test/shellTelas').conversas,
);
jest.mock(
  '../conversations/ConversaScreen',
  () => jest.requireActual('../../test/shellTelas').conversa,
);
jest.mock(
  '../appointments/AgendamentosScreen',
  () => jest.requireActual('../../test/shellTelas').agendamentos,
);
jest.mock('../settings/AjustesScreen', () => jest.requireActual('../../test/shellTelas').ajustes);
jest.mock('./BannerServidor', () => jest.requireActual('../../test/shellTelas').banner);

/**
 * requireMock hands back the same instance the app receives, so changing push.roteiro here steers
 * what the app sees next.
 */
const push = jest.requireMock<FakeNotificacoes>('../platform/notificacoes');
const fala = jest.requireMock<FakeFala>('../platform/fala');
const estado = jest.requireMock<{ estadoAppAtual: jest.Mock }>('../platform/estadoApp');

const FONE = '5511988887777';
/**
 * GENERICA is the phrase of a launch, HUMANO the one for a push of tipo "humano". Because they
 * differ, the tests can tell which path spoke.
 */
const GENERICA = 'Você tem um novo aviso no Nubel.';
const HUMANO = 'Um cliente está pedindo atendimento e aguardando você no WhatsApp.';
const TOQUE = { title: 'Cliente esperando', data: { tipo: 'humano', telefone: FONE } };

let servidor: ServidorFalso;

beforeEach(async () => {
  // the voice switch is kept in memory once read: set it the way the settings do
  await definirVozLigada(false);
  jest.useFakeTimers();
  servidor = prepararApp();
  servidor.rota('POST /api/app/push-token', { corpo: { ok: true } });
  // The script is a plain object shared by all the tests in the file; clearAllMocks does not touch
  // it, so each field is put back by hand.
  Object.assign(push.roteiro, {
    permitido: true,
    ultimo: null,
    falhaDesligar: null,
    falhaApagar: null,
    apagarPreso: false,
  });
  // Emptied in place, so the fake and the tests go on looking at the same array.
  push.passos.length = 0;
  fala.eventos.length = 0;
  jest.clearAllMocks();
  // clearAllMocks only wipes recorded calls. Without this line the 'background' set in one test
  // could reach the next.
  estado.estadoAppAtual.mockReturnValue('active');
});
afterEach(() => {
  jest.useRealTimers();
  // Puts back both the replaced Platform.OS and the spies on the stores.
  jest.restoreAllMocks();
});

describe('the launch tap', () => {
  it.each(['android', 'web'] as const)(
    '%s: a launch read, then a tap, then the mount: the tapped conversation opens',
    async (so) => {
      jest.replaceProperty(Platform, 'OS', so);
      sessaoGuardada();
      // the bundle loads: on Android perhaps for a push, with no screen yet
      anteciparArranque();
      // Lets whatever the early start began finish while ultimo is still null. An answer
      // remembered from this moment would hide the tap that follows, so the tap has to be read at
      // the mount.
      await passar(0);
      // the owner taps the notification; the activity joins the running JavaScript
      push.roteiro.ultimo = TOQUE;
      render(<App />);
      await passar(0);
      expect(screen.getByText(`Conversa com ${FONE}`)).toBeTruthy();
    },
  );

  it('a start with no screen reads no store and says nothing; the background task still speaks', async () => {
    sessaoGuardada();
    await definirVozLigada(true);
    // The spies go on after the session and the voice switch are set up, so that only reads made
    // from the early start onwards are counted.
    const lidas = [
      jest.spyOn(armazenamentoFalso, 'lerChave'),
      jest.spyOn(seguroFalso, 'lerSeguro'),
    ];
    anteciparArranque();
    await passar(1000);
    expect(lidas.flatMap((l) => l.mock.calls)).toEqual([]);
    expect(push.ultimoToque).not.toHaveBeenCalled();
    expect(fala.ditos()).toEqual([]);

    // a push arrives while the app is closed: the task speaks it, and only it
    estado.estadoAppAtual.mockReturnValue('background');
    // The task is started but not awaited yet: the clock is fake, so a timed step inside it moves
    // only with passar, and awaiting first could hang.
    const tarefa = push.tarefas.get('nubel-voz-background')!(
      { data: { title: 'Cliente', body: 'Oi', tipo: 'humano', telefone: FONE } },
      false,
    );
    await passar(1000);
    await tarefa;
    // The spoken text follows from tipo; the push's own title and body, "Cliente" and "Oi", are
    // not read out.
    expect(fala.ditos()).toEqual([HUMANO]);
    expect(fala.ditos()).not.toContain(GENERICA);
  });

  it('with the voice on, the launch phrase is spoken once, when the root mounts', async () => {
    sessaoGuardada();
    await definirVozLigada(true);
    anteciparArranque();
    await passar(0);
    // Nothing has been said after the early start, so the phrase found below belongs to the mount.
    // The exact one-item list also fails if it is said twice.
    expect(fala.ditos()).toEqual([]);
    render(<App />);
    await passar(1000);
    expect(fala.ditos()).toEqual([GENERICA]);
  });
});

describe('sign-out and the push token', () => {
  // passar(0) lets ready work finish without moving the clock, so a sign-out held up by a slow
  // step is still pending when this returns.
  const sair = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Aba Ajustes' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    await passar(0);
  };

  it.each([
    { caso: 'both answer', falhas: {} },
    { caso: 'turning the auto-upload off fails', falhas: { falhaDesligar: new Error('x') } },
    { caso: 'deleting the token fails', falhas: { falhaApagar: new Error('x') } },
  ])('$caso: both are asked, in order, and the session ends', async ({ falhas }) => {
    sessaoGuardada();
    await abrirApp();
    // The failures are set only after the app has opened, so start-up runs against a working push
    // service. The log is then emptied to hold nothing but the sign-out's steps.
    Object.assign(push.roteiro, falhas);
    push.passos.length = 0;
    await sair();
    // Only the first two entries are compared, since the fake can log later ones such as 'token
    // apagado'. A failure in the first step must not keep the second from being asked.
    expect(push.passos.slice(0, 2)).toEqual(['desligar registro automático', 'apagar token']);
    expect(naTelaDeEntrada()).toBe(true);
    expect(lojas.seguro()).not.toHaveProperty(CHAVES.token);
  });

  it('ends the session after 3 s when the deletion never answers; the next sign-in waits for it', async () => {
    sessaoGuardada();
    await abrirApp();
    // The deletion now stays unanswered until soltarApagar is called.
    push.roteiro.apagarPreso = true;
    await sair();
    // The limit is checked on both sides: with 3 s, the frame is still there at 2999 ms and the
    // sign-in screen has replaced it at 3000 ms.
    await passar(PRAZO_CORTESIA_MS - 1);
    expect(noPainel()).toBe(true);
    await passar(1);
    expect(naTelaDeEntrada()).toBe(true);

    // signed in again while the old token's deletion is still under way: no new token yet
    push.passos.length = 0;
    // The first session already asked for a token at start-up; that call has to be forgotten
    // before checking that the second session has not asked yet.
    (push.tokenDoAparelho as jest.Mock).mockClear();
    await entrarPeloFormulario();
    expect(noPainel()).toBe(true);
    await passar(1000);
    expect(push.tokenDoAparelho).not.toHaveBeenCalled();
    push.soltarApagar();
    await passar(0);
    // If the new token were requested before the old deletion ended, the late deletion could take
    // the new token with it.
    expect(push.passos.indexOf('token apagado')).toBeLessThan(
      push.passos.indexOf('token de projeto-da-loja'),
    );
    // One registration came from the restored session and one from the new sign-in, which was
    // postponed by the deletion but not dropped.
    expect(servidor.pedidos('POST /api/app/push-token')).toHaveLength(2);
  });
});
