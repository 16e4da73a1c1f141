/*
 * Checks that the frame keeps a visited tab mounted but hidden, so that coming back shows the old
 * rows at once and then loads new ones. The home, list and agenda are the real screens here,
 * talking to a fake server whose routes each test can change, fail or hang. The tests count
 * requests before and after moving the fake clock, which shows when a hidden screen stops polling
 * and when a shown one starts again. Others check that hidden screens are out of sight and reach,
 * and that another account or an unmount leaves nothing behind.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { servidorFalso, type Resposta, type ServidorFalso } from '../../test/servidorFalso';
import { plataforma } from '../../test/sessaoPlataforma';
import { propsDoQuadro, telas } from '../../test/shellTelas';
import { configurarApi } from '../api';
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
// the real home, list and agenda; the thread and the settings are stand-ins
jest.mock(
  '../conversations/ConversaScreen',
  () => jest.requireActual('../../test/shellTelas').conversa,
);
jest.mock('../settings/AjustesScreen', () => jest.requireActual('../../test/shellTelas').ajustes);

const BASE = 'https://srv.test';
const LISTA = 'GET /api/conversas';
const AGENDA = 'GET /api/agendamentos';
/**
 * A request that gets this answer stays pending. Rows seen while it hangs must therefore be kept
 * ones, not newly loaded ones.
 */
const TRAVA: Resposta = { travar: true };

const conversa = (telefone: string, ultima_mensagem: string) => ({
  telefone,
  nao_lidas: 1,
  ultima_direcao: 'in',
  ultima_mensagem,
  ultima_data: '2024-05-10T09:00:00Z',
});
/**
 * The two numbers differ in their last eight digits, and the tests tell the rows apart by that:
 * Ana's label contains "98765-4321" and Bia's "91234-5678".
 */
const ANA = conversa('5511987654321', 'Vocês abrem domingo?');
const BIA = conversa('5521912345678', 'Tem horário amanhã?');
const lista = (...conversas: object[]): Resposta => ({ corpo: { conversas } });
/**
 * A pending appointment gives the agenda card its "Recusar" button, which the tests use as the
 * sign that the agenda is showing.
 */
const CORTE = {
  id: 1,
  status: 'pendente',
  servico: 'Corte',
  nome_cliente: 'Ana',
  quando_texto: 'sábado às 15h',
  telefone: '5511987654321',
};

let servidor: ServidorFalso;

const props = (extra: Partial<MainProps> = {}) => propsDoQuadro(BASE, extra);

const passar = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Only the start of the label is matched, because a badge adds its count to it, as in "Aba
 * Conversas, 1 não lidas".
 */
