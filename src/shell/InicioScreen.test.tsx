import { fireEvent, render, screen } from '@testing-library/react-native';

import { passar, puxarParaAtualizar } from '../../test/atendimentoTela';
import { servidorFalso, type Resposta } from '../../test/servidorFalso';
import { textoLegivel } from '../../test/textoLegivel';
import { configurarApi } from '../api';
import { InicioScreen } from './InicioScreen';

const BASE = 'https://srv.test';
const SEM_REDE: Resposta = { falha: 'Network request failed' };

function servidor(rotas: Partial<Record<string, Resposta | Resposta[]>> = {}) {
  return servidorFalso(BASE, {
    'GET /api/status': { corpo: { ia_online: true } },
    'GET /api/me': { corpo: { whatsapp_status: 'conectado' } },
    'GET /api/whatsapp/status': { corpo: { status: 'conectado' } },
    'GET /api/conversas/nao-lidas': { corpo: { nao_lidas: 3 } },
    ...rotas,
  } as Record<string, Resposta | Resposta[]>);
}

function abrir(nome = 'Padaria Doze') {
  const irParaConversas = jest.fn();
  const irParaAjustes = jest.fn();
  const tela = render(
    <InicioScreen nome={nome} irParaConversas={irParaConversas} irParaAjustes={irParaAjustes} />,
  );
  return { tela, irParaConversas, irParaAjustes };
}

const rotuloWhatsapp = (rotulo: string) => `WhatsApp ${rotulo}. Tocar para ajustes.`;

beforeEach(() => {
  jest.useFakeTimers();
  configurarApi(BASE, 'tok');
});
afterEach(() => jest.useRealTimers());

