/*
 * Tests the frame's own behaviour: the badges with their polling, the tabs, the destinations from
 * props or tapped alerts, and the back button. The tab screens are stubs that print a number with
 * their title, so a test can tell a kept screen from a new one. Each test sets its server answers
 * before abrir when the first load matters, or after it when only a later request should see them.
 * Time moves only through passar, and the results are read from accessibility labels, as a screen
 * reader would get them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { servidorFalso, type ServidorFalso } from '../../test/servidorFalso';
import { notificacoesFalsas, plataforma } from '../../test/sessaoPlataforma';
import { propsDoQuadro, telas } from '../../test/shellTelas';
import { configurarApi } from '../api';
import type { Destino } from '../app/tipos';
import { MainScreen, type MainProps } from './MainScreen';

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

/**
 * Built again before each test, so its request counts start at zero and route changes do not carry
 * over.
 */
let servidor: ServidorFalso;

const props = (extra: Partial<MainProps> = {}) => propsDoQuadro(BASE, extra);

async function abrir(extra: Partial<MainProps> = {}) {
  const tela = render(<MainScreen {...props(extra)} />);
  // Lets the first counts arrive, so the tests begin with the badges already settled.
  await passar(0);
  return tela;
}

const passar = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Matches the start of the label, since a count may follow it; getByRole throws when the tab bar
 * is covered or when two tabs match.
 */
const aba = (label: string) => screen.getByRole('button', { name: new RegExp(`^Aba ${label}`) });
const tocarAba = (label: string) => fireEvent.press(aba(label));
/**
 * Selected buttons other than tabs are skipped by the prefix.
 */
const abaAtiva = () =>
  screen
    .getAllByRole('button', { selected: true })
    .map((b) => b.props.accessibilityLabel as string)
    .find((r) => r.startsWith('Aba '));
/**
 * Fails if there is more than one heading in reach, so it also shows that only one title is on
 * screen.
 */
const titulo = () => screen.getByRole('heading').props.children;

beforeEach(() => {
  jest.useFakeTimers();
  plataforma.limpar();
  telas.limpar();
  configurarApi(BASE, 'tok');
  // Both counts are zero by default, so a badge in a test comes from the answer that the test
  // itself has set.
  servidor = servidorFalso(BASE, {
    [NAO_LIDAS]: { corpo: { nao_lidas: 0 } },
    [PENDENTES]: { corpo: { agendamentos: [], pendentes: 0 } },
  });
});
afterEach(() => jest.useRealTimers());

describe('badges', () => {
  // The drawn badge stops at 99, but the label keeps the true number: 150 is drawn as "99+" and
  // read as 150, while 99 is still drawn as it is. A count of 0 has no badge and no count in its
  // label.
  it.each([
    [150, '99+', 'Aba Conversas, 150 não lidas'],
    [99, '99', 'Aba Conversas, 99 não lidas'],
    [0, null, 'Aba Conversas'],
  ])('%i unread show %p, labelled %p', async (n, selo, rotulo) => {
    servidor.rota(NAO_LIDAS, { corpo: { nao_lidas: n } });
    await abrir();
    expect(aba('Conversas').props.accessibilityLabel).toBe(rotulo);
    // For zero the test looks for a "0" that should not be drawn, as there is no badge text to
    // find.
    if (selo) expect(screen.getByText(selo)).toBeTruthy();
    else expect(screen.queryByText('0')).toBeNull();
  });

  it('labels the agenda with its pending count', async () => {
    servidor.rota(PENDENTES, { corpo: { agendamentos: [], pendentes: 3 } });
    await abrir();
    expect(aba('Agenda').props.accessibilityLabel).toBe('Aba Agenda, 3 pendentes');
  });

  it('keeps the unread count on a failed refresh, but a failed pending count hides its badge', async () => {
    // Each route answers well once and then fails. The two counts differ on purpose: after the
    // failed poll the unread count stays at 5, while the pending count of 4 disappears.
    servidor.rota(NAO_LIDAS, [{ corpo: { nao_lidas: 5 } }, { status: 500 }]);
    servidor.rota(PENDENTES, [{ corpo: { agendamentos: [], pendentes: 4 } }, { status: 500 }]);
    await abrir();
    expect(aba('Agenda').props.accessibilityLabel).toBe('Aba Agenda, 4 pendentes');
    await passar(20000);
    expect(aba('Conversas').props.accessibilityLabel).toBe('Aba Conversas, 5 não lidas');
    expect(aba('Agenda').props.accessibilityLabel).toBe('Aba Agenda');
  });

  it('polls both counts every 20000 ms and leaves no timer behind', async () => {
    const tela = await abrir();
    // Requests go out at 0, 20000 and 40000 ms, which makes three for each route and six in all;
    // the extra millisecond puts the third safely inside the wait.
    await passar(40001);
    expect(servidor.pedidos(NAO_LIDAS)).toHaveLength(3);
    expect(servidor.pedidos(PENDENTES)).toHaveLength(3);
    tela.unmount();
    expect(jest.getTimerCount()).toBe(0);
    // Three more intervals pass after the unmount, and the total must stay at six.
    await passar(60000);
    expect(servidor.pedidos()).toHaveLength(6);
  });

  it('refreshes the unread count at once when a conversation closes', async () => {
    await abrir({ destinoInicial: { aba: 'conversas', conversaId: TELEFONE } });
    // Changed after the first load, so a count of 2 can come only from the request made on closing
    // the thread. No 20000 ms poll is due in this time.
    servidor.rota(NAO_LIDAS, { corpo: { nao_lidas: 2 } });
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await passar(0);
    expect(aba('Conversas').props.accessibilityLabel).toBe('Aba Conversas, 2 não lidas');
  });
});

