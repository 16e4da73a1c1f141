import { fireEvent, screen } from '@testing-library/react-native';

import { passar, renderNoCelular } from '../../test/atendimentoTela';
import { espiarDialogos } from '../../test/dialogos';
import { servidorFalso, type Resposta } from '../../test/servidorFalso';
import { configurarApi } from '../api';
import { ConversaScreen } from './ConversaScreen';

const BASE = 'https://srv.test';
const FONE = '5511987654321';
const GET = `GET /api/conversas/${FONE}`;
const POST = `POST /api/conversas/${FONE}/responder`;
const AVISO = 'Sem conexão com o servidor. Puxe para baixo para tentar de novo.';
const VAZIA = 'Sem mensagens nesta conversa ainda.';

const abrir = () => renderNoCelular(<ConversaScreen telefone={FONE} aoVoltar={() => {}} />);

beforeEach(() => {
  jest.useFakeTimers();
  configurarApi(BASE, 'tok');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ConversaScreen, the failure notice', () => {
  it('gives way to the empty thread when a later load succeeds with no message', async () => {
    servidorFalso(BASE, { [GET]: [{ status: 500 }, { corpo: { mensagens: [] } }] });
    abrir();
    await passar(0);
    expect(screen.getByText(AVISO)).toBeTruthy();
    expect(screen.queryByText(VAZIA)).toBeNull();

    await passar(10000);
    expect(screen.getByText(VAZIA)).toBeTruthy();
    expect(screen.queryByText(AVISO)).toBeNull();
  });
});

describe('ConversaScreen, the words of a failed reply by kind of failure', () => {
  it.each<[string, Resposta, string]>([
    [
      'a success whose body is not JSON',
      { status: 200, texto: 'ok' },
      'Não consegui enviar agora. Tente de novo.',
    ],
    [
      'a refusal whose body is not JSON',
      { status: 409, texto: 'gateway_offline' },
      'Não consegui enviar agora. Tente de novo.',
    ],
  ])('%s', async (_caso, resposta, mensagem) => {
    servidorFalso(BASE, { [GET]: { corpo: { mensagens: [] } }, [POST]: resposta });
    const dialogos = espiarDialogos();
    abrir();
    await passar(0);
    fireEvent.changeText(screen.getByLabelText('Responder o cliente'), 'Pode vir às 10');
    fireEvent.press(screen.getByLabelText('Enviar resposta'));
    await passar(9000);
    expect(dialogos.todos()).toEqual([{ titulo: 'Ops', mensagem, botoes: [{ texto: 'OK' }] }]);
  });
});
