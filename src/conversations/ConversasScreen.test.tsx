import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { passar, puxarParaAtualizar } from '../../test/atendimentoTela';
import { servidorFalso, type Resposta } from '../../test/servidorFalso';
import { configurarApi } from '../api';
import { ConversasScreen } from './ConversasScreen';
import { alturaDaLinha } from './resumoLinha';

const BASE = 'https://srv.test';
const SEM_REDE: Resposta = { falha: 'Network request failed' };

const ANA = {
  telefone: '5511987654321@s.whatsapp.net',
  nao_lidas: 2,
  ultima_direcao: 'in',
  ultima_mensagem: 'Vocês abrem domingo?',
  ultima_data: '2024-05-10T09:00:00Z',
};
const BETO = {
  telefone: '552191198777',
  nao_lidas: 150,
  ultima_direcao: 'out',
  ultima_mensagem: '',
  ultima_data: '2024-05-11T08:00:00Z',
};
const CAIO = {
  telefone: '5521987654321',
  nao_lidas: 0,
  ultima_direcao: 'in',
  ultima_mensagem: 'Obrigado!',
  ultima_data: '2024-05-09T10:00:00Z',
};

const lista = (...conversas: object[]): Resposta => ({ corpo: { conversas } });

function servidor(rotas: Record<string, Resposta | Resposta[]> = {}) {
  return servidorFalso(BASE, {
    'GET /api/status': { corpo: { ia_online: true } },
    'GET /api/conversas': lista(ANA, BETO, CAIO),
    'GET /api/admin/metricas': { status: 403, corpo: { erro: 'só admin' } },
    ...rotas,
  });
}

function abrir(tipo = 'empresa') {
  const aoAbrirConversa = jest.fn();
  const tela = render(<ConversasScreen tipo={tipo} aoAbrirConversa={aoAbrirConversa} />);
  return { tela, aoAbrirConversa };
}

const linhasNaTela = () =>
  screen
    .queryAllByRole('button', { name: /^Abrir conversa com/ })
    .map((b) => b.props.accessibilityLabel as string);

const teclar = (texto: string) =>
  fireEvent.changeText(screen.getByLabelText('Buscar conversa pelo telefone'), texto);
// the list follows the field once the key's own frame is out
const QUADRO_MS = 20;
async function buscar(texto: string) {
  teclar(texto);
  await passar(QUADRO_MS);
}

// the phone's clock: Saturday 11 May 2024, 15:00, the day of BETO's last message
const SABADO = new Date(2024, 4, 11, 15, 0);

beforeEach(() => {
  jest.useFakeTimers({ now: SABADO });
  configurarApi(BASE, 'tok');
});
afterEach(() => jest.useRealTimers());

