/**
 * Reading back in peace, on Android's upright list: reloads leave a reader who scrolled up where
 * they are, and what came meanwhile shows as a count above the reply bar.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { passar, renderNoCelular } from '../../test/atendimentoTela';
import { servidorFalso, type Resposta } from '../../test/servidorFalso';
import { configurarApi } from '../api';
import { textoNovas } from './ChipNovas';
import { ConversaScreen } from './ConversaScreen';
import { esquecerRascunhos } from './rascunhos';

const BASE = 'https://srv.test';
const FONE = '5511987654321';
const GET = `GET /api/conversas/${FONE}`;
const POST = `POST /api/conversas/${FONE}/responder`;

const msg = (id: number, conteudo: string, direcao = 'in') => ({ id, direcao, conteudo });
const INICIO = [msg(1, 'Bom dia!'), msg(2, 'Bom dia, tudo bem?', 'out'), msg(3, 'Tem pão?')];
const conversa = (mensagens: object[]): Resposta => ({ corpo: { mensagens } });

/**
 * Any element inside the list serves as the target: `fireEvent` climbs from it to the closest
 * ancestor that handles the scroll.
 */
const bolha = () => screen.getByText('Bom dia!');
/** A scroll of the thread to `y`, over `altura` px of content seen through a 700 px window. */
const rolarPara = (y: number, altura = 1800) =>
  fireEvent.scroll(bolha(), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: altura },
      layoutMeasurement: { width: 390, height: 700 },
    },
  });
const chip = () =>
  screen.queryByRole('button', { name: /novas? mensage(m|ns)\. Ir para a mais nova$/ });

/**
 * Leaves the reader at the end of the thread: 1800 px of content in a 700 px window put the end at
 * offset 1100. `rotas` is spread last, so a test can replace a default route.
 */
async function abrir(rotas: Record<string, Resposta> = {}) {
  const srv = servidorFalso(BASE, {
    [GET]: conversa(INICIO),
    [POST]: { corpo: {} },
    ...rotas,
  });
  // The count starts from zero here, so the opening jump is call number one in the totals the
  // tests assert.
  const rolar = jest.spyOn(ScrollView.prototype, 'scrollToEnd').mockClear();
  const tela = renderNoCelular(<ConversaScreen telefone={FONE} aoVoltar={() => {}} />);
  // The first step lets the load answer; the 60 ms after it leave room for the scroll that follows
  // the drawing of the messages.
  await passar(0);
  await passar(60);
  // the thread opens at its newest message
  expect(rolar).toHaveBeenCalledTimes(1);
  // where the opening jump leaves the reader
  rolarPara(1100);
  return { srv, rolar, tela };
}

beforeEach(async () => {
  // Drafts outlive the screen, so a text left in the box by one test would turn up in the next.
  await esquecerRascunhos();
  jest.useFakeTimers();
  configurarApi(BASE, 'tok');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('reading back in peace', () => {
  it('leaves a reader scrolled up where they are through two reloads, with nothing new', async () => {
    const { srv, rolar } = await abrir();
    rolarPara(300);
    // 20 s hold two reloads, one each 10 s; with the opening load that makes the three GETs below.
    await passar(20000);
    expect(srv.pedidos(GET)).toHaveLength(3);
    expect(rolar).toHaveBeenCalledTimes(1);
    expect(chip()).toBeNull();
  });

  it('follows a reader at the end down to what a reload brings, with no count', async () => {
    const { srv, rolar } = await abrir();
    rolarPara(1100);
    srv.rota(GET, conversa([...INICIO, msg(4, 'Separa seis?')]));
    await passar(10060);
    // One call is the opening jump, the other the follow-up to message 4.
    expect(rolar).toHaveBeenCalledTimes(2);
    expect(chip()).toBeNull();
  });

  it('counts what came for a reader up the thread, and a tap takes them to the end', async () => {
    const { srv, rolar } = await abrir();
    rolarPara(300);
    srv.rota(GET, conversa([...INICIO, msg(4, 'Separa seis?')]));
    await passar(10060);
    expect(screen.getByText('1 nova mensagem')).toBeTruthy();
    expect(rolar).toHaveBeenCalledTimes(1);

    // only the ids not held before count; an unchanged reload adds none
    srv.rota(
      GET,
      conversa([...INICIO, msg(4, 'Separa seis?'), msg(5, 'E um bolo'), msg(6, 'Oi?')]),
    );
    // Two reloads run in these 20 s with the same answer. The first adds ids 5 and 6 to the one
    // already counted, 1 + 2 = 3, and the second leaves it there.
    await passar(20000);
    expect(screen.getByText('3 novas mensagens')).toBeTruthy();
    expect(rolar).toHaveBeenCalledTimes(1);

    fireEvent.press(chip()!);
    await passar(60);
    expect(rolar).toHaveBeenCalledTimes(2);
    expect(chip()).toBeNull();
  });

  // At 900 of 1800 px the end, 1100, is 200 px away, so the scroll is animated. At 0 of 5000 px it
  // is 4300 px away, beyond two windows of 700 px, so it is not.
  it.each([
    ['near the end, it glides', 900, 1800, true],
    ['more than two screens up, it jumps', 0, 5000, false],
  ])('a tap on the count from %s', async (_caso, y, altura, animado) => {
    const { srv, rolar } = await abrir();
    rolarPara(y, altura);
    srv.rota(GET, conversa([...INICIO, msg(4, 'Separa seis?')]));
    await passar(10000);
    fireEvent.press(chip()!);
    await passar(60);
    expect(rolar).toHaveBeenLastCalledWith({ animated: animado });
  });

  it('drops the count once the reader scrolls to the end by hand', async () => {
    const { srv } = await abrir();
    rolarPara(300);
    srv.rota(GET, conversa([...INICIO, msg(4, 'Separa seis?')]));
    await passar(10000);
    expect(chip()).not.toBeNull();
    // This leaves 1100 - 800 = 300 px below the window, too far to count as the end; the next
    // scroll leaves 40 px, which does.
    rolarPara(800);
    expect(chip()).not.toBeNull();
    // within 48 px of the end
    rolarPara(1060);
    expect(chip()).toBeNull();
  });

  it("always scrolls to a reply sent, and never counts the server's copy of it", async () => {
    const { srv, rolar } = await abrir();
    rolarPara(300);
    fireEvent.changeText(screen.getByLabelText('Responder o cliente'), 'Tem sim!');
    fireEvent.press(screen.getByLabelText('Enviar resposta'));
    await passar(60);
    expect(srv.pedidos(POST)).toHaveLength(1);
    // The reader was 800 px above the end, where an incoming message would not have moved them;
    // their own reply does.
    expect(rolar).toHaveBeenCalledTimes(2);

    // down at the reply, then up again; the reload brings the reply under the server's own id,
    // and one message more
    rolarPara(1100);
    rolarPara(300);
    // The POST answered without an id, so id 40 is new to the screen and has to be recognised as
    // the reply by something else. Counting by id alone would give 2 here instead of 1.
    srv.rota(GET, conversa([...INICIO, msg(40, 'Tem sim!', 'out'), msg(41, 'Oba!')]));
    await passar(10000);
    expect(screen.getByText('1 nova mensagem')).toBeTruthy();
  });
});

// 1200 also covers the thousands point that `milhar` puts in the number.
it.each([
  [1, '1 nova mensagem'],
  [2, '2 novas mensagens'],
  [1200, '1.200 novas mensagens'],
])('%i message(s) read "%s"', (n, texto) => {
  expect(textoNovas(n)).toBe(texto);
});
