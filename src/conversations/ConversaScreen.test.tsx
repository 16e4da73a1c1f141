import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, ScrollView } from 'react-native';

import { passar, puxarParaAtualizar, renderNoCelular } from '../../test/atendimentoTela';
import { espiarDialogos } from '../../test/dialogos';
import {
  textosDeCimaParaBaixo as lerDeCimaParaBaixo,
  virado,
  type No,
} from '../../test/orientacao';
import { servidorFalso, type Resposta } from '../../test/servidorFalso';
import { configurarApi } from '../api';
import { ConversaScreen } from './ConversaScreen';
import { esquecerPendentes } from './pendentes';
import { esquecerRascunhos } from './rascunhos';
import { proximoId } from './resposta';

const BASE = 'https://srv.test';
const FONE = '5511987654321@s.whatsapp.net';
const GET = `GET /api/conversas/${encodeURIComponent(FONE)}`;
const POST = `POST /api/conversas/${encodeURIComponent(FONE)}/responder`;
const SEM_REDE: Resposta = { falha: 'Network request failed' };

const MENSAGENS = [
  {
    id: 3,
    direcao: 'in',
    conteudo: 'Bom dia! Tem pão de queijo?',
    criado_em: '2024-05-10T09:15:00Z',
  },
  { id: 7, direcao: 'out', conteudo: 'Tem sim, quentinho.', criado_em: 'agorinha' },
  { id: 5, direcao: 'in', conteudo: 'Separa seis pra mim' },
];
const conversa = (mensagens: object[] = MENSAGENS): Resposta => ({ corpo: { mensagens } });

function servidor(rotas: Record<string, Resposta | Resposta[]> = {}) {
  return servidorFalso(BASE, { [GET]: conversa(), [POST]: { corpo: { id: 99 } }, ...rotas });
}

function abrir(telefone = FONE) {
  const aoVoltar = jest.fn();
  const tela = renderNoCelular(<ConversaScreen telefone={telefone} aoVoltar={aoVoltar} />);
  return { tela, aoVoltar };
}

/** The texts of the list from top to bottom as the eye reads them; each must stand upright. */
function textosDeCimaParaBaixo() {
  const vistos = lerDeCimaParaBaixo(screen.UNSAFE_getByType(FlatList));
  expect(vistos.filter((t) => t.virado)).toEqual([]);
  return vistos.map((t) => t.texto);
}

const campo = () => screen.getByLabelText('Responder o cliente');
const bolha = () => screen.getByText('Separa seis pra mim');
// the preset's scroll view carries one shared mock: start each count from zero
const espiarRolagem = () => jest.spyOn(ScrollView.prototype, 'scrollToEnd').mockClear();
/** A scroll of the thread to `y`, over `altura` px of content seen through a 700 px window. */
const rolarPara = (y: number, altura = 1800) =>
  fireEvent.scroll(bolha(), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: altura },
      layoutMeasurement: { width: 390, height: 700 },
    },
  });
const botaoEnviar = () => screen.getByLabelText('Enviar resposta');
function responder(texto: string) {
  fireEvent.changeText(campo(), texto);
  fireEvent.press(botaoEnviar());
}

