import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { puxarParaAtualizar } from '../../test/atendimentoTela';
import { espiarDialogos } from '../../test/dialogos';
import { servidorFalso, type Resposta, type ServidorFalso } from '../../test/servidorFalso';
import { configurarApi } from '../api';
import { TEMAS } from '../ui/cores';
import { AgendamentosScreen } from './AgendamentosScreen';

const { cores, superficie } = TEMAS.claro;

const LISTA = 'GET /api/agendamentos';
const SEM_CONEXAO = 'Sem conexão com o servidor. Puxe para baixo para tentar de novo.';

type Wire = Record<string, unknown>;
const CORTE: Wire = {
  id: 1,
  status: 'pendente',
  servico: 'Corte',
  nome_cliente: 'Ana',
  quando_texto: 'sábado às 15h',
  telefone: '5511987654321',
};
const BARBA: Wire = { ...CORTE, id: 2, servico: 'Barba', nome_cliente: 'Bia' };
const lista = (agendamentos: Wire[], pendentes?: number): Resposta => ({
  corpo: { agendamentos, pendentes },
});

let srv: ServidorFalso;
let dialogos: ReturnType<typeof espiarDialogos>;

const avancar = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

async function abrir(resposta: Resposta | Resposta[], aoAtualizarPendentes = jest.fn()) {
  srv.rota(LISTA, resposta);
  const tela = render(<AgendamentosScreen aoAtualizarPendentes={aoAtualizarPendentes} />);
  await avancar();
  return { ...tela, aoAtualizarPendentes };
}

const botao = (nome: string) => screen.getByRole('button', { name: nome });
/** A button of the refuse dialog, apart from the card's own "Recusar" behind it. */
const noDialogo = (nome: 'Recusar' | 'Cancelar') =>
  within(screen.getAllByLabelText('Recusar agendamento?').at(-1)!).getByRole('button', {
    name: nome,
  });
/** Labels of the buttons a person cannot press right now. */
const desativados = () =>
  screen.queryAllByRole('button', { disabled: true }).map((b) => b.props.accessibilityLabel);
/** A text's colour, and the background painted behind it: its own, or its nearest box's. */
function coresDoTexto(texto: string) {
  const elemento = screen.getByText(texto);
  const { color } = StyleSheet.flatten(elemento.props.style);
  let no: typeof elemento | null = elemento;
  while (no && !StyleSheet.flatten(no.props.style)?.backgroundColor) no = no.parent;
  return { color, backgroundColor: no && StyleSheet.flatten(no.props.style).backgroundColor };
}

/** The card is the nearest box around a text that draws the card's white background. */
function cartao(texto: string) {
  let no = screen.getByText(texto).parent;
  while (no && StyleSheet.flatten(no.props.style)?.backgroundColor !== superficie) no = no.parent;
  if (!no) throw new Error(`sem cartão para ${texto}`);
  return StyleSheet.flatten(no.props.style);
}

/** The card's button, then the answer in its question: the system dialog, or the refuse dialog's own. */
async function tocarEConfirmar(rotulo: string, acao: 'Confirmar' | 'Recusar') {
  fireEvent.press(botao(rotulo));
  if (acao === 'Confirmar') await act(async () => dialogos.tocar(acao));
  else await act(async () => fireEvent.press(noDialogo('Recusar')));
}