const tocarAba = (label: string) =>
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^Aba ${label}`) }));
type No = ReturnType<typeof screen.getByText>;
/** Whether the element or a box around it passes the check. */
function acimaDele(no: No | null, teste: (no: No) => boolean): boolean {
  // The walk begins with the element itself and ends above the root, where parent is null; a null
  // element gives false.
  for (; no; no = no.parent) if (teste(no)) return true;
  return false;
}
/** Whether an element is drawn: no box around it is taken out of the layout. */
const desenhado = (no: No) =>
  !acimaDele(no, (n) => StyleSheet.flatten(n.props.style)?.display === 'none');
/**
 * The query leaves hidden elements out unless told otherwise, so an empty result means no row is
 * in reach, not that the list was unmounted.
 */
const linhas = () =>
  screen
    .queryAllByRole('button', { name: /^Abrir conversa com/ })
    .map((b) => b.props.accessibilityLabel as string);
// the frame after a tap: the kept screen's load waits for it
const QUADRO_MS = 20;

async function abrir(extra: Partial<MainProps> = {}) {
  const tela = render(<MainScreen {...props(extra)} />);
  await passar(0);
  return tela;
}

/** The list visited once, then the home shown over it. */
async function listaVistaEDeixada() {
  const tela = await abrir();
  tocarAba('Conversas');
  await passar(0);
  // Without a row on screen before leaving, the later checks on kept rows would have nothing to
  // find.
  expect(linhas()).toHaveLength(1);
  tocarAba('Início');
  await passar(0);
  return tela;
}

// The fake clock goes in first, so that timers started by the render are under the test's control.
// The server and the API settings must also be in place before the frame mounts, since it starts
// loading at once.
beforeEach(() => {
  jest.useFakeTimers();
  plataforma.limpar();
  telas.limpar();
  configurarApi(BASE, 'tok');
  servidor = servidorFalso(BASE, {
    'GET /api/status': { corpo: { ia_online: true } },
    'GET /api/me': { corpo: { nome: 'Padaria Doze' } },
    'GET /api/whatsapp/status': { corpo: { status: 'conectado' } },
    'GET /api/conversas/nao-lidas': { corpo: { nao_lidas: 1 } },
    'GET /api/agendamentos?status=pendente': { corpo: { agendamentos: [], pendentes: 0 } },
    [LISTA]: lista(ANA),
    [AGENDA]: { corpo: { agendamentos: [CORTE], pendentes: 1 } },
  });
});
afterEach(() => jest.useRealTimers());

describe('a tab opened again', () => {
  it('shows its rows in the tap, then makes one full load after the frame, whose answer lands', async () => {
    await listaVistaEDeixada();
    expect(linhas()).toEqual([]);
    // The answers are used in order: the first reopening hangs, and the second gets Bia and Ana.
    servidor.rota(LISTA, [TRAVA, lista(BIA, ANA)]);
    const antes = servidor.pedidos(LISTA).length;

    tocarAba('Conversas');
    // the rows it showed, before any answer and before any load has even gone out
    expect(linhas()).toEqual([expect.stringContaining('98765-4321')]);
    // The count is still the old one inside the tap itself; the load goes out once the frame has
    // passed, which the next step shows.
    expect(servidor.pedidos(LISTA)).toHaveLength(antes);
    await passar(QUADRO_MS);
    expect(servidor.pedidos(LISTA)).toHaveLength(antes + 1);
    // the opening's full load: it waits for a stuck answer instead of giving up at once
    await passar(5000);
    expect(servidor.pedidos(LISTA)).toHaveLength(antes + 1);
    expect(linhas()).toHaveLength(1);

    // Leaving and coming back starts a new load, which takes the second answer, so the list grows
    // from one row to two even though the first load never answered.
    tocarAba('Início');
    tocarAba('Conversas');
    await passar(QUADRO_MS);
    expect(linhas()).toEqual([
      expect.stringContaining('91234-5678'),
      expect.stringContaining('98765-4321'),
    ]);
  });

  it('stops the list poll while hidden and starts its clock over when shown', async () => {
    await listaVistaEDeixada();
    const antes = servidor.pedidos(LISTA).length;
    // 66000 ms is three poll intervals of 22000 ms, so a poll left running behind the home would
    // show up as extra requests.
    await passar(66000);
    expect(servidor.pedidos(LISTA)).toHaveLength(antes);

    tocarAba('Conversas');
    await passar(QUADRO_MS);
    expect(servidor.pedidos(LISTA)).toHaveLength(antes + 1);
    // The interval is counted from the tap: 20 ms for the frame plus 21979 ms makes 21999 ms, when
    // no poll may have gone out yet. The one millisecond that follows reaches 22000 and brings
    // exactly one more request.
    await passar(22000 - QUADRO_MS - 1);
    expect(servidor.pedidos(LISTA)).toHaveLength(antes + 1);
    await passar(1);
    expect(servidor.pedidos(LISTA)).toHaveLength(antes + 2);
  });

  it('drops an answer that comes while the list is hidden', async () => {
    await listaVistaEDeixada();
    // The new answer has two rows and the kept list has one, so the row count tells whether the
    // late answer was taken.
    servidor.rota(LISTA, lista(BIA, ANA));
    // the list's answers wait at a gate, opened by hand
    const doServidor = global.fetch;
    const soltar: (() => void)[] = [];
    global.fetch = (async (url: string, init?: RequestInit) => {
      // Only the address of the list itself ends this way; the unread count has a longer path and
      // passes straight through. Each held request adds its own release function to soltar.
      if (url.endsWith('/api/conversas')) await new Promise<void>((ok) => soltar.push(ok));
      return doServidor(url, init);
    }) as typeof fetch;
    tocarAba('Conversas');
    await passar(QUADRO_MS);
    expect(soltar).toHaveLength(1);
    tocarAba('Agenda');
    await passar(0);
    // The answer is let go while the agenda is showing, so it reaches a list that is hidden.
    soltar[0]();
    await passar(0);
    // From here the list's requests are answered without the gate, so the last reopening can
    // finish its load.
    global.fetch = doServidor;

    tocarAba('Conversas');
    // Still one row, so the late answer with two was dropped. The load after the frame then brings
    // the second row in.
    expect(linhas()).toHaveLength(1);
    await passar(QUADRO_MS);
    expect(linhas()).toHaveLength(2);
  });

  // Each row gives the tab, the route that will fail, and a button that exists only if the tab's
  // old content is still drawn.
  it.each<[string, string, string, RegExp]>([
    ['the agenda', 'Agenda', AGENDA, /^Recusar/],
    ['the list', 'Conversas', LISTA, /^Abrir conversa com/],
  ])(
    '%s opened again under a failing server keeps what it showed, under the notice',
    async (_caso, rotulo, rota, item) => {
      await abrir();
      tocarAba(rotulo);
      await passar(0);
      tocarAba('Início');
      await passar(0);
      // The route turns bad after the first visit, so there is content to keep when the second
      // load fails.
      servidor.rota(rota, { status: 500, corpo: { erro: 'quebrou' } });
      tocarAba(rotulo);
      await passar(15000);
      expect(screen.getAllByRole('button', { name: item })).toHaveLength(1);
      expect(
        screen.getByText('Sem conexão com o servidor. Puxe para baixo para tentar de novo.'),
      ).toBeTruthy();
    },
  );

  it('makes no load for a tap that leaves before the frame is out', async () => {
    await listaVistaEDeixada();
    const antes = servidor.pedidos(LISTA).length;
    tocarAba('Conversas');
    tocarAba('Início');
    // Far longer than the 20 ms frame, so a load that was merely late rather than cancelled would
    // be counted.
    await passar(1000);
    expect(servidor.pedidos(LISTA)).toHaveLength(antes);
  });

  it('keeps the home too: back on it, its figures show at once and its poll ran only while shown', async () => {
    await abrir();
    // Written as a function so that each check looks at the screen as it is then. The label has
    // this wording only when the count is above zero.
    const figura = () => screen.queryAllByRole('button', { name: /conversas para responder/ });
    expect(figura()).toHaveLength(1);
    tocarAba('Conversas');
    await passar(0);
    expect(figura()).toHaveLength(0);
    const antes = servidor.pedidos('GET /api/me').length;
    await passar(50000);
    expect(servidor.pedidos('GET /api/me')).toHaveLength(antes);
    // With the new request hanging, the figure seen right after the tap can only be the kept one.
    servidor.rota('GET /api/me', TRAVA);
    tocarAba('Início');
    expect(figura()).toHaveLength(1);
    await passar(QUADRO_MS);
    expect(servidor.pedidos('GET /api/me')).toHaveLength(antes + 1);
  });
});

describe('what a hidden screen leaves in reach', () => {
  it('offers no row, card or button of a tab that is not shown', async () => {
    await listaVistaEDeixada();
    tocarAba('Agenda');
    await passar(0);
    expect(screen.getAllByRole('button', { name: /^Recusar/ })).toHaveLength(1);
    expect(linhas()).toEqual([]);
    expect(screen.queryAllByRole('button', { name: /conversas para responder/ })).toEqual([]);
    tocarAba('Conversas');
    expect(screen.queryAllByRole('button', { name: /^Recusar/ })).toEqual([]);
    expect(screen.getAllByText('IA online e atendendo')).toHaveLength(1);
    // not drawn either: the agenda's card is still there, under a box that takes no room
    const cartao = screen.getByLabelText(/^Recusar/, { includeHiddenElements: true });
    expect(desenhado(cartao)).toBe(false);
    // and out of a screen reader's reach on a phone, where the hidden box stays mounted at no size
    expect(acimaDele(cartao, (no) => no.props['aria-hidden'] === true)).toBe(true);
    expect(desenhado(screen.getByText('IA online e atendendo'))).toBe(true);
  });

  // The second value is the way back to the agenda: a tap on its tab when another tab covered it,
  // or "Voltar" when a thread did.
  it.each<[string, () => void]>([
    ['another tab', () => tocarAba('Agenda')],
    [
      'a thread over the frame',
      () => fireEvent.press(screen.getByRole('button', { name: 'Voltar' })),
    ],
  ])(
    'hides an open refuse question under %s, and brings it back with the reason typed',
    async (caso, voltar) => {
      await abrir();
      tocarAba('Agenda');
      await passar(0);
      fireEvent.press(screen.getByRole('button', { name: /^Recusar/ }));
      fireEvent.changeText(screen.getByLabelText('Motivo (opcional)'), 'sem horário');
      // The empty tab name leaves the agenda active and lays the thread over it, while the other
      // case moves to Conversas with no thread.
      const destino =
        caso === 'another tab' ? { aba: 'conversas' } : { aba: '', conversaId: ANA.telefone };
      // The change comes from a tapped alert because that can happen while the question is open,
      // with no need to press the tab bar beneath it.
      act(() => plataforma.tocarNotificacao(destino));
      await passar(0);
      expect(screen.queryByLabelText('Recusar agendamento?')).toBeNull();
      expect(screen.queryByLabelText('Motivo (opcional)')).toBeNull();
      // a Modal draws over everything on a phone, whatever holds it: it must close itself
      expect(screen.UNSAFE_queryAllByType(Modal).filter((m) => m.props.visible).length).toBe(0);

      voltar();
      const dialogo = screen.getAllByLabelText('Recusar agendamento?').at(-1)!;
      // The typed reason survives because the agenda stayed mounted; a screen made afresh would
      // have an empty field.
      expect(within(dialogo).getByLabelText('Motivo (opcional)').props.value).toBe('sem horário');
    },
  );

  it('keeps nothing across another account: the home and the list start afresh', async () => {
    const tela = await listaVistaEDeixada();
    // The list hangs from now on, so a row seen under the new account could only be left over from
    // the old one.
    servidor.rota(LISTA, TRAVA);
    const leiturasDoInicio = servidor.pedidos('GET /api/me').length;
    // Only the name differs in the new props, and that is enough for the frame to count it as
    // another account and read the home's data again.
    tela.rerender(<MainScreen {...props({ nome: 'Studio Bela' })} />);
    await passar(0);
    expect(servidor.pedidos('GET /api/me')).toHaveLength(leiturasDoInicio + 1);
    tocarAba('Conversas');
    await passar(QUADRO_MS);
    expect(linhas()).toEqual([]);
  });

  it('keeps the list under an open conversation: back shows its rows at once, then it loads', async () => {
    await abrir();
    tocarAba('Conversas');
    await passar(0);
    fireEvent.press(screen.getByRole('button', { name: /^Abrir conversa com/ }));
    expect(screen.getByText(`Conversa com ${ANA.telefone}`)).toBeTruthy();
    expect(linhas()).toEqual([]);
    // Set after the thread opens, so that the rows shown on the way back cannot come from a new
    // answer.
    servidor.rota(LISTA, TRAVA);
    const antes = servidor.pedidos(LISTA).length;
    // covered by the thread, the list polls no more
    await passar(60_000);
    expect(servidor.pedidos(LISTA)).toHaveLength(antes);

    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(linhas()).toEqual([expect.stringContaining('98765-4321')]);
    await passar(QUADRO_MS);
    expect(servidor.pedidos(LISTA)).toHaveLength(antes + 1);
  });

  it('leaves no timer behind when the frame goes with hidden screens in it', async () => {
    const tela = await listaVistaEDeixada();
    // After these taps the home and the agenda are hidden and the list is shown, so the unmount
    // has to clear the timers of three screens.
    tocarAba('Agenda');
    tocarAba('Conversas');
    await passar(QUADRO_MS);
    tela.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