describe('tabs', () => {
  it('shows each tab with its title, keeps a visited one for the next visit, and shows one at a time', async () => {
    await abrir();
    expect(screen.getByText('Painel de Padaria Doze nº 1')).toBeTruthy();
    expect(screen.getByText('Seu painel de atendimento no bolso')).toBeTruthy();
    tocarAba('Conversas');
    expect(titulo()).toBe('Atendimento ao vivo');
    // Tapping the tab that is already active makes its screen afresh, which is why the number goes
    // from 1 to 2.
    tocarAba('Conversas');
    expect(screen.getByText('Lista de conversas nº 2')).toBeTruthy();
    tocarAba('Agenda');
    expect(screen.getByText('Confirme os horários marcados pela IA')).toBeTruthy();
    expect(screen.queryByText(/^Lista de conversas/)).toBeNull();
    // Coming back from another tab is different: the list still has number 2, so it was kept and
    // not made again.
    tocarAba('Conversas');
    // Looks for the number mark that the stubs print, so a second screen left in sight would
    // appear in this array.
    expect(screen.getAllByText(/nº/).map((t) => t.props.children)).toEqual([
      'Lista de conversas nº 2',
    ]);
    tocarAba('Início');
    expect(screen.getAllByText(/nº/).map((t) => t.props.children)).toEqual([
      'Painel de Padaria Doze nº 1',
    ]);
  });

  it('gives an administrator one overview for "inicio" and "conversas" and an empty agenda', async () => {
    await abrir({ tipo: 'admin', nome: 'Equipe Nubel' });
    expect(abaAtiva()).toBe('Aba Conversas');
    expect(screen.getByText('Visão geral nº 1')).toBeTruthy();
    // The heading follows the tab, while the overview keeps number 1 on the way back: both tabs
    // share one screen and moving between them does not make it again.
    tocarAba('Início');
    expect(titulo()).toBe('Início');
    expect(screen.getByText('Seu painel de atendimento no bolso')).toBeTruthy();
    tocarAba('Conversas');
    expect(screen.getByText('Visão geral nº 1')).toBeTruthy();
    tocarAba('Agenda');
    expect(titulo()).toBe('Agendamentos');
    // None of the numbered stubs may show, neither the overview nor the agenda, so the
    // administrator's agenda stays empty.
    expect(screen.queryByText(/nº/)).toBeNull();
  });

  it('never asks for counts for an administrator', async () => {
    const tela = await abrir({ tipo: 'admin' });
    // Long enough for two polls of a business frame. Opening and closing a thread comes next
    // because closing is the other moment at which the unread count is asked for.
    await passar(40001);
    fireEvent.press(screen.getByRole('button', { name: `Abrir conversa ${TELEFONE}` }));
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await passar(0);
    expect(servidor.pedidos()).toEqual([]);
    tela.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('destinations', () => {
  // The tab name is trimmed and lowercased before it is compared, so "  AGENDAMENTOS " works.
  // "agenda" is the word on the tab but not its name as a destination, so it falls back to the
  // home, as null does.
  it.each<[string, Destino | null, string]>([
    ['the agenda in capitals with blanks', { aba: '  AGENDAMENTOS ' }, 'Aba Agenda'],
    ['a tab that does not exist', { aba: 'agenda' }, 'Aba Início'],
    ['no destination', null, 'Aba Início'],
  ])('a business opened with %s starts on %s', async (_caso, destino, ativa) => {
    await abrir({ destinoInicial: destino });
    expect(abaAtiva()).toBe(ativa);
  });

  it('opens the destination conversation first, and its tab underneath', async () => {
    await abrir({ destinoInicial: { aba: 'agendamentos', conversaId: TELEFONE } });
    expect(screen.getByText(`Conversa com ${TELEFONE}`)).toBeTruthy();
    // The thread covers the whole frame, tab bar included, so the tab underneath can be checked
    // only after "Voltar".
    expect(screen.queryByRole('button', { name: /^Aba / })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await passar(0);
    expect(abaAtiva()).toBe('Aba Agenda');
  });

  it('starts an administrator on "conversas" whatever the destination, still opening its conversation', async () => {
    // The destination names Ajustes, which the administrator's start ignores, so closing the
    // thread has to show Conversas.
    await abrir({ tipo: 'admin', destinoInicial: { aba: 'ajustes', conversaId: TELEFONE } });
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await passar(0);
    expect(abaAtiva()).toBe('Aba Conversas');
  });

  it('applies a destination once: the same one again changes nothing, a different one applies', async () => {
    const tela = await abrir({ destinoInicial: { aba: 'agendamentos' } });
    tocarAba('Ajustes');
    // A new object with the same content, so the frame has to compare what is in the destination
    // and not its identity. Otherwise an ordinary render of the root would pull the user away from
    // the tab they chose.
    tela.rerender(<MainScreen {...props({ destinoInicial: { aba: 'agendamentos' } })} />);
    expect(abaAtiva()).toBe('Aba Ajustes');
    tela.rerender(<MainScreen {...props({ destinoInicial: { aba: 'conversas' } })} />);
    expect(abaAtiva()).toBe('Aba Conversas');
    tocarAba('Início');
    // The last destination applied is now "conversas", so repeating it must not undo the tap on
    // Início.
    tela.rerender(<MainScreen {...props({ destinoInicial: { aba: 'conversas' } })} />);
    expect(abaAtiva()).toBe('Aba Início');
  });

  it('puts a tapped agenda alert underneath an open conversation, which stays open', async () => {
    await abrir({ destinoInicial: { aba: 'conversas', conversaId: TELEFONE } });
    // The alert names a tab but no conversation: the tab changes under the thread, and the user
    // sees it on going back.
    act(() => plataforma.tocarNotificacao({ aba: 'agendamentos' }));
    expect(screen.getByText(`Conversa com ${TELEFONE}`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await passar(0);
    expect(abaAtiva()).toBe('Aba Agenda');
  });

  it('lets a tapped alert replace an open conversation, for an administrator too', async () => {
    await abrir({ tipo: 'admin', destinoInicial: { aba: 'conversas', conversaId: TELEFONE } });
    // Carries both parts. The thread changes to the new number, but an administrator's tab does
    // not follow the alert, so "Voltar" leads to Conversas.
    act(() => plataforma.tocarNotificacao({ aba: 'agendamentos', conversaId: '5521977776666' }));
    expect(screen.getByText('Conversa com 5521977776666')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await passar(0);
    expect(abaAtiva()).toBe('Aba Conversas');
  });

  it('registers for push once and stops listening when the frame closes', async () => {
    const tela = await abrir();
    // The tab change makes the frame render again, which must not register a second time or add
    // another tap listener.
    tocarAba('Ajustes');
    expect(notificacoesFalsas.registrarParaNotificacoes).toHaveBeenCalledTimes(1);
    expect(plataforma.ouvintesDeToque()).toBe(1);
    tela.unmount();
    expect(plataforma.ouvintesDeToque()).toBe(0);
    expect(plataforma.ouvintesDeVoltar()).toBe(0);
  });
});

describe("the customer's conversation from the agenda", () => {
  // Both ways of closing must end in the same state. void drops the result of the hardware press,
  // so the two entries have the same type.
  it.each<[string, () => void]>([
    ['its own back control', () => fireEvent.press(screen.getByRole('button', { name: 'Voltar' }))],
    ['the hardware back button', () => void plataforma.pressionarVoltar()],
  ])('opens over the agenda, and %s brings back the agenda it covered', async (_caso, voltar) => {
    await abrir();
    tocarAba('Agenda');
    // The text holds the stub's number, so comparing it before and after shows whether the agenda
    // was made again.
    const agenda = () => screen.getByText(/^Pedidos de agendamento nº/).props.children;
    const antes = agenda();
    fireEvent.press(screen.getByRole('button', { name: 'Ver conversa 5511977776666' }));
    expect(screen.getByText('Conversa com 5511977776666')).toBeTruthy();
    // covered: out of sight and of reach, the tab bar and the header with it
    expect(screen.queryByText(/^Pedidos de agendamento/)).toBeNull();
    expect(screen.queryByRole('button', { name: /^Aba / })).toBeNull();
    act(() => voltar());
    await passar(0);
    expect(screen.queryByText(/^Conversa com/)).toBeNull();
    expect(abaAtiva()).toBe('Aba Agenda');
    // the same screen, as it was left, not one made afresh
    expect(agenda()).toBe(antes);
  });

  it('opens the same customer again after a destination already opened and closed it', async () => {
    // The thread was first opened by the destination. Asking for the same number again from the
    // agenda must still open it, so what was already applied as a destination may not block a
    // later tap.
    await abrir({ destinoInicial: { aba: 'agendamentos', conversaId: '5511977776666' } });
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await passar(0);
    fireEvent.press(screen.getByRole('button', { name: 'Ver conversa 5511977776666' }));
    expect(screen.getByText('Conversa com 5511977776666')).toBeTruthy();
  });
});

describe('hardware back button', () => {
  // The columns are account type, tab, whether a thread is open, whether the press is consumed,
  // and the tab shown after it. An open thread is closed first and the tab stays. Without one, a
  // business goes to its home, and on the home the press is left unconsumed. An administrator
  // without a thread has no such step, so the press on Ajustes is not consumed and the tab stays.
  it.each<[string, string, boolean, boolean, string]>([
    ['empresa', 'Ajustes', false, true, 'Aba Início'],
    ['empresa', 'Agenda', false, true, 'Aba Início'],
    ['empresa', 'Início', false, false, 'Aba Início'],
    ['empresa', 'Agenda', true, true, 'Aba Agenda'],
    ['admin', 'Ajustes', false, false, 'Aba Ajustes'],
    ['admin', 'Conversas', true, true, 'Aba Conversas'],
  ])(
    '%s on %s, conversation open %s: consumed %s, then %s',
    async (tipo, label, comConversa, consumido, depois) => {
      await abrir({ tipo });
      tocarAba(label);
      // a tapped alert without a tab opens the conversation over the tab that is active
      if (comConversa) act(() => plataforma.tocarNotificacao({ aba: '', conversaId: TELEFONE }));
      expect(screen.queryByText(`Conversa com ${TELEFONE}`) !== null).toBe(comConversa);
      // Taken after the thread has opened, so only requests caused by the back press are counted.
      const antes = servidor.pedidos(NAO_LIDAS).length;
      let resultado = false;
      act(() => {
        resultado = plataforma.pressionarVoltar();
      });
      await passar(0);
      expect(resultado).toBe(consumido);
      expect(screen.queryByText(/^Conversa com/)).toBeNull();
      expect(abaAtiva()).toBe(depois);
      // Closing a thread with the hardware button must ask for the unread count once more, as its
      // own back control does. Administrators are left out because they have no counts.
      if (comConversa && tipo !== 'admin') {
        expect(servidor.pedidos(NAO_LIDAS)).toHaveLength(antes + 1);
      }
    },
  );
});
