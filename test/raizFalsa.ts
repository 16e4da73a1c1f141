/**
 * The root's surroundings for tests that mount the whole App: the stores, the platform and the
 * alerts faked, and the frame's screens as stand-ins. Import it first, before anything that loads
 * the App, so these mocks are in place when the App's modules load. Biometrics and the banner
 * differ per test file and stay there.
 */
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock(
  '../src/platform/armazenamento',
  () => jest.requireActual('./sessaoLojas').armazenamentoFalso,
);
jest.mock('../src/platform/seguro', () => jest.requireActual('./sessaoLojas').seguroFalso);
jest.mock(
  '../src/platform/estadoApp',
  () => jest.requireActual('./sessaoPlataforma').estadoAppFalso,
);
jest.mock('../src/platform/relogio', () => jest.requireActual('./sessaoPlataforma').relogioFalso);
jest.mock('../src/platform/voltar', () => jest.requireActual('./sessaoPlataforma').voltarFalso);
jest.mock(
  '../src/alerts/notificacoes',
  () => jest.requireActual('./sessaoPlataforma').notificacoesFalsas,
);
jest.mock('../src/platform/capturaTela', () => ({ impedirCapturaDeTela: () => () => {} }));
jest.mock('../src/shell/InicioScreen', () => jest.requireActual('./shellTelas').inicio);
jest.mock(
  '../src/conversations/ConversasScreen',
  () => jest.requireActual('./shellTelas').conversas,
);
jest.mock('../src/conversations/ConversaScreen', () => jest.requireActual('./shellTelas').conversa);
jest.mock(
  '../src/appointments/AgendamentosScreen',
  () => jest.requireActual('./shellTelas').agendamentos,
);
jest.mock('../src/settings/AjustesScreen', () => jest.requireActual('./shellTelas').ajustes);
