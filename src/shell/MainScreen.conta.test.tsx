/*
 * Checks how the frame treats the account type: an unknown type such as "suporte" must get the
 * business frame, and an administrator must keep its tab when a new destination arrives. The tab
 * screens are stubs, so the frame's own choice of tab, badges and back handling are what is
 * tested. Each test mounts through abrir, sends new props with rerender, and reads the result from
 * the labels on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { servidorFalso, type ServidorFalso } from '../../test/servidorFalso';
import { plataforma } from '../../test/sessaoPlataforma';
import { propsDoQuadro, telas } from '../../test/shellTelas';
import { configurarApi } from '../api';
import { MainScreen, type MainProps } from './MainScreen';

// Jest lifts these mock calls above the imports, so each factory loads what it needs with
// requireActual instead of using an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock(
  '../platform/voltar',
  () => jest.requireActual('../../test/sessaoPlataforma').voltarFalso,
);
jest.mock(
  '../alerts/notificacoes',
  () => jest.requireActual('../../test/sessaoPlataforma').notificacoesFalsas,
);
jest.mock('./InicioScreen', () => jest.requireActual('../../test/shellTelas').inicio);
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

const BASE = 'https://srv.test';
const NAO_LIDAS = 'GET /api/conversas/nao-lidas';
const PENDENTES = 'GET /api/agendamentos?status=pendente';
const TELEFONE = '5511988887777';

let servidor: ServidorFalso;

const props = (extra: Partial<MainProps> = {}) => propsDoQuadro(BASE, extra);

/**
 * The clock moves inside act so that the answers, and the state updates they cause, are done
 * before the next line; 0 ms is enough for an answer that is ready.
 */
const passar = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
async function abrir(extra: Partial<MainProps> = {}) {
  const tela = render(<MainScreen {...props(extra)} />);
  await passar(0);
  return tela;
}
/**
 * Other selected buttons may be on screen, so the tab is picked out by its "Aba " prefix; with no
 * selected tab the result is undefined.
 */
const abaAtiva = () =>
  screen
    .getAllByRole('button', { selected: true })
    .map((b) => b.props.accessibilityLabel as string)
    .find((r) => r.startsWith('Aba '));

beforeEach(() => {
  jest.useFakeTimers();
  plataforma.limpar();
  telas.limpar();
  configurarApi(BASE, 'tok');
  servidor = servidorFalso(BASE, {
    [NAO_LIDAS]: { corpo: { nao_lidas: 4 } },
    [PENDENTES]: { corpo: { agendamentos: [], pendentes: 2 } },
  });
});
afterEach(() => jest.useRealTimers());

describe('an account type that is neither "empresa" nor "admin"', () => {
  it('gets the business frame: home first, both badges, destinations and the back rule', async () => {
    const tela = await abrir({ tipo: 'suporte' });
    expect(abaAtiva()).toBe('Aba Início');
    expect(screen.getByText('Painel de Padaria Doze nº 1')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Aba Conversas, 4 não lidas' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Aba Agenda, 2 pendentes' })).toBeTruthy();

    // The frame is already mounted here, so this covers a destination that arrives later rather
    // than one given at the start.
    tela.rerender(
      <MainScreen {...props({ tipo: 'suporte', destinoInicial: { aba: 'ajustes' } })} />,
    );
    expect(abaAtiva()).toBe('Aba Ajustes');
    // The press has to happen inside act, so its answer is carried out through this outer
    // variable.
    let consumido = false;
    act(() => {
      consumido = plataforma.pressionarVoltar();
    });
    expect(consumido).toBe(true);
    expect(abaAtiva()).toBe('Aba Início');
  });
});

describe('an administrator and the destinations from the root', () => {
  it('keeps its tab through a new destination, which still opens its conversation', async () => {
    const tela = await abrir({ tipo: 'admin' });
    expect(abaAtiva()).toBe('Aba Conversas');
    tela.rerender(<MainScreen {...props({ tipo: 'admin', destinoInicial: { aba: 'ajustes' } })} />);
    expect(abaAtiva()).toBe('Aba Conversas');
    expect(screen.getByText('Visão geral nº 1')).toBeTruthy();

    // The tab part must be ignored and the conversation part obeyed: once the thread closes, the
    // tab is still Conversas and not Agenda.
    const comConversa = { aba: 'agendamentos', conversaId: TELEFONE };
    tela.rerender(<MainScreen {...props({ tipo: 'admin', destinoInicial: comConversa })} />);
    expect(screen.getByText(`Conversa com ${TELEFONE}`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await passar(0);
    expect(abaAtiva()).toBe('Aba Conversas');
    // An administrator has no count badges, so the whole walk, closing the thread included, must
    // send no request.
    expect(servidor.pedidos()).toEqual([]);
  });
});
