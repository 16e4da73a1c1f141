/** Replies that get no answer wait for the network, with their key, and go out once it is back. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { passar, renderNoCelular } from '../../test/atendimentoTela';
import { espiarDialogos } from '../../test/dialogos';
import { rede } from '../../test/redeFalsa';
import { servidorFalso, type Resposta, type ServidorFalso } from '../../test/servidorFalso';
import { lojas } from '../../test/sessaoLojas';
import { plataforma } from '../../test/sessaoPlataforma';
import { telas } from '../../test/shellTelas';
import { configurarApi } from '../api';
import { encerrarSessao } from '../app/sessao';
import { cofreDe } from '../offline/cofre';
import { SecaoConta } from '../settings/SecaoConta';
import { MainScreen } from '../shell/MainScreen';
import { abrirPendentes, esquecerPendentes, LIMITE_PENDENTE_MS, type Pendente } from './pendentes';
import { esquecerRascunhos, rascunhosDaConta } from './rascunhos';

// Each factory fetches its fake through `requireActual` because Jest hoists these calls above the
// imports, where an imported name would not be ready yet.
jest.mock(
  '../platform/armazenamento',
  () => jest.requireActual('../../test/sessaoLojas').armazenamentoFalso,
);
jest.mock('../platform/seguro', () => jest.requireActual('../../test/sessaoLojas').seguroFalso);
jest.mock(
  '../platform/estadoApp',
  () => jest.requireActual('../../test/sessaoPlataforma').estadoAppFalso,
);
jest.mock(
  '../platform/voltar',
  () => jest.requireActual('../../test/sessaoPlataforma').voltarFalso,
);
jest.mock(
  '../alerts/notificacoes',
  () => jest.requireActual('../../test/sessaoPlataforma').notificacoesFalsas,
);
// Only the home and the list are replaced by simple screens; the frame, the thread and the waiting
// replies run their real code.
jest.mock('../shell/InicioScreen', () => jest.requireActual('../../test/shellTelas').inicio);
jest.mock('./ConversasScreen', () => jest.requireActual('../../test/shellTelas').conversas);

const BASE = 'https://srv.test';
// the account's identity: its encrypted store holds the drafts and the waiting replies
const ID = 'a'.repeat(64);
// the frame's stand-in list opens this one
const FONE = '5511988887777';
const POST = `POST /api/conversas/${FONE}/responder`;
const AGUARDANDO = 'Aguardando conexão';
const AVISO = 'Não consegui enviar sua resposta. Ela ficou na caixa para você tentar de novo.';
/**
 * The message React Native's `fetch` rejects with when a request gets no network.
 */
const SEM_REDE: Resposta = { falha: 'Network request failed' };
const OK: Resposta = { corpo: { id: 90 } };
// the four attempts of the client at a request that finds no network: waits of 1.5, 3 and 4.5 s
const TENTATIVAS_MS = 9000;

const caixa = () => screen.getByLabelText('Responder o cliente');
/**
 * The mark is part of the bubble's accessible label, so a match proves that this very text is the
 * one waiting.
 */
const bolhaPendente = (texto: string) => screen.getByLabelText(`${texto}. ${AGUARDANDO}`);
/**
 * Reads the account's sealed store and not what the screen shows; a store with nothing written
 * reads as an empty list.
 */
const guardados = async () => ((await cofreDe(ID).ler('pendentes')) ?? []) as Pendente[];
/**
 * Drafts are stored as pairs of phone and draft, so the thread's own is found by its phone;
 * undefined means it has none.
 */
const rascunho = async () => {
  const todos = ((await cofreDe(ID).ler('rascunhos')) ?? []) as [string, unknown][];
  return todos.find(([telefone]) => telefone === FONE)?.[1];
};
// everything the phone has written, keys and values, as one text
const tudoGuardado = () => JSON.stringify([lojas.chaves(), lojas.seguro()]);

let servidor: ServidorFalso;
let dialogos: ReturnType<typeof espiarDialogos>;

/** The signed-in frame with the thread of `FONE` open, as a tapped notification opens it. */
function abrirNoFrame() {
  return renderNoCelular(
    <MainScreen
      nome="Padaria"
      tipo="empresa"
      servidor={BASE}
      aoSair={() => {}}
      destinoInicial={{ aba: 'conversas', conversaId: FONE }}
      biometriaLigada={false}
      biometriaDisponivel={false}
      aoMudarBiometria={() => {}}
    />,
  );
}