describe('ConversasScreen, a business', () => {
  it('lists newest first, shows each row as a person reads it and opens the raw phone', async () => {
    servidor();
    const { aoAbrirConversa } = abrir();
    await passar(0);
    expect(screen.getByText('IA online e atendendo')).toBeTruthy();
    expect(linhasNaTela()).toEqual([
      'Abrir conversa com +55 (21) 9119-8777, 150 novas, 08:00',
      'Abrir conversa com +55 (11) 98765-4321, 2 novas, Ontem',
      'Abrir conversa com +55 (21) 98765-4321, qui.',
    ]);
    expect(screen.getByText('150')).toBeTruthy();
    expect(screen.getByText('Você: —')).toBeTruthy();
    expect(screen.getByText('Vocês abrem domingo?')).toBeTruthy();

    fireEvent.press(
      screen.getByLabelText('Abrir conversa com +55 (11) 98765-4321, 2 novas, Ontem'),
    );
    expect(aoAbrirConversa).toHaveBeenCalledWith('5511987654321@s.whatsapp.net');
  });

  it('puts conversations without a stamp last and keeps the server order among equals', async () => {
    const semData = (telefone: string) => ({ telefone });
    servidor({
      'GET /api/conversas': lista(
        semData('111'),
        { telefone: '222', ultima_data: '2024-01-01T10:00' },
        semData('333'),
        { telefone: '444', ultima_data: '2024-01-02T10:00' },
        { telefone: '555', ultima_data: '2024-01-01T10:00' },
      ),
    });
    abrir();
    await passar(0);
    expect(linhasNaTela().map((l) => l.replace('Abrir conversa com ', ''))).toEqual([
      '444, 02/01',
      '222, 01/01',
      '555, 01/01',
      '111',
      '333',
    ]);
  });

  it('searches by the typed digits anywhere in the phone, and counts every loaded conversation', async () => {
    servidor();
    abrir();
    await passar(0);
    const campo = screen.getByLabelText('Buscar conversa pelo telefone');

    teclar('(11) 9');
    // the key's frame draws the field alone; the rows follow in the next
    expect(linhasNaTela()).toHaveLength(3);
    expect(screen.getByLabelText('Limpar busca')).toBeTruthy();
    await passar(QUADRO_MS);
    expect(linhasNaTela()).toEqual([
      'Abrir conversa com +55 (21) 9119-8777, 150 novas, 08:00',
      'Abrir conversa com +55 (11) 98765-4321, 2 novas, Ontem',
    ]);
    // typing never remounts the field, so the keyboard stays up
    expect(screen.getByLabelText('Buscar conversa pelo telefone')).toBe(campo);
    expect(screen.getByText('Conversas (3)')).toBeTruthy();
    expect(screen.getByText('152 novas')).toBeTruthy();

    await buscar('000');
    expect(linhasNaTela()).toEqual([]);
    expect(screen.getByText('Nada encontrado')).toBeTruthy();
    expect(screen.getByText('Conversas (3)')).toBeTruthy();

    // keys within one frame fold into one search, the newest
    teclar('1');
    teclar('00');
    await passar(QUADRO_MS);
    expect(linhasNaTela()).toEqual([]);

    await buscar('abc');
    expect(linhasNaTela()).toHaveLength(3);
    await buscar('(11) 9');
    fireEvent.press(screen.getByLabelText('Limpar busca'));
    expect(screen.queryByLabelText('Limpar busca')).toBeNull();
    await passar(QUADRO_MS);
    expect(linhasNaTela()).toHaveLength(3);
  });

  const rolagem = () =>
    screen.UNSAFE_root.findAll(
      (n: { type: unknown; props: object }) =>
        typeof n.type === 'string' && 'refreshControl' in n.props,
    )[0];
  const rolar = (y: number) =>
    fireEvent.scroll(rolagem(), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 2000 },
        layoutMeasurement: { width: 390, height: 200 },
      },
    });

  it.each<[string, () => Promise<void>]>([
    ['typing pauses', () => passar(500)],
    ['the list is scrolled', async () => (rolar(0), passar(0))],
  ])('draws a new search on screen at once, and the rows below when %s', async (_caso, depois) => {
    const muitas = Array.from({ length: 20 }, (_, i) => ({
      telefone: `551190000${String(i).padStart(4, '0')}`,
      ultima_data: `2024-05-${String(i + 1).padStart(2, '0')}T10:00:00Z`,
    }));
    servidor({ 'GET /api/conversas': lista(...muitas) });
    abrir();
    await passar(0);
    // a short screen: three rows fit, at the test phone's font scale
    const altura = 2.5 * alturaDaLinha(Dimensions.get('window').fontScale);
    fireEvent(rolagem(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: altura } },
    });

    await buscar('119');
    expect(linhasNaTela()).toHaveLength(3);
    await depois();
    // as many as the list draws before it is scrolled
    expect(linhasNaTela()).toHaveLength(12);
    expect(linhasNaTela()[0]).toBe('Abrir conversa com +55 (11) 90000-0019, 20/05');
  });

  it('starts empty and ready when there is no conversation', async () => {
    servidor({ 'GET /api/conversas': lista() });
    abrir();
    await passar(0);
    expect(screen.getByText('Tudo pronto!')).toBeTruthy();
    expect(screen.queryByLabelText('Buscar conversa pelo telefone')).toBeNull();
    expect(screen.queryByText(/novas/)).toBeNull();
  });

  it.each<[string, Resposta[], boolean]>([
    ['full fails', [SEM_REDE], true],
    ['full fails, quick fails', [SEM_REDE, SEM_REDE], true],
    ['full fails, quick succeeds', [SEM_REDE, lista(ANA)], false],
    ['full succeeds, quick fails', [lista(ANA), SEM_REDE], false],
  ])('offline notice after: %s', async (_caso, respostas, aviso) => {
    servidor({ 'GET /api/conversas': respostas });
    abrir();
    await passar(9000);
    await passar(13000);
    expect(screen.queryByText('Não consegui carregar') !== null).toBe(aviso);
  });

  it('shows the notice with "Sem conexão" when nothing loads, and a good pull clears both', async () => {
    const srv = servidor({ 'GET /api/status': SEM_REDE, 'GET /api/conversas': SEM_REDE });
    abrir();
    await passar(9000);
    expect(screen.getByText('IA offline')).toBeTruthy();
    expect(screen.getByText('Verifique se o sistema está ligado no PC.')).toBeTruthy();
    expect(screen.getByText('Não consegui carregar')).toBeTruthy();
    expect(screen.getByText('Sem conexão')).toBeTruthy();

    srv.rota('GET /api/conversas', lista(CAIO));
    await puxarParaAtualizar();
    await passar(9000);
    expect(screen.queryByText('Não consegui carregar')).toBeNull();
    expect(screen.queryByText('Sem conexão')).toBeNull();
    expect(linhasNaTela()).toEqual(['Abrir conversa com +55 (21) 98765-4321, qui.']);
  });

  it('retries from the notice button with a full load', async () => {
    const srv = servidor({ 'GET /api/conversas': SEM_REDE });
    abrir();
    await passar(9000);
    srv.rota('GET /api/conversas', [{ status: 503 }, lista(ANA)]);
    fireEvent.press(screen.getByLabelText('Tentar carregar de novo'));
    await passar(1500);
    expect(screen.queryByText('Não consegui carregar')).toBeNull();
    expect(linhasNaTela()).toHaveLength(1);
  });

  it('refreshes quickly every 22 s, keeps the search, and leaves no timer when it closes', async () => {
    const srv = servidor();
    const { tela } = abrir();
    await passar(0);
    await buscar('98765');
    srv.rota('GET /api/conversas', [{ status: 503 }, lista(ANA, { ...CAIO, nao_lidas: 4 })]);

    await passar(22000);
    expect(linhasNaTela()).toHaveLength(2);
    await passar(22000);
    expect(srv.pedidos('GET /api/conversas')).toHaveLength(3);
    expect(srv.pedidos('GET /api/status')).toHaveLength(3);
    expect(linhasNaTela()).toEqual([
      'Abrir conversa com +55 (11) 98765-4321, 2 novas, Ontem',
      'Abrir conversa com +55 (21) 98765-4321, 4 novas, qui.',
    ]);
    expect(screen.getByText('Conversas (2)')).toBeTruthy();

    tela.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('ConversasScreen, its clock and the AI card', () => {
  it('makes its quick refresh every 22000 ms from the moment it opens', async () => {
    const srv = servidor();
    abrir();
    const feitos = async (ms: number) => {
      await passar(ms);
      return [srv.pedidos('GET /api/status').length, srv.pedidos('GET /api/conversas').length];
    };
    expect(await feitos(0)).toEqual([1, 1]);
    expect(await feitos(21999)).toEqual([1, 1]);
    expect(await feitos(1)).toEqual([2, 2]);
    expect(await feitos(21999)).toEqual([2, 2]);
    expect(await feitos(1)).toEqual([3, 3]);
  });

  it('shows the card grey, "Verificando a IA…" and no badge until the first status request settles', async () => {
    // every attempt hangs to its limit: the full request gives up after 69 s
    servidor({ 'GET /api/status': { travar: true } });
    abrir();
    await passar(14000);
    expect(screen.getByText('Verificando a IA…')).toBeTruthy();
    expect(screen.queryByText('IA offline')).toBeNull();
    expect(screen.queryByText('Pausado')).toBeNull();
    expect(screen.queryByText('Ativo')).toBeNull();
    await passar(56000);
    expect(screen.getByText('IA offline')).toBeTruthy();
    expect(screen.getByText('Pausado')).toBeTruthy();
    expect(screen.queryByText('Verificando a IA…')).toBeNull();
  });

  it('turns the card offline on each failed status request, quick ones too, until one succeeds', async () => {
    servidor({
      'GET /api/status': [
        { corpo: { ia_online: true } },
        SEM_REDE,
        { status: 503 },
        { corpo: { ia_online: true } },
      ],
    });
    abrir();
    await passar(0);
    expect(screen.getByText('IA online e atendendo')).toBeTruthy();
    await passar(22000);
    expect(screen.getByText('IA offline')).toBeTruthy();
    expect(screen.getByText('Pausado')).toBeTruthy();
    await passar(22000);
    expect(screen.getByText('IA offline')).toBeTruthy();
    await passar(22000);
    expect(screen.getByText('IA online e atendendo')).toBeTruthy();
    expect(screen.getByText('Ativo')).toBeTruthy();
    // the list came every time: the card follows the status request alone
    expect(linhasNaTela()).toHaveLength(3);
    expect(screen.queryByText('Não consegui carregar')).toBeNull();
  });
});

describe('ConversasScreen, other account types', () => {
  const METRICAS = {
    total_empresas: 12,
    total_mensagens: 3400,
    mensagens_por_empresa: [{ total: 3 }, { total: 0 }, {}, { total: 9 }],
  };

  it('shows an administrator the overview, counting only businesses with messages as serving', async () => {
    const srv = servidor({ 'GET /api/admin/metricas': { travar: true } });
    abrir('admin');
    await passar(70000);
    expect(screen.getByText('Visão geral')).toBeTruthy();
    expect(screen.getAllByText('0')).toHaveLength(3);

    srv.rota('GET /api/admin/metricas', { corpo: METRICAS });
    await puxarParaAtualizar();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('3400')).toBeTruthy();
    for (const titulo of ['Empresas', 'Atendendo', 'Mensagens']) {
      expect(screen.getByText(titulo)).toBeTruthy();
    }
    expect(srv.pedidos('GET /api/conversas')).toHaveLength(0);
  });

  it('asks another type for the overview but shows it the empty conversation layout', async () => {
    const srv = servidor({ 'GET /api/admin/metricas': { corpo: METRICAS } });
    abrir('suporte');
    await passar(0);
    expect(srv.pedidos('GET /api/admin/metricas')).toHaveLength(1);
    expect(srv.pedidos('GET /api/conversas')).toHaveLength(0);
    expect(screen.queryByText('Visão geral')).toBeNull();
    expect(screen.getByText('Tudo pronto!')).toBeTruthy();
  });
});

describe('ConversasScreen, when each conversation last moved', () => {
  const fone = '+55 (11) 98765-4321';
  it.each<[string, string, string]>([
    ['today, as written with no shift', '2024-05-11T09:05:00-03:00', '09:05'],
    ['yesterday', '2024-05-10T23:59:00Z', 'Ontem'],
    ['within the week', '2024-05-07T10:00:00Z', 'ter.'],
    ['a week back', '2024-05-04T10:00:00Z', '04/05'],
    ['last year', '2023-12-25T10:00:00Z', '25/12'],
  ])('%s: %p shows %p at the right and at the end of the label', async (_caso, stamp, texto) => {
    servidor({ 'GET /api/conversas': lista({ ...ANA, ultima_data: stamp }) });
    abrir();
    await passar(0);
    expect(screen.getByText(texto)).toBeTruthy();
    expect(linhasNaTela()).toEqual([`Abrir conversa com ${fone}, 2 novas, ${texto}`]);
  });

  it.each<[string, object]>([
    ['no stamp', { ultima_data: undefined }],
    ['a stamp it cannot read', { ultima_data: 'ontem à tarde' }],
  ])('with %s the row shows no time and its label gains nothing', async (_caso, campos) => {
    servidor({ 'GET /api/conversas': lista({ ...CAIO, ...campos, telefone: '5511987654321' }) });
    abrir();
    await passar(0);
    expect(linhasNaTela()).toEqual([`Abrir conversa com ${fone}`]);
  });

  it('turns "today" into "Ontem" with the first refresh after midnight, the list unchanged', async () => {
    jest.setSystemTime(new Date(2024, 4, 11, 23, 59, 50));
    servidor({ 'GET /api/conversas': lista(BETO) });
    abrir();
    await passar(0);
    expect(screen.getByText('08:00')).toBeTruthy();
    await passar(22000);
    expect(screen.queryByText('08:00')).toBeNull();
    expect(linhasNaTela()).toEqual(['Abrir conversa com +55 (21) 9119-8777, 150 novas, Ontem']);
  });
});