describe('InicioScreen', () => {
  it('shows only the spinner until the first load, then the whole dashboard', async () => {
    servidor({ 'GET /api/status': { travar: true } });
    abrir();
    await passar(100);
    expect(screen.queryByText(/Olá/)).toBeNull();
    expect(screen.queryByText('Para responder')).toBeNull();

    await passar(69000);
    expect(screen.getByText('Olá, Padaria 👋')).toBeTruthy();
    expect(screen.getByText('Veja como está o seu atendimento agora.')).toBeTruthy();
    expect(screen.getByText('IA offline')).toBeTruthy();
    expect(screen.getByText('Verifique se o sistema está ligado.')).toBeTruthy();
  });

  it.each([
    ['  Ana   Paula  ', 'Olá, Ana 👋'],
    ['Ana\tPaula', 'Olá, Ana 👋'],
    ['Ana\nPaula', 'Olá, Ana 👋'],
    ['Ana\u00a0Paula', 'Olá, Ana 👋'],
    ['', 'Olá, tudo bem 👋'],
    ['   ', 'Olá, tudo bem 👋'],
  ])('greets %p as %p', async (nome, saudacao) => {
    servidor();
    abrir(nome);
    await passar(0);
    expect(screen.getByText(saudacao)).toBeTruthy();
  });

  it.each<[string, Resposta, Resposta, string]>([
    [
      'the link over the account',
      { corpo: { whatsapp_status: 'qr' } },
      { corpo: { status: 'conectado' } },
      'Conectado',
    ],
    [
      'the account when the link fails',
      { corpo: { whatsapp_status: 'desconectado' } },
      SEM_REDE,
      'Desconectado',
    ],
    [
      'the account when the link says nothing',
      { corpo: { whatsapp_status: 'qr' } },
      { corpo: { status: '' } },
      'Escaneie o QR',
    ],
    ['a status in capitals', SEM_REDE, { corpo: { status: 'GATEWAY_OFFLINE' } }, 'Sistema off'],
    [
      'a leading blank as unknown',
      { corpo: {} },
      { corpo: { status: ' conectado' } },
      'Verificando…',
    ],
    ['neither read answering', SEM_REDE, SEM_REDE, 'Verificando…'],
  ])('takes the WhatsApp status from %s', async (_caso, me, link, rotulo) => {
    servidor({ 'GET /api/me': me, 'GET /api/whatsapp/status': link });
    abrir();
    await passar(10000);
    expect(screen.getByLabelText(rotuloWhatsapp(rotulo))).toBeTruthy();
    expect(screen.getByText(rotulo)).toBeTruthy();
  });

  it.each<[string, Resposta, string, string]>([
    ['negative', { corpo: { nao_lidas: -4 } }, '0', 'Abrir conversas'],
    ['missing', { corpo: {} }, '0', 'Abrir conversas'],
    ['large', { corpo: { nao_lidas: 250 } }, '250', '250 conversas para responder'],
  ])('shows a %s unread count plainly', async (_caso, resposta, valor, rotulo) => {
    servidor({ 'GET /api/conversas/nao-lidas': resposta });
    abrir();
    await passar(0);
    const bloco = screen.getByLabelText(rotulo);
    expect(textoLegivel(bloco)).toMatch(new RegExp(`^${valor}`));
  });

  it('sends the tiles and shortcuts to their tabs', async () => {
    servidor();
    const { irParaConversas, irParaAjustes } = abrir();
    await passar(0);
    fireEvent.press(screen.getByLabelText('3 conversas para responder'));
    fireEvent.press(screen.getByLabelText('Ver conversas'));
    expect(irParaConversas).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByLabelText(rotuloWhatsapp('Conectado')));
    fireEvent.press(screen.getByLabelText('Ajustes e suporte'));
    expect(irParaAjustes).toHaveBeenCalledTimes(2);
    expect(screen.getAllByRole('button')).toHaveLength(4);
  });

  it('turns only the AI card offline when only the status fails, and keeps the rest on total failure', async () => {
    const srv = servidor();
    abrir();
    await passar(0);
    expect(screen.getByText('IA online e atendendo')).toBeTruthy();
    expect(screen.getByText('Ativo')).toBeTruthy();

    srv.rota('GET /api/status', SEM_REDE);
    await passar(25000);
    expect(screen.getByText('IA offline')).toBeTruthy();
    expect(screen.getByText('Pausado')).toBeTruthy();
    expect(screen.getByLabelText(rotuloWhatsapp('Conectado'))).toBeTruthy();
    expect(screen.getByLabelText('3 conversas para responder')).toBeTruthy();

    for (const rota of [
      'GET /api/me',
      'GET /api/whatsapp/status',
      'GET /api/conversas/nao-lidas',
    ]) {
      srv.rota(rota, SEM_REDE);
    }
    await passar(25000);
    expect(screen.getByLabelText(rotuloWhatsapp('Conectado'))).toBeTruthy();
    expect(screen.getByLabelText('3 conversas para responder')).toBeTruthy();
  });

  it('falls back on offline, unknown and zero when the server is out of reach from the start', async () => {
    const srv = servidor({
      'GET /api/status': SEM_REDE,
      'GET /api/me': SEM_REDE,
      'GET /api/whatsapp/status': SEM_REDE,
      'GET /api/conversas/nao-lidas': SEM_REDE,
    });
    abrir();
    await passar(9000);
    expect(srv.pedidos('GET /api/status')).toHaveLength(4);
    expect(screen.getByText('IA offline')).toBeTruthy();
    expect(screen.getByLabelText(rotuloWhatsapp('Verificando…'))).toBeTruthy();
    expect(screen.getByLabelText('Abrir conversas')).toBeTruthy();
  });

  it('refreshes quietly every 25 s with one quick attempt, fully on a pull, and stops when it closes', async () => {
    const srv = servidor({
      'GET /api/status': [{ corpo: { ia_online: true } }, { status: 503 }],
    });
    const { tela } = abrir();
    await passar(0);
    srv.rota('GET /api/conversas/nao-lidas', { corpo: { nao_lidas: 7 } });

    await passar(50000);
    for (const rota of ['status', 'me', 'whatsapp/status', 'conversas/nao-lidas']) {
      expect(srv.pedidos(`GET /api/${rota}`)).toHaveLength(3);
    }
    expect(screen.getByText('IA offline')).toBeTruthy();
    expect(screen.getByLabelText('7 conversas para responder')).toBeTruthy();

    // a pull is the full kind: a 503 is tried again
    srv.rota('GET /api/status', [{ status: 503 }, { corpo: { ia_online: true } }]);
    await puxarParaAtualizar();
    await passar(1500);
    expect(srv.pedidos('GET /api/status')).toHaveLength(5);
    expect(screen.getByText('IA online e atendendo')).toBeTruthy();

    tela.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
