/** The reply's length: the box stops at WhatsApp's 4,096 characters and says so when it cut. */
import { fireEvent, screen } from '@testing-library/react-native';

import { passar, renderNoCelular } from '../../test/atendimentoTela';
import { servidorFalso } from '../../test/servidorFalso';
import { configurarApi } from '../api';
import { ConversaScreen } from './ConversaScreen';
import { esquecerRascunhos, rascunhosDaSessao } from './rascunhos';

const BASE = 'https://srv.test';
const FONE = '5511987654321';
const GET = `GET /api/conversas/${FONE}`;
const POST = `POST /api/conversas/${FONE}/responder`;
const LINHA_CORTE = 'Cortei no limite de 4.096 caracteres.';

const campo = () => screen.getByLabelText('Responder o cliente');
const valor = () => campo().props.value as string;
const letras = (n: number) => 'a'.repeat(n);
/**
 * The counter's text is made of several children, joined here into one string; the result is
 * undefined while no counter is shown.
 */
const contador = () => screen.queryByText(/^[\d.]+\/4\.096$/)?.props.children.join('');

async function abrir() {
  const srv = servidorFalso(BASE, {
    [GET]: { corpo: { mensagens: [] } },
    [POST]: { corpo: { id: 9 } },
  });
  renderNoCelular(<ConversaScreen telefone={FONE} aoVoltar={() => {}} />);
  await passar(0);
  return srv;
}

beforeEach(async () => {
  // Without this, the long texts typed here could come back as a draft in the next test's box.
  await esquecerRascunhos();
  jest.useFakeTimers();
  configurarApi(BASE, 'tok');
});
afterEach(() => jest.useRealTimers());

describe("the reply's length", () => {
  it('counts only from 3,500 characters on, and sets no maxLength that would cut a paste unseen', async () => {
    await abrir();
    expect(campo().props.maxLength).toBeUndefined();
    // 3499 and 3500 stand on either side of the threshold, so a limit off by one fails here.
    fireEvent.changeText(campo(), letras(3499));
    expect(contador()).toBeUndefined();
    fireEvent.changeText(campo(), letras(3500));
    expect(contador()).toBe('3.500/4.096');
    fireEvent.changeText(campo(), letras(3900));
    expect(contador()).toBe('3.900/4.096');
    expect(screen.queryByText(LINHA_CORTE)).toBeNull();
  });

  it('cuts a 4,100-character paste at 4,096, says so, and sends what is left', async () => {
    const srv = await abrir();
    fireEvent.changeText(campo(), letras(4100));
    expect(valor()).toHaveLength(4096);
    expect(contador()).toBe('4.096/4.096');
    expect(screen.getByText(LINHA_CORTE)).toBeTruthy();
    // a key typed at the limit goes nowhere, and the line stays
    fireEvent.changeText(campo(), `${valor()}b`);
    // The 4,097 characters typed are cut from the end: the new "b" goes and the 4,096 letters
    // before it stay.
    expect(valor()).toBe(letras(4096));
    expect(screen.getByText(LINHA_CORTE)).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Enviar resposta'));
    await passar(0);
    // The length is read from the request itself, which shows that the cut text was sent and not
    // the pasted one.
    expect(srv.pedidos(POST).map((p) => (p.corpo as { texto: string }).texto.length)).toEqual([
      4096,
    ]);
    // Sending empties the box, so there is no cut text left for the line to speak of.
    expect(screen.queryByText(LINHA_CORTE)).toBeNull();
  });

  it('drops the line once the text is back under the limit', async () => {
    await abrir();
    fireEvent.changeText(campo(), letras(5000));
    // One character under the limit is enough to drop the line, while the counter stays because
    // 4,095 is still above 3,500.
    fireEvent.changeText(campo(), letras(4095));
    expect(screen.queryByText(LINHA_CORTE)).toBeNull();
    expect(contador()).toBe('4.095/4.096');
  });

  it('cuts a saved answer put in past the limit', async () => {
    await abrir();
    fireEvent.changeText(campo(), letras(4090));
    fireEvent.press(screen.getByRole('button', { name: 'Respostas prontas' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Usar resposta Endereço' }));
    // 4,090 letters, one space and the first five letters of the answer make 4,096.
    expect(valor()).toBe(`${letras(4090)} Estam`);
    expect(screen.getByText(LINHA_CORTE)).toBeTruthy();
    // The caret has to follow the cut: the end of the whole answer would be a position past the
    // end of the text.
    expect(campo().props.selection).toEqual({ start: 4096, end: 4096 });
  });

  it('cuts a restored draft past the limit', async () => {
    // The draft is stored without passing through the box, so the cut seen below is made when it
    // is restored.
    rascunhosDaSessao().guardar(FONE, letras(4500), { imediato: true });
    await passar(0);
    await abrir();
    expect(valor()).toHaveLength(4096);
    expect(screen.getByText(LINHA_CORTE)).toBeTruthy();
  });
});