/**
 * Lets the send start and takes in an answer that comes at once. When the client has to retry, the
 * caller must add the time of those attempts itself.
 */
async function enviar(texto: string) {
  fireEvent.changeText(caixa(), texto);
  fireEvent.press(screen.getByLabelText('Enviar resposta'));
  await passar(0);
}

/** Opens the thread and sends `texto` to a server that never answers: it ends up waiting. */
async function deixarAguardando(texto: string) {
  servidor.rota(POST, SEM_REDE);
  abrirNoFrame();
  await passar(0);
  await enviar(texto);
  await passar(TENTATIVAS_MS);
  expect(bolhaPendente(texto)).toBeTruthy();
  // Drops the failed attempts from the log, so a test counts only what is sent after this. The
  // route still fails until the test gives it another answer.
  servidor.limparPedidos();
}

/**
 * An idempotency key lets a server recognise a request it has already handled. The tests compare
 * these keys, in order of sending, to prove that a retry is the same reply and not a second one.
 */
const chavesDosPosts = () =>
  servidor.pedidos(POST).map((p) => p.cabecalhos['Idempotency-Key'] as string);

beforeEach(async () => {
  // Order matters: what is held in memory is dropped, then the phone's stores are emptied, and
  // only then are the drafts and the waiting replies opened for the account. Opened earlier, they
  // could take in what the previous test stored.
  await esquecerRascunhos();
  await esquecerPendentes();
  lojas.limpar();
  rascunhosDaConta(ID);
  abrirPendentes(ID);
  plataforma.limpar();
  telas.limpar();
  // The clock is fixed because the age of a waiting reply is measured against `Date.now()`.
  jest.useFakeTimers({ now: new Date('2027-01-02T12:00:00Z') });
  configurarApi(BASE, 'tok');
  dialogos = espiarDialogos();
  // There is no route for the reply here: a test that sends one sets the answer it needs.
  servidor = servidorFalso(BASE, {
    [`GET /api/conversas/${FONE}`]: {
      corpo: { mensagens: [{ id: 1, direcao: 'in', conteudo: 'Tem pão de queijo?' }] },
    },
    'GET /api/conversas/nao-lidas': { corpo: { nao_lidas: 0 } },
    'GET /api/agendamentos': { corpo: { agendamentos: [] } },
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a reply that gets no answer', () => {
  // The last column is how long the client tries before the reply is left waiting. A 429 is not
  // retried on the spot, hence 0; a 503 goes through the same waits as a missing network; four
  // time limits of 15 s plus 9 s of waits make 69 s.
  it.each<[string, Resposta, number]>([
    ['no network', SEM_REDE, TENTATIVAS_MS],
    // four attempts of 15 s and the waits between them
    ['the time limit', { travar: true }, 69000],
    ['a 429', { status: 429, corpo: { erro: 'Muitas respostas seguidas.' } }, 0],
    ['a 503', { status: 503 }, TENTATIVAS_MS],
  ])('waits in the thread, marked, after %s', async (_caso, falha, ms) => {
    servidor.rota(POST, falha);
    abrirNoFrame();
    await passar(0);
    await enviar('Separei seis pães');
    await passar(ms);

    expect(bolhaPendente('Separei seis pães')).toBeTruthy();
    expect(screen.getByText(AGUARDANDO)).toBeTruthy();
    // Nothing is lost and nothing is asked of the user, so no dialog opens and the box is free for
    // the next reply.
    expect(dialogos.todos()).toEqual([]);
    expect(caixa().props.value).toBe('');
    expect(screen.getByLabelText('Enviar resposta')).toBeDisabled();
    // kept sealed with the key it was sent with: neither the phone nor the words in plain
    const [guardado] = await guardados();
    expect(guardado).toMatchObject({ telefone: FONE, texto: 'Separei seis pães' });
    // A fresh key for the stored copy would make the later send look like another reply, and the
    // customer could get it twice if the first attempt had in fact arrived.
    expect(guardado.chave).toBe(servidor.pedidos(POST)[0].cabecalhos['Idempotency-Key']);
    expect(tudoGuardado()).not.toContain(FONE);
    expect(tudoGuardado()).not.toContain('Separei');
  });

  it('goes out once, with the same key, when the connection comes back, and its mark goes', async () => {
    await deixarAguardando('Pode vir às 10');
    const [{ chave }] = await guardados();
    servidor.rota(POST, OK);
    act(() => rede.voltar());
    await passar(0);

    expect(chavesDosPosts()).toEqual([chave]);
    expect(screen.queryByText(AGUARDANDO)).toBeNull();
    expect(screen.getByText('Pode vir às 10')).toBeTruthy();
    expect(await guardados()).toEqual([]);
    // back again: nothing left to send
    act(() => rede.voltar());
    await passar(0);
    expect(servidor.pedidos(POST)).toHaveLength(1);
  });

  it('is tried again every 30 s in the foreground, with the same key', async () => {
    await deixarAguardando('Pode vir às 10');
    const [{ chave }] = await guardados();
    // the next 30-s tick falls somewhere in the first 30 s after the failure
    for (let ms = 0; servidor.pedidos(POST).length === 0 && ms < 30000; ms += 1000) {
      await passar(1000);
    }
    expect(servidor.pedidos(POST)).toHaveLength(1);
    // The attempts started by that tick fail as well, and the reply must still be in the queue
    // afterwards.
    await passar(TENTATIVAS_MS);
    expect(bolhaPendente('Pode vir às 10')).toBeTruthy();

    servidor.limparPedidos();
    servidor.rota(POST, OK);
    // The loop above stops on the tick itself, so 9000 ms of attempts plus these 20999 end 1 ms
    // short of the next one. The single millisecond further down sets it off.
    await passar(30000 - TENTATIVAS_MS - 1);
    expect(servidor.pedidos(POST)).toHaveLength(0);
    await passar(1);
    expect(chavesDosPosts()).toEqual([chave]);
    expect(screen.queryByText(AGUARDANDO)).toBeNull();
    // Two more ticks pass and find nothing to send.
    await passar(60000);
    expect(servidor.pedidos(POST)).toHaveLength(1);
  });

  it('keeps waiting after a 429 until its Retry-After, whatever comes first', async () => {
    await deixarAguardando('Pode vir às 10');
    // `Retry-After` is in seconds: the first answer holds the reply back for 120 s, and the second
    // accepts it.
    servidor.rota(POST, [{ status: 429, cabecalhos: { 'Retry-After': '120' } }, OK]);
    act(() => rede.voltar());
    await passar(0);
    expect(servidor.pedidos(POST)).toHaveLength(1);
    expect(bolhaPendente('Pode vir às 10')).toBeTruthy();

    // the 30-s ticks, the connection coming back, the thread opened again: none before 120 s
    await passar(60000);
    act(() => rede.voltar());
    // 60 + 59 s bring the clock to 119 s after the refusal, just short of the wait asked for.
    await passar(59000);
    expect(servidor.pedidos(POST)).toHaveLength(1);
    expect(bolhaPendente('Pode vir às 10')).toBeTruthy();

    // The end of the wait sends nothing by itself; a later tick does, at most 30 s on. 119 + 31 =
    // 150 s covers both.
    await passar(31000);
    expect(servidor.pedidos(POST)).toHaveLength(2);
    expect(new Set(chavesDosPosts()).size).toBe(1);
    expect(screen.queryByText(AGUARDANDO)).toBeNull();
  });

  it('lets a newer reply queue behind it, and sends them one at a time, oldest first', async () => {
    await deixarAguardando('Primeira');
    await enviar('Segunda');
    await passar(TENTATIVAS_MS);
    // the newer one never went ahead: only the oldest was tried (the client's four attempts)
    expect(
      new Set(servidor.pedidos(POST).map((p) => (p.corpo as { texto: string }).texto)),
    ).toEqual(new Set(['Primeira']));
    expect(bolhaPendente('Segunda')).toBeTruthy();
    // Read in stored order, oldest first, to compare with the order of sending below.
    const chaves = (await guardados()).map((p) => p.chave);

    servidor.limparPedidos();
    servidor.rota(POST, { travar: true });
    act(() => rede.voltar());
    await passar(0);
    // the newer one waits while the oldest is on its way
    expect(servidor.pedidos(POST)).toHaveLength(1);
    let id = 90;
    // The answer is a function so that each reply gets an id of its own, 90 and then 91.
    servidor.rota(POST, () => ({ corpo: { id: id++ } }));
    // the first attempt runs out of time; its retry answers, then the second goes
    await passar(15000 + 1500);
    expect(servidor.pedidos(POST).map((p) => p.corpo)).toEqual([
      { texto: 'Primeira' },
      { texto: 'Primeira' },
      { texto: 'Segunda' },
    ]);
    // Three requests but two keys: the retry of the oldest repeats its key, and the newer reply
    // goes with its own.
    expect(chavesDosPosts()).toEqual([chaves[0], chaves[0], chaves[1]]);
    expect(screen.queryByText(AGUARDANDO)).toBeNull();
  });

  it('comes back to the box with the dialog on another refusal, before what was typed since', async () => {
    await deixarAguardando('Pode vir às 10');
    fireEvent.changeText(caixa(), 'Traz a sacola');
    // A 409 with a reason is an answer, so waiting longer would not help: the reply leaves the
    // queue and the user is told why.
    servidor.rota(POST, { status: 409, corpo: { erro: 'whatsapp_desconectado' } });
    act(() => rede.voltar());
    await passar(0);

    expect(dialogos.ultimo()).toMatchObject({
      titulo: 'Ops',
      mensagem: 'Seu WhatsApp não está conectado. Conecte no painel e tente de novo.',
    });
    expect(caixa().props.value).toBe('Pode vir às 10\nTraz a sacola');
    expect(screen.queryByText(AGUARDANDO)).toBeNull();
    expect(await guardados()).toEqual([]);
  });

  it('comes back to its draft with the notice on a refusal while its thread is closed', async () => {
    await deixarAguardando('Pode vir às 10');
    fireEvent.press(screen.getByLabelText('Voltar para a lista de conversas'));
    await passar(0);
    // A 500 counts as a refusal here, unlike the 503 that keeps a reply waiting, so a single POST
    // settles it.
    servidor.rota(POST, { status: 500 });
    act(() => rede.voltar());
    await passar(0);

    expect(servidor.pedidos(POST)).toHaveLength(1);
    expect(dialogos.todos()).toEqual([]);
    // With the thread closed there is no box to fill and no dialog is shown. The draft carries the
    // failure in `falhou`, and the notice appears when the thread is opened again.
    expect(await rascunho()).toMatchObject({ texto: 'Pode vir às 10', falhou: true });
    fireEvent.press(screen.getByText('Abrir conversa 5511988887777'));
    await passar(0);
    expect(caixa().props.value).toBe('Pode vir às 10');
    expect(screen.getByText(AVISO)).toBeTruthy();
  });

  it('is taken back by "Cancelar envio", onto a line of its own before the box\'s text', async () => {
    await deixarAguardando('Pode vir às 10');
    fireEvent.changeText(caixa(), 'Traz a sacola');
    fireEvent.press(bolhaPendente('Pode vir às 10'));
    expect(dialogos.ultimo().botoes.map((b) => b.texto)).toEqual(['Manter', 'Cancelar envio']);
    act(() => dialogos.tocar('Cancelar envio'));
    await passar(0);

    expect(caixa().props.value).toBe('Pode vir às 10\nTraz a sacola');
    expect(screen.queryByText(AGUARDANDO)).toBeNull();
    expect(await guardados()).toEqual([]);
    servidor.rota(POST, OK);
    act(() => rede.voltar());
    // The network's return and a full 30 s are the two things that send a waiting reply; neither
    // finds one after the cancel.
    await passar(30000);
    expect(servidor.pedidos(POST)).toHaveLength(0);
  });
});

/** What an earlier run left sealed in the store, found when the lock clears at this start. */
async function deixadosAntes(lista: Pendente[]) {
  // `beforeEach` has already opened the queue, so it is dropped first and opened again only once
  // the list is stored. That way the list is read from the store, as after a restart.
  await esquecerPendentes();
  await cofreDe(ID).guardar('pendentes', lista);
  abrirPendentes(ID);
}

describe('a waiting reply left by an earlier run', () => {
  // `esperarAte: 0` holds nothing back, so age alone decides what happens to the reply, and the
  // fixed key makes it recognisable in the requests.
  const deixado = (idadeMs: number): Pendente => ({
    telefone: FONE,
    texto: 'Pode vir às 10',
    chave: 'chave-de-ontem',
    criadoEm: Date.now() - idadeMs,
    esperarAte: 0,
  });

  it('goes out with its own key when it is younger than 23 h', async () => {
    // One minute inside the limit; the test with exactly `LIMITE_PENDENTE_MS` shows that the limit
    // itself is already too old.
    await deixadosAntes([deixado(LIMITE_PENDENTE_MS - 60000)]);
    servidor.rota(POST, OK);
    abrirNoFrame();
    await passar(0);
    expect(chavesDosPosts()).toEqual(['chave-de-ontem']);
    expect(screen.getByText('Pode vir às 10')).toBeTruthy();
    expect(screen.queryByText(AGUARDANDO)).toBeNull();
  });

  it('is neither read nor sent before the lock has cleared', async () => {
    // a locked start: the account's store is not opened yet
    await esquecerPendentes();
    await cofreDe(ID).guardar('pendentes', [deixado(60000)]);
    servidor.rota(POST, OK);
    abrirNoFrame();
    await passar(30000);
    act(() => rede.voltar());
    await passar(0);
    // Mounting the thread, 30 s of ticks and the network's return have all passed without a send.
    expect(servidor.pedidos(POST)).toHaveLength(0);
    expect(screen.queryByText('Pode vir às 10')).toBeNull();

    // Opening the store is enough: the screen is not mounted again, and the reply leaves within
    // the next 30 s.
    abrirPendentes(ID);
    await passar(30000);
    expect(chavesDosPosts()).toEqual(['chave-de-ontem']);
  });

  it('goes back to its draft, unsent, with the notice, once 23 h old', async () => {
    await deixadosAntes([deixado(LIMITE_PENDENTE_MS)]);
    servidor.rota(POST, OK);
    abrirNoFrame();
    await passar(30000);

    expect(servidor.pedidos(POST)).toHaveLength(0);
    expect(caixa().props.value).toBe('Pode vir às 10');
    expect(screen.getByText(AVISO)).toBeTruthy();
    expect(screen.queryByText(AGUARDANDO)).toBeNull();
    expect(await rascunho()).toMatchObject({ texto: 'Pode vir às 10', falhou: true });
    expect(await guardados()).toEqual([]);
  });

  it('turns 23 h old while waiting: back to its draft unsent at the next attempt', async () => {
    await deixarAguardando('Pode vir às 10');
    // The thread is closed so that the reply has to return to the stored draft and not to an open
    // box.
    fireEvent.press(screen.getByLabelText('Voltar para a lista de conversas'));
    await passar(0);
    // Moves the clock without running any timer, so the reply ages by 23 h while no tick gets to
    // it before the network's return does.
    jest.setSystemTime(Date.now() + LIMITE_PENDENTE_MS);
    servidor.rota(POST, OK);
    act(() => rede.voltar());
    await passar(0);
    expect(servidor.pedidos(POST)).toHaveLength(0);
    expect(await rascunho()).toMatchObject({ texto: 'Pode vir às 10', falhou: true });
  });
});

describe('sign-out with replies waiting', () => {
  it('counts those an earlier run left, though no thread was opened yet', async () => {
    const deixado = (chave: string): Pendente => ({
      telefone: FONE,
      texto: 'Pode vir às 10',
      chave,
      criadoEm: Date.now(),
      esperarAte: 0,
    });
    await deixadosAntes([deixado('a'), deixado('b')]);
    // Gives the store time to be read; the question below counts the replies known at the moment
    // of the tap.
    await passar(0);
    renderNoCelular(<SecaoConta servidor={BASE} aoSair={() => {}} />);
    fireEvent.press(screen.getByText('Sair da conta'));
    expect(dialogos.ultimo().mensagem).toBe(
      'Deseja sair da sua conta? 2 respostas aguardando conexão não serão enviadas.',
    );
  });

  it('says how many will not be sent, and drops them unsent', async () => {
    servidor.rota(POST, SEM_REDE);
    const frame = abrirNoFrame();
    await passar(0);
    await enviar('Primeira');
    await passar(TENTATIVAS_MS);
    await enviar('Segunda');
    await passar(TENTATIVAS_MS);
    // The waiting replies do not belong to the screen: the count below is still 2 with the frame
    // gone.
    frame.unmount();

    renderNoCelular(<SecaoConta servidor={BASE} aoSair={() => {}} />);
    fireEvent.press(screen.getByText('Sair da conta'));
    expect(dialogos.ultimo().mensagem).toBe(
      'Deseja sair da sua conta? 2 respostas aguardando conexão não serão enviadas.',
    );

    await act(() => encerrarSessao(BASE));
    expect(await guardados()).toEqual([]);
    // The same button asks again after the session has ended, and the question no longer mentions
    // replies because the queue is empty.
    fireEvent.press(screen.getByText('Sair da conta'));
    expect(dialogos.ultimo().mensagem).toBe('Deseja sair da sua conta?');
  });
});