let dialogos: ReturnType<typeof espiarDialogos>;
beforeEach(async () => {
  // every test starts signed in afresh: no draft and no reply on its way
  await esquecerRascunhos();
  await esquecerPendentes();
  jest.useFakeTimers();
  configurarApi(BASE, 'tok');
  dialogos = espiarDialogos();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ConversaScreen, reading', () => {
  it('shows the header, a spinner while loading, then the bubbles with their times', async () => {
    servidor({ [GET]: { travar: true } });
    const { aoVoltar } = abrir();
    expect(screen.getByText('+55 (11) 98765-4321')).toBeTruthy();
    expect(screen.getByText('Cliente no WhatsApp')).toBeTruthy();
    expect(screen.queryByText('Tem sim, quentinho.')).toBeNull();
    // the reply box works during the first load too
    expect(campo().props.editable).not.toBe(false);

    servidor();
    fireEvent.press(screen.getByLabelText('Atualizar conversa'));
    await passar(0);
    expect(screen.getByText('Bom dia! Tem pão de queijo?')).toBeTruthy();
    // under its day's separator a bubble shows its time alone; a stamp no separator read, as sent
    expect(screen.getByText('09:15')).toBeTruthy();
    expect(screen.getByText('agorinha')).toBeTruthy();
    expect(screen.getByText('Separa seis pra mim')).toBeTruthy();
    // the server's order, oldest at the top and the newest just above the reply box; a stamp
    // that names no day starts no separator of its own
    expect(textosDeCimaParaBaixo()).toEqual([
      '10 de maio de 2024',
      'Bom dia! Tem pão de queijo?',
      '09:15',
      'Tem sim, quentinho.',
      'agorinha',
      'Separa seis pra mim',
    ]);

    fireEvent.press(screen.getByLabelText('Voltar para a lista de conversas'));
    expect(aoVoltar).toHaveBeenCalledTimes(1);
  });

  it('says so when a thread has no message yet, and a later failure does not change it', async () => {
    const srv = servidor({ [GET]: conversa([]) });
    abrir();
    await passar(0);
    expect(screen.getByText('Sem mensagens nesta conversa ainda.')).toBeTruthy();

    srv.rota(GET, { status: 500 });
    await passar(10000);
    expect(srv.pedidos(GET)).toHaveLength(2);
    expect(screen.getByText('Sem mensagens nesta conversa ainda.')).toBeTruthy();
    expect(screen.queryByText(/Sem conexão/)).toBeNull();
  });

  it('tells of a failure only before the first success, then keeps the last messages silently', async () => {
    const srv = servidor({ [GET]: { status: 500 } });
    abrir();
    await passar(0);
    const aviso = 'Sem conexão com o servidor. Puxe para baixo para tentar de novo.';
    expect(screen.getByText(aviso)).toBeTruthy();
    // an upside-down list would take the pull the notice asks for from the bottom
    const [rolagem] = screen.UNSAFE_root.findAll((n: No) => n.type === 'RCTScrollView');
    expect(virado(rolagem)).toBe(false);
    expect(virado(screen.getByText(aviso))).toBe(false);

    srv.rota(GET, conversa());
    await puxarParaAtualizar();
    expect(screen.queryByText(aviso)).toBeNull();
    expect(screen.getByText('Separa seis pra mim')).toBeTruthy();

    srv.rota(GET, { status: 500 });
    await passar(20000);
    expect(srv.pedidos(GET)).toHaveLength(4);
    expect(screen.queryByText(aviso)).toBeNull();
    expect(screen.getByText('Separa seis pra mim')).toBeTruthy();
  });

  it('reloads every 10 s with the retrying kind, and leaves no timer when it closes', async () => {
    const srv = servidor({
      [GET]: [
        conversa(),
        { status: 503 },
        conversa([...MENSAGENS, { id: 8, direcao: 'in', conteudo: 'Chego às 10' }]),
      ],
    });
    const { tela } = abrir();
    await passar(0);
    await passar(20000);
    // opening, then a 503 tried again after 1.5 s, then the second reload
    expect(srv.pedidos(GET)).toHaveLength(4);
    expect(screen.getByText('Chego às 10')).toBeTruthy();

    tela.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('scrolls to the newest message 60 ms after each load, reply and change of size', async () => {
    const rolar = espiarRolagem();
    servidor();
    const { tela } = abrir();
    await passar(59);
    expect(rolar).not.toHaveBeenCalled();
    await passar(1);
    expect(rolar).toHaveBeenCalledTimes(1);
    // the thread opens at its end at once, with no glide down from the oldest message
    expect(rolar).toHaveBeenLastCalledWith({ animated: false });
    expect(textosDeCimaParaBaixo().at(-1)).toBe('Separa seis pra mim');
    rolarPara(1100);

    // an unchanged reload scrolls too; a size change meanwhile joins the same pending scroll
    await passar(9990);
    fireEvent(bolha(), 'contentSizeChange', 390, 1800);
    await passar(10);
    fireEvent(bolha(), 'contentSizeChange', 390, 1850);
    await passar(60);
    expect(rolar).toHaveBeenCalledTimes(2);
    expect(rolar).toHaveBeenLastCalledWith({ animated: true });

    responder('Separado!');
    await passar(60);
    expect(rolar).toHaveBeenCalledTimes(3);
    expect(rolar).toHaveBeenLastCalledWith({ animated: true });
    expect(textosDeCimaParaBaixo().at(-1)).toBe('Separado!');

    fireEvent(bolha(), 'contentSizeChange', 390, 1900);
    tela.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('follows a change of size only while the reader is at the newest message', async () => {
    const rolar = espiarRolagem();
    servidor();
    const { tela } = abrir();
    await passar(0);
    await passar(60);
    expect(rolar).toHaveBeenCalledTimes(1);
    // where the opening jump leaves the reader, then bubbles drawn below them while they stay
    rolarPara(1100);
    rolarPara(1100, 2400);
    fireEvent(bolha(), 'contentSizeChange', 390, 2400);
    await passar(60);
    expect(rolar).toHaveBeenCalledTimes(2);

    // scrolled back to older messages: cells mounting up there must not snap the reader down
    rolarPara(1060);
    rolarPara(900);
    fireEvent(bolha(), 'contentSizeChange', 390, 1800);
    await passar(60);
    expect(rolar).toHaveBeenCalledTimes(2);

    // back at the newest message (within 48 px of the end), growth is followed again
    rolarPara(1060);
    fireEvent(bolha(), 'contentSizeChange', 390, 1900);
    await passar(60);
    expect(rolar).toHaveBeenCalledTimes(3);
    expect(rolar).toHaveBeenLastCalledWith({ animated: true });

    // a reader who scrolled away stays where they are through the ten-second reloads
    rolarPara(900);
    await passar(20000);
    expect(rolar).toHaveBeenCalledTimes(3);
    tela.unmount();
  });

  it('opens a long thread at its newest bubbles, and shows older ones as the reader scrolls up', async () => {
    const longa = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ id: i + 1, direcao: 'in', conteudo: `Msg ${i + 1}` }));
    const srv = servidor({ [GET]: conversa(longa(70)) });
    abrir();
    await passar(0);
    const lista = () => screen.UNSAFE_getByType(FlatList);
    const desenhadas = () =>
      (lista().props.data as { mensagem: { conteudo: string } }[]).map((i) => i.mensagem.conteudo);
    const chegarAoTopo = () => act(() => lista().props.onStartReached?.({ distanceFromStart: 0 }));
    expect(desenhadas()).toEqual(
      longa(70)
        .slice(50)
        .map((m) => m.conteudo),
    );
    expect(textosDeCimaParaBaixo().at(-1)).toBe('Msg 70');
    // the list starts at its top before the opening scroll: that top is no reader's
    chegarAoTopo();
    expect(desenhadas()).toHaveLength(20);

    await passar(60);
    chegarAoTopo();
    expect(desenhadas()[0]).toBe('Msg 11');
    chegarAoTopo();
    expect(desenhadas()).toHaveLength(70);
    expect(lista().props.onStartReached).toBeUndefined();

    // a new message at the end hides none of the older ones the reader brought in
    srv.rota(GET, conversa(longa(71)));
    await passar(10000);
    expect(desenhadas()).toHaveLength(71);
    expect(desenhadas().at(-1)).toBe('Msg 71');
  });

  it('splits the thread by day, shows each time alone under its day, and an unchanged reload gives the list back as it was', async () => {
    // noon of 24 December 2026 on the phone's clock
    jest.setSystemTime(new Date(2026, 11, 24, 12, 0));
    const dias = [
      { id: 1, direcao: 'in', conteudo: 'Feliz Natal!', criado_em: '2025-12-24T20:00:00-03:00' },
      { id: 2, direcao: 'in', conteudo: 'Abre amanhã?', criado_em: '2026-12-20T08:05:00-03:00' },
      { id: 3, direcao: 'out', conteudo: 'Abre sim.', criado_em: '2026-12-23T23:59:00-03:00' },
      { id: 4, direcao: 'in', conteudo: 'Obrigada!', criado_em: '2026-12-24T00:00:00-03:00' },
      { id: 5, direcao: 'out', conteudo: 'Por nada.' },
    ];
    const srv = servidor({ [GET]: conversa(dias) });
    abrir();
    await passar(0);
    expect(textosDeCimaParaBaixo()).toEqual([
      '24 de dezembro de 2025',
      'Feliz Natal!',
      '20:00',
      '20 de dezembro',
      'Abre amanhã?',
      '08:05',
      'Ontem',
      'Abre sim.',
      '23:59',
      'Hoje',
      'Obrigada!',
      '00:00',
      'Por nada.',
    ]);

    const lista = () => screen.UNSAFE_getByType(FlatList);
    const antes = lista().props.data as unknown[];
    await passar(10000);
    expect(srv.pedidos(GET)).toHaveLength(2);
    expect(lista().props.data).toBe(antes);
  });

  it('loads a new phone in place, restarting its clock, keeping the bubbles and not the draft', async () => {
    const outro = '5521912345678';
    const getOutro = `GET /api/conversas/${outro}`;
    const srv = servidor({ [getOutro]: { status: 500 } });
    const { tela } = abrir();
    await passar(0);
    fireEvent.changeText(campo(), 'rascunho');
    await passar(6000);

    tela.rerender(<ConversaScreen telefone={outro} aoVoltar={jest.fn()} />);
    await passar(0);
    expect(srv.pedidos(getOutro)).toHaveLength(1);
    expect(screen.getByText('+55 (21) 91234-5678')).toBeTruthy();
    expect(screen.getByText('Separa seis pra mim')).toBeTruthy();
    // each conversation has its own draft: the first one's words stay with it
    expect(campo().props.value).toBe('');
    expect(screen.queryByText(/Puxe para baixo/)).toBeNull();

    await passar(9999);
    expect(srv.pedidos(getOutro)).toHaveLength(1);
    await passar(1);
    expect(srv.pedidos(getOutro)).toHaveLength(2);
    expect(srv.pedidos(GET)).toHaveLength(1);

    tela.rerender(<ConversaScreen telefone={FONE} aoVoltar={jest.fn()} />);
    await passar(0);
    expect(campo().props.value).toBe('rascunho');
  });
});

describe('ConversaScreen, replying', () => {
  it.each([
    ['3, 7 and 5', [3, 7, 5], 8],
    ['an empty thread', [], 1],
    ['negative ids', [-4, -2], -1],
  ])('gives a reply without a server id one above the greatest: %s', (_caso, ids, esperado) => {
    const mensagens = ids.map((id) => ({ id, direcao: 'in', conteudo: '', criadoEm: '' }));
    expect(proximoId(mensagens)).toBe(esperado);
  });

  it('sends the trimmed reply once, shows it at the end and empties the box', async () => {
    const srv = servidor({ [POST]: { corpo: { id: 0 } } });
    abrir();
    await passar(0);
    responder('  Já separei!\nPode vir.  \n');
    expect(screen.getByLabelText('Enviar resposta')).toBeDisabled();
    fireEvent.press(botaoEnviar());
    await passar(0);

    expect(srv.pedidos(POST).map((p) => p.corpo)).toEqual([{ texto: 'Já separei!\nPode vir.' }]);
    expect(screen.getByText('Já separei!\nPode vir.')).toBeTruthy();
    expect(textosDeCimaParaBaixo().at(-1)).toBe('Já separei!\nPode vir.');
    expect(campo().props.value).toBe('');
    expect(srv.pedidos(GET)).toHaveLength(1);
    expect(dialogos.todos()).toEqual([]);
  });

  it('cannot send blanks and line breaks', async () => {
    const srv = servidor();
    abrir();
    await passar(0);
    responder('  \n \n ');
    await passar(0);
    expect(botaoEnviar()).toBeDisabled();
    expect(srv.pedidos(POST)).toHaveLength(0);
  });

  it('sends nothing on a second tap while the first reply is on its way', async () => {
    const srv = servidor({ [POST]: { travar: true } });
    abrir();
    await passar(0);
    fireEvent.changeText(campo(), 'Oi');
    const botao = botaoEnviar();
    fireEvent.press(botao);
    fireEvent.press(botao);
    await passar(0);
    fireEvent.press(botaoEnviar());
    await passar(0);
    expect(srv.pedidos(POST)).toHaveLength(1);
  });

  it.each<[string, Resposta, string]>([
    [
      'whatsapp_desconectado',
      { status: 409, corpo: { erro: 'whatsapp_desconectado' } },
      'Seu WhatsApp não está conectado. Conecte no painel e tente de novo.',
    ],
    [
      'gateway_offline',
      { status: 409, corpo: { erro: 'gateway_offline' } },
      'O sistema de WhatsApp está desligado no PC. Ligue e tente de novo.',
    ],
    [
      'gateway_offline and demorou',
      { status: 409, corpo: { erro: 'demorou: gateway_offline' } },
      'O sistema de WhatsApp está desligado no PC. Ligue e tente de novo.',
    ],
    [
      'Sem conexão',
      { status: 400, corpo: { erro: 'Sem conexão com o aparelho' } },
      'Sem conexão com o servidor. Verifique a internet e tente de novo.',
    ],
    [
      'demorou',
      { status: 400, corpo: { erro: 'o WhatsApp demorou' } },
      'Sem conexão com o servidor. Verifique a internet e tente de novo.',
    ],
    [
      'another case',
      { status: 409, corpo: { erro: 'WHATSAPP_DESCONECTADO' } },
      'Não consegui enviar agora. Tente de novo.',
    ],
    ['Erro 500', { status: 500 }, 'Não consegui enviar agora. Tente de novo.'],
    [
      'an empty error',
      { status: 400, corpo: { erro: '' } },
      'Não consegui enviar agora. Tente de novo.',
    ],
  ])('reports %s with its own words and keeps the text', async (_caso, falha, mensagem) => {
    servidor({ [POST]: falha });
    abrir();
    await passar(0);
    responder('Pode vir às 10');
    await passar(9000);
    expect(dialogos.todos()).toEqual([{ titulo: 'Ops', mensagem, botoes: [{ texto: 'OK' }] }]);
    expect(campo().props.value).toBe('Pode vir às 10');
    expect(screen.queryByText('Pode vir às 10')).toBeNull();
    expect(botaoEnviar()).toBeEnabled();
  });

  it('keeps a timed-out reply waiting for the network once every attempt has run', async () => {
    servidor({ [POST]: { travar: true } });
    abrir();
    await passar(0);
    responder('Oi');
    await passar(68999);
    expect(screen.queryByText('Aguardando conexão')).toBeNull();
    await passar(1);
    expect(dialogos.todos()).toEqual([]);
    expect(screen.getByText('Aguardando conexão')).toBeTruthy();
    expect(campo().props.value).toBe('');
  });

  it.each<[string, Resposta[]]>([
    ['fails', [SEM_REDE]],
    ['succeeds', [{ travar: true }, { corpo: { id: 12 } }]],
  ])(
    'adds nothing and says nothing when the thread closes before a reply %s',
    async (_caso, rota) => {
      const srv = servidor({ [POST]: rota });
      const { tela } = abrir();
      await passar(0);
      responder('Até já');
      await passar(500);
      tela.unmount();
      await passar(70000);
      expect(srv.pedidos(POST).length).toBeGreaterThan(1);
      expect(dialogos.todos()).toEqual([]);
      expect(jest.getTimerCount()).toBe(0);
    },
  );
});