beforeEach(() => {
  jest.useFakeTimers();
  srv = servidorFalso('https://srv.test');
  configurarApi('https://srv.test', 'tok');
  dialogos = espiarDialogos();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('AgendamentosScreen cards', () => {
  it('shows the cards in the order the server sent them, each with its texts', async () => {
    const escova = { id: 3, status: 'confirmado', servico: 'Escova', telefone: '123' };
    await abrir(lista([BARBA, escova, CORTE]));
    expect(screen.getAllByText(/^(Corte|Barba|Escova)/).map((t) => t.props.children)).toEqual([
      'Barba — Bia',
      'Escova',
      'Corte — Ana',
    ]);
    expect(screen.getAllByText('sábado às 15h')).toHaveLength(2);
    expect(screen.getAllByText('+55 (11) 98765-4321')).toHaveLength(2);
    expect(screen.getByText('horário a confirmar')).toBeTruthy();
    expect(screen.getAllByText('Pendente')).toHaveLength(2);
    expect(screen.getByText('Confirmado')).toBeTruthy();
  });

  it('fills in what is missing: "Agendamento", "horário a confirmar", "o horário" and two blanks', async () => {
    await abrir(lista([{ id: 9, status: 'pendente', telefone: '5511' }]));
    expect(screen.getByText('Agendamento')).toBeTruthy();
    expect(screen.getByText('horário a confirmar')).toBeTruthy();
    fireEvent.press(botao('Confirmar Agendamento'));
    expect(dialogos.ultimo()).toMatchObject({
      titulo: 'Confirmar agendamento?',
      mensagem: 'O cliente será avisado no WhatsApp que o horário  está confirmado.',
      botoes: [
        { texto: 'Cancelar', estilo: 'cancel' },
        { texto: 'Confirmar', aoTocar: expect.any(Function) },
      ],
    });
  });

  it('shows data_hora exactly as received, on the card and in the dialog', async () => {
    const cru = '2026-03-07T15:30:00-03:00';
    await abrir(lista([{ ...CORTE, quando_texto: null, data_hora: cru }]));
    expect(screen.getByText(cru)).toBeTruthy();
    fireEvent.press(botao('Confirmar Corte — Ana'));
    expect(dialogos.ultimo().mensagem).toBe(
      `O cliente será avisado no WhatsApp que Corte ${cru} está confirmado.`,
    );
  });

  it.each<[string, string, string, string, boolean]>([
    ['pendente', 'Pendente', cores.amberClaro, cores.laranjaEscuro, true],
    ['confirmado', 'Confirmado', cores.emeraldClaro, cores.emeraldEscuro, false],
    ['recusado', 'Recusado', cores.vermelhoClaro, cores.vermelho, false],
    ['cancelado', 'Cancelado', cores.cinzaClaro, cores.texto2, false],
    [
      'remarcado pelo cliente',
      'Remarcado Pelo Cliente',
      cores.amberClaro,
      cores.laranjaEscuro,
      false,
    ],
  ])(
    'status %j reads %j in its colours; border and buttons only when pending',
    async (status, rotulo, fundo, cor, pendente) => {
      await abrir(lista([{ ...CORTE, status }]));
      expect(coresDoTexto(rotulo)).toEqual({ backgroundColor: fundo, color: cor });
      const { borderWidth, borderColor } = cartao('Corte — Ana');
      expect({ borderWidth, borderColor }).toEqual(
        pendente ? { borderWidth: 1, borderColor: cores.amber } : {},
      );
      expect(screen.queryAllByRole('button')).toHaveLength(pendente ? 2 : 0);
    },
  );

  it.each<[string, Wire, string | null]>([
    [
      'refused with a reason',
      { status: 'recusado', motivo: 'Agenda cheia' },
      'Motivo: Agenda cheia',
    ],
    ['refused without motivo', { status: 'recusado' }, null],
    ['refused with a blank motivo', { status: 'recusado', motivo: '  ' }, null],
    ['confirmed with a motivo', { status: 'confirmado', motivo: 'Agenda cheia' }, null],
  ])('%s', async (_n, campos, linha) => {
    await abrir(lista([{ ...CORTE, ...campos }]));
    expect(screen.queryByText(/^Motivo: /)?.props.children ?? null).toBe(linha);
  });
});

describe('AgendamentosScreen loads', () => {
  it.each<[string, number | undefined, number]>([
    ['the server figure, unchanged', 5, 5],
    ['0 when it is missing', undefined, 0],
  ])('hands over %s', async (_n, pendentes, esperado) => {
    const { aoAtualizarPendentes } = await abrir(lista([CORTE, BARBA], pendentes));
    expect(aoAtualizarPendentes.mock.calls).toEqual([[esperado]]);
  });

  it('shows only a spinner until the first load ends', async () => {
    srv.rota(LISTA, { status: 503 });
    render(<AgendamentosScreen />);
    expect(screen.getByLabelText('Carregando agendamentos')).toBeTruthy();
    expect(screen.queryByText('Nenhum agendamento')).toBeNull();
    await avancar(9000);
    expect(screen.queryByLabelText('Carregando agendamentos')).toBeNull();
  });

  it('shows the notice over the empty state while nothing is held, until a load succeeds', async () => {
    const { aoAtualizarPendentes } = await abrir([{ status: 500 }, lista([])]);
    expect(screen.getByText(SEM_CONEXAO)).toBeTruthy();
    expect(screen.getByText('Nenhum agendamento')).toBeTruthy();
    expect(aoAtualizarPendentes).not.toHaveBeenCalled();
    await avancar(25000);
    expect(screen.queryByText(SEM_CONEXAO)).toBeNull();
    expect(screen.getByText('Nenhum agendamento')).toBeTruthy();
  });

  it('keeps the cards and stays silent when a load fails while they are held', async () => {
    const { aoAtualizarPendentes } = await abrir([lista([CORTE], 1), { status: 500 }]);
    await avancar(25000);
    expect(srv.pedidos(LISTA)).toHaveLength(2);
    expect(screen.getByText('Corte — Ana')).toBeTruthy();
    expect(screen.queryByText(SEM_CONEXAO)).toBeNull();
    expect(aoAtualizarPendentes).toHaveBeenCalledTimes(1);
  });

  it('reloads every 25000 ms and leaves no timer behind', async () => {
    const tela = await abrir(lista([CORTE]));
    await avancar(24999);
    expect(srv.pedidos(LISTA)).toHaveLength(1);
    await avancar(1);
    await avancar(25000);
    expect(srv.pedidos(LISTA)).toHaveLength(3);
    tela.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('reloads on pull-to-refresh', async () => {
    await abrir([lista([CORTE]), lista([{ ...CORTE, status: 'confirmado' }])]);
    await puxarParaAtualizar();
    expect(srv.pedidos(LISTA)).toHaveLength(2);
    expect(screen.getByText('Confirmado')).toBeTruthy();
  });
});

describe("AgendamentosScreen, the customer's conversation", () => {
  it.each<[string, Wire, string]>([
    ['a pending card', CORTE, 'Ver conversa Corte — Ana'],
    ['a confirmed one', { ...BARBA, status: 'confirmado' }, 'Ver conversa Barba — Bia'],
    [
      'a refused one',
      { ...CORTE, id: 4, status: 'recusado', motivo: 'Lotado' },
      'Ver conversa Corte — Ana',
    ],
    [
      'a cancelled one without service',
      { id: 5, status: 'cancelado', telefone: '5511987654321' },
      'Ver conversa Agendamento',
    ],
    ['a status it does not know', { ...BARBA, status: 'remarcado' }, 'Ver conversa Barba — Bia'],
  ])("%s opens its customer's raw phone, through the frame", async (_caso, cartao, rotulo) => {
    const aoAbrirConversa = jest.fn();
    srv.rota(LISTA, lista([{ ...cartao, telefone: '5511987654321@s.whatsapp.net' }]));
    render(<AgendamentosScreen aoAbrirConversa={aoAbrirConversa} />);
    await avancar();
    fireEvent.press(botao(rotulo));
    expect(aoAbrirConversa).toHaveBeenCalledWith('5511987654321@s.whatsapp.net');
    // no request of its own, and no question
    expect(srv.pedidos()).toHaveLength(1);
    expect(dialogos.todos()).toEqual([]);
  });

  it("stays usable while the card's own action runs", async () => {
    const aoAbrirConversa = jest.fn();
    srv.rota(LISTA, lista([CORTE]));
    srv.rota('POST /api/agendamentos/1/confirmar', { travar: true });
    render(<AgendamentosScreen aoAbrirConversa={aoAbrirConversa} />);
    await avancar();
    await tocarEConfirmar('Confirmar Corte — Ana', 'Confirmar');
    expect(desativados()).toEqual(['Confirmar Corte — Ana', 'Recusar Corte — Ana']);
    fireEvent.press(botao('Ver conversa Corte — Ana'));
    expect(aoAbrirConversa).toHaveBeenCalledWith(CORTE.telefone);
  });

  it.each<[string, Wire, boolean]>([
    ['a card without a phone', { ...CORTE, telefone: '' }, true],
    ['an agenda the frame gave no way to open a thread', CORTE, false],
  ])('offers none on %s', async (_caso, cartao, comAcao) => {
    srv.rota(LISTA, lista([cartao]));
    render(<AgendamentosScreen aoAbrirConversa={comAcao ? jest.fn() : undefined} />);
    await avancar();
    expect(screen.getByText('Corte — Ana')).toBeTruthy();
    expect(screen.queryByText('Ver conversa')).toBeNull();
  });
});

describe('AgendamentosScreen actions', () => {
  const CONFIRMAR = 'POST /api/agendamentos/1/confirmar';
  const RECUSAR = 'POST /api/agendamentos/1/recusar';

  it.each<[string, () => void]>([
    ['"Cancelar"', () => fireEvent.press(noDialogo('Cancelar'))],
    // what Android does with a back press while the dialog is shown
    ['the back button', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('does nothing on %s in the refuse dialog', async (_caso, cancelar) => {
    await abrir(lista([CORTE]));
    fireEvent.press(botao('Recusar Corte — Ana'));
    fireEvent.changeText(screen.getByLabelText('Motivo (opcional)'), 'Lotado');
    await act(async () => cancelar());
    expect(screen.queryByText('Recusar agendamento?')).toBeNull();
    expect(srv.pedidos()).toHaveLength(1);
    expect(desativados()).toEqual([]);
  });

  it.each<[string, string, string]>([
    ['left empty sends an empty motivo', '', ''],
    ['of blanks only sends an empty motivo', '   ', ''],
    ['is sent trimmed', '  Não tenho esse horário livre. \n', 'Não tenho esse horário livre.'],
    ['past 200 characters is cut to 200', 'x'.repeat(230), 'x'.repeat(200)],
  ])('a reason %s, then the list reloads', async (_caso, digitado, motivo) => {
    await abrir([lista([CORTE]), lista([{ ...CORTE, status: 'recusado', motivo }])]);
    srv.rota(RECUSAR, { corpo: { ok: true } });
    fireEvent.press(botao('Recusar Corte — Ana'));
    expect(screen.getByRole('heading', { name: 'Recusar agendamento?' })).toBeTruthy();
    expect(
      screen.getByText('O cliente será avisado que esse horário não deu e poderá sugerir outro.'),
    ).toBeTruthy();
    // the plain system dialog is not raised for a refusal any more
    expect(dialogos.todos()).toEqual([]);
    if (digitado) fireEvent.changeText(screen.getByLabelText('Motivo (opcional)'), digitado);
    await act(async () => fireEvent.press(noDialogo('Recusar')));
    expect(screen.queryByText('Recusar agendamento?')).toBeNull();
    await avancar();
    expect(srv.pedidos(RECUSAR).map((p) => p.corpo)).toEqual([{ motivo }]);
    expect(srv.pedidos(LISTA)).toHaveLength(2);
    expect(screen.getByText('Recusado')).toBeTruthy();
    if (motivo) expect(screen.getByText(`Motivo: ${motivo}`)).toBeTruthy();
  });

  it('holds the busy mark on the card through a refusal with a reason and its reload', async () => {
    await abrir([lista([CORTE]), { travar: true }]);
    srv.rota(RECUSAR, { corpo: {} });
    fireEvent.press(botao('Recusar Corte — Ana'));
    fireEvent.changeText(screen.getByLabelText('Motivo (opcional)'), 'Fechado no feriado');
    await act(async () => fireEvent.press(noDialogo('Recusar')));
    expect(srv.pedidos(RECUSAR).map((p) => p.corpo)).toEqual([{ motivo: 'Fechado no feriado' }]);
    expect(desativados()).toEqual(['Confirmar Corte — Ana', 'Recusar Corte — Ana']);
    expect(botao('Confirmar Corte — Ana')).toBeBusy();
    await avancar(69000);
    expect(desativados()).toEqual([]);
  });

  it('holds the mark until the load after a confirm ends; a failed load raises no dialog', async () => {
    await abrir([lista([CORTE]), { travar: true }]);
    srv.rota(CONFIRMAR, { corpo: {} });
    await tocarEConfirmar('Confirmar Corte — Ana', 'Confirmar');
    expect(srv.pedidos(CONFIRMAR).map((p) => p.corpo)).toEqual([{}]);
    expect(srv.pedidos(LISTA)).toHaveLength(2);
    await avancar(60000);
    expect(desativados()).toEqual(['Confirmar Corte — Ana', 'Recusar Corte — Ana']);
    expect(botao('Confirmar Corte — Ana')).toBeBusy();
    await avancar(9000);
    expect(desativados()).toEqual([]);
    expect(screen.getByText('Pendente')).toBeTruthy();
    expect(dialogos.todos().map((d) => d.titulo)).toEqual(['Confirmar agendamento?']);
  });

  it.each<[string, 'Confirmar' | 'Recusar', string, string]>([
    ['confirm', 'Confirmar', CONFIRMAR, 'Não consegui confirmar agora. Tente de novo.'],
    ['refuse', 'Recusar', RECUSAR, 'Não consegui recusar agora. Tente de novo.'],
  ])('a failed %s shows "Ops", loads nothing and frees the card', async (_n, acao, rota, texto) => {
    await abrir(lista([CORTE]));
    srv.rota(rota, { status: 500, corpo: { erro: 'Falhou' } });
    await tocarEConfirmar(`${acao} Corte — Ana`, acao);
    expect(dialogos.ultimo()).toMatchObject({ titulo: 'Ops', mensagem: texto });
    expect(srv.pedidos(LISTA)).toHaveLength(1);
    expect(desativados()).toEqual([]);
    expect(screen.getByText('Pendente')).toBeTruthy();
  });

  it.each<[string, 'Confirmar' | 'Recusar', string, string]>([
    ['confirm', 'Confirmar', CONFIRMAR, 'Não consegui confirmar agora. Tente de novo.'],
    ['refuse', 'Recusar', RECUSAR, 'Não consegui recusar agora. Tente de novo.'],
  ])('a failed %s shows "Ops" even after the tab was left', async (_n, acao, rota, texto) => {
    const tela = await abrir(lista([CORTE]));
    srv.rota(rota, { status: 503 });
    await tocarEConfirmar(`${acao} Corte — Ana`, acao);
    tela.unmount();
    await avancar(9000);
    expect(srv.pedidos(rota)).toHaveLength(4);
    expect(dialogos.ultimo()).toMatchObject({ titulo: 'Ops', mensagem: texto });
  });

  it.each([
    ['the second one', 'segunda'],
    ['the first one', 'primeira'],
  ])(
    'with two actions under way, %s to finish clears the mark; each card stays off until its own ends',
    async (_n, quem) => {
      const RECUSAR_B = 'POST /api/agendamentos/2/recusar';
      await abrir(lista([CORTE, BARBA], 2));
      const rapida: Resposta[] = [{ status: 503 }, { corpo: {} }]; // done at 1500 ms
      const lenta: Resposta[] = [{ status: 503 }, { status: 503 }, { corpo: {} }]; // at 4500 ms
      srv.rota(CONFIRMAR, quem === 'primeira' ? rapida : lenta);
      srv.rota(RECUSAR_B, quem === 'primeira' ? lenta : rapida);
      const botoesA = ['Confirmar Corte — Ana', 'Recusar Corte — Ana'];
      const botoesB = ['Confirmar Barba — Bia', 'Recusar Barba — Bia'];

      await tocarEConfirmar('Confirmar Corte — Ana', 'Confirmar');
      expect(desativados()).toEqual(botoesA);
      await tocarEConfirmar('Recusar Barba — Bia', 'Recusar');
      expect(desativados()).toEqual([...botoesA, ...botoesB]);

      await avancar(1500);
      const aindaAndando = quem === 'primeira' ? RECUSAR_B : CONFIRMAR;
      expect(srv.pedidos(aindaAndando)).toHaveLength(2);
      expect(desativados()).toEqual(quem === 'primeira' ? botoesB : botoesA);
      // the card whose request still runs cannot be confirmed or refused a second time
      const emCurso = quem === 'primeira' ? botoesB : botoesA;
      emCurso.forEach((rotulo) => fireEvent.press(botao(rotulo)));
      expect(dialogos.todos()).toHaveLength(1);
      expect(screen.queryByText('Recusar agendamento?')).toBeNull();

      await avancar(3000);
      expect(srv.pedidos(aindaAndando)).toHaveLength(3);
      expect(desativados()).toEqual([]);
      expect(srv.pedidos(LISTA)).toHaveLength(3);
      expect(srv.pedidos(CONFIRMAR)).toHaveLength(quem === 'primeira' ? 2 : 3);
      expect(dialogos.todos().filter((d) => d.titulo === 'Ops')).toEqual([]);
    },
  );

  it("keeps a card off through its own reload while the screen's mark has moved to another card", async () => {
    // the first load answers; every reload after it hangs
    await abrir([lista([CORTE, BARBA], 2), { travar: true }]);
    srv.rota(CONFIRMAR, { corpo: {} });
    srv.rota('POST /api/agendamentos/2/recusar', { travar: true });
    const botoesA = ['Confirmar Corte — Ana', 'Recusar Corte — Ana'];
    const botoesB = ['Confirmar Barba — Bia', 'Recusar Barba — Bia'];

    await tocarEConfirmar('Confirmar Corte — Ana', 'Confirmar');
    expect(srv.pedidos(LISTA)).toHaveLength(2);
    await tocarEConfirmar('Recusar Barba — Bia', 'Recusar');
    expect(botao('Confirmar Barba — Bia')).toBeBusy();
    await avancar(1000);
    // Ana's confirm went through, but the load it started has not ended: her card stays off
    expect(desativados()).toEqual([...botoesA, ...botoesB]);
    fireEvent.press(botao('Confirmar Corte — Ana'));
    expect(dialogos.todos().filter((d) => d.titulo === 'Confirmar agendamento?')).toHaveLength(1);
  });

  it('a second dialog for the same card, answered after the first, sends nothing', async () => {
    await abrir(lista([CORTE]));
    srv.rota(CONFIRMAR, { travar: true });
    fireEvent.press(botao('Confirmar Corte — Ana'));
    fireEvent.press(botao('Confirmar Corte — Ana'));
    const [primeiro, segundo] = dialogos.todos();
    await act(async () => primeiro.botoes.find((b) => b.texto === 'Confirmar')?.aoTocar?.());
    await act(async () => segundo.botoes.find((b) => b.texto === 'Confirmar')?.aoTocar?.());
    expect(srv.pedidos(CONFIRMAR)).toHaveLength(1);
  });
});
