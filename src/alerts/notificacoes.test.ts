import { avisoFcm, mapaExpo, mensagemSerializada, respostaDeAcao } from '../../test/cargasAndroid';
import type { FakeFala } from '../../test/fakeFala';
import type { FakeNotificacoes } from '../../test/fakeNotificacoes';
import { servidorFalso, type ServidorFalso } from '../../test/servidorFalso';
import { CHAVES } from '../app/chaves';
import type { ConteudoNotificacao } from '../app/tipos';

jest.mock('../platform/notificacoes', () =>
  jest.requireActual('../../test/fakeNotificacoes').criarFakeNotificacoes(),
);
jest.mock('../platform/fala', () => jest.requireActual('../../test/fakeFala').criarFakeFala());
jest.mock('../platform/dialogo', () => ({ mostrarDialogo: jest.fn() }));
jest.mock('../platform/estadoApp', () => ({
  ouvirEstadoApp: () => () => {},
  estadoAppAtual: jest.fn(() => 'active'),
}));

const HUMANO = 'Um cliente está pedindo atendimento e aguardando você no WhatsApp.';
const AGENDAMENTO =
  'Você tem um novo pedido de agendamento. Um cliente quer marcar um horário com você.';
const GENERICA = 'Você tem um novo aviso no Nubel.';
const IA_OFFLINE =
  'Atenção: o atendimento automático parou. Seus clientes estão sem resposta no momento.';
const TOKEN = 'ExponentPushToken[fake-123]';
const PROJETO = 'projeto-da-loja';
const POR_QUE = 'Posso te avisar por notificação?';
type Dialogos = { mostrarDialogo: jest.Mock };
const ROTA_TOKEN = 'POST /api/app/push-token';

let servidor: ServidorFalso;
let aviso: jest.SpyInstance;

beforeEach(() => {
  servidor = servidorFalso('https://srv.test', { [ROTA_TOKEN]: { corpo: { ok: true } } });
  aviso = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => aviso.mockRestore());

/**
 * A fresh process: loading the module installs the handler and defines the task. `escolha` is
 * the button the owner presses on our question before the system's prompt.
 */
async function carregar({ voz = true, projeto = true, escolha = 'Continuar' } = {}) {
  jest.resetModules();
  if (projeto) process.env.EXPO_PUBLIC_PROJETO_PUSH = PROJETO;
  else delete process.env.EXPO_PUBLIC_PROJETO_PUSH;
  const dialogos = jest.requireMock<Dialogos>('../platform/dialogo');
  dialogos.mostrarDialogo.mockImplementation(
    (_t: string, _m: string, botoes: { texto: string; aoTocar?: () => void }[]) =>
      botoes.find((b) => b.texto === escolha)?.aoTocar?.(),
  );
  const arm = jest.requireActual<typeof import('../platform/armazenamento')>(
    '../platform/armazenamento',
  );
  if (voz) await arm.gravarChave(CHAVES.voz, '1');
  jest.requireActual<typeof import('../api')>('../api').configurarApi(servidor.base, 'tok');
  const push = jest.requireMock<FakeNotificacoes>('../platform/notificacoes');
  const fala = jest.requireMock<FakeFala>('../platform/fala');
  const estado = jest.requireMock<{ estadoAppAtual: jest.Mock }>('../platform/estadoApp');
  const alertas = jest.requireActual<typeof import('./notificacoes')>('./notificacoes');
  return { push, fala, estado, alertas, dialogos };
}

afterAll(() => {
  delete process.env.EXPO_PUBLIC_PROJETO_PUSH;
});

// speech is started without waiting: let it reach the engine
const esvaziar = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('registrarParaNotificacoes', () => {
  const inicio = ['canal pronto', 'registrar tarefa nubel-voz-background', 'ler permissão'];
  const negada = 'Permissão de notificações negada.';

  it.each([
    {
      caso: 'refused at the prompt',
      roteiro: {},
      resultado: { ok: false, motivo: negada, causa: 'recusada', definitivo: false },
      passos: [...inicio, 'pedir permissão'],
      perguntas: 1,
    },
    {
      caso: 'refused at the prompt for the second time, for good',
      roteiro: { definitivoAposPedido: true },
      resultado: { ok: false, motivo: negada, causa: 'recusada', definitivo: true },
      passos: [...inicio, 'pedir permissão'],
      perguntas: 1,
    },
    {
      caso: 'refused for good already: no question, no prompt',
      roteiro: { definitivo: true },
      resultado: { ok: false, motivo: negada, causa: 'recusada', definitivo: true },
      passos: inicio,
      perguntas: 0,
    },
    {
      caso: 'put off with "Agora não": no prompt',
      roteiro: {},
      escolha: 'Agora não',
      resultado: { ok: false, motivo: negada, causa: 'adiada', definitivo: false },
      passos: inicio,
      perguntas: 1,
    },
    {
      caso: 'an emulator',
      roteiro: { permitido: true, aparelhoReal: false },
      resultado: {
        ok: false,
        motivo: 'Notificações só funcionam num aparelho real.',
        causa: 'emulador',
      },
      passos: [...inicio, 'aparelho real?'],
      perguntas: 0,
    },
    {
      caso: 'a build on the placeholder project',
      roteiro: { permitido: true },
      projeto: false,
      resultado: {
        ok: false,
        motivo: 'Este aparelho foi instalado sem projeto de notificações.',
        causa: 'sem-projeto',
      },
      passos: [...inicio, 'aparelho real?'],
      perguntas: 0,
    },
    {
      caso: 'no token issued',
      roteiro: { permitido: true, token: null },
      resultado: {
        ok: false,
        motivo: 'Não consegui gerar o código do aparelho.',
        causa: 'sem-token',
      },
      passos: [...inicio, 'aparelho real?', `token de ${PROJETO}`],
      perguntas: 0,
    },
  ])('$caso: $resultado.causa, nothing sent', async (c) => {
    const { push, alertas, dialogos } = await carregar({ projeto: c.projeto, escolha: c.escolha });
    Object.assign(push.roteiro, c.roteiro);
    expect(await alertas.registrarParaNotificacoes()).toEqual(c.resultado);
    expect(push.passos).toEqual(c.passos);
    expect(dialogos.mostrarDialogo).toHaveBeenCalledTimes(c.perguntas);
    expect(servidor.pedidos(ROTA_TOKEN)).toHaveLength(0);
    expect(aviso).not.toHaveBeenCalled();
  });

  it('says why before the system prompt, offering "Agora não" and "Continuar"', async () => {
    const { push, alertas, dialogos } = await carregar();
    push.roteiro.respostaAoPedido = true;
    // the prompt comes only after "Continuar"
    dialogos.mostrarDialogo.mockImplementationOnce((titulo: string, mensagem: string, botoes) => {
      expect(push.pedirPermissaoSistema).not.toHaveBeenCalled();
      expect({ titulo, mensagem, botoes: botoes.map((b: { texto: string }) => b.texto) }).toEqual({
        titulo: POR_QUE,
        mensagem: expect.stringContaining('quando um cliente pedir atendimento'),
        botoes: ['Agora não', 'Continuar'],
      });
      botoes[1].aoTocar();
    });
    expect(await alertas.registrarParaNotificacoes()).toEqual({ ok: true });
    expect(push.pedirPermissaoSistema).toHaveBeenCalledTimes(1);
  });

  it('sends the token once the user allows, and sets the channel up at every call', async () => {
    const { push, alertas } = await carregar();
    push.roteiro.respostaAoPedido = true;
    expect(await alertas.registrarParaNotificacoes()).toEqual({ ok: true });
    expect(push.passos).toEqual([
      ...inicio,
      'pedir permissão',
      'aparelho real?',
      `token de ${PROJETO}`,
    ]);
    expect(servidor.pedidos(ROTA_TOKEN).map((p) => p.corpo)).toEqual([
      { token: TOKEN, plataforma: 'android' },
    ]);

    push.roteiro.permitido = true;
    expect(await alertas.registrarParaNotificacoes()).toEqual({ ok: true });
    expect(push.criarCanal).toHaveBeenCalledTimes(2);
    expect(push.criarCanal).toHaveBeenLastCalledWith({
      id: 'kirvo-avisos',
      nome: 'Avisos do Nubel',
      importancia: 'maxima',
      som: 'default',
      vibracao: [0, 250, 250, 250],
      luz: '#10b981',
    });
    expect(push.registrarTarefaDeNotificacao).toHaveBeenCalledTimes(2);
    expect(servidor.pedidos(ROTA_TOKEN)).toHaveLength(2);
    expect(aviso).not.toHaveBeenCalled();
  });

  it.each([
    {
      caso: 'the server refuses the token',
      preparar: (push: FakeNotificacoes) => {
        push.roteiro.permitido = true;
        servidor.rota(ROTA_TOKEN, { status: 500, corpo: { erro: 'Banco fora do ar' } });
      },
      mensagem: 'Banco fora do ar',
    },
    {
      caso: 'the push service fails to issue one',
      preparar: (push: FakeNotificacoes) => {
        push.roteiro.permitido = true;
        push.roteiro.falhaToken = new Error('SERVICE_NOT_AVAILABLE');
      },
      mensagem: 'SERVICE_NOT_AVAILABLE',
    },
  ])('$caso: one warning with the message and never the token', async ({ preparar, mensagem }) => {
    const { push, alertas } = await carregar();
    preparar(push);
    expect(await alertas.registrarParaNotificacoes()).toEqual({
      ok: false,
      motivo: 'Não consegui registrar as notificações neste aparelho.',
      causa: 'falhou',
    });
    expect(aviso.mock.calls).toEqual([['Falha ao registrar token de push:', mensagem]]);
    expect(JSON.stringify(aviso.mock.calls)).not.toContain(TOKEN);
  });

  it('goes on when the channel fails and does not wait for the background task', async () => {
    const { push, alertas } = await carregar();
    push.roteiro.permitido = true;
    push.roteiro.falhaCanal = new Error('sem canal');
    (push.registrarTarefaDeNotificacao as jest.Mock).mockReturnValueOnce(new Promise(() => {}));
    expect(await alertas.registrarParaNotificacoes()).toEqual({ ok: true });

    push.roteiro.falhaTarefa = new Error('sem tarefa');
    expect(await alertas.registrarParaNotificacoes()).toEqual({ ok: true });
  });

  it('answers a refused permission when reading it fails', async () => {
    const { push, alertas } = await carregar();
    (push.lerPermissao as jest.Mock).mockRejectedValueOnce(new Error('indisponível'));
    expect(await alertas.pedirPermissao()).toBe(false);
    expect(push.pedirPermissaoSistema).not.toHaveBeenCalled();
  });
});

describe('pararNotificacoes, at sign-out', () => {
  it.each([
    { caso: 'both answer', falhas: {} },
    { caso: 'turning the auto-upload off fails', falhas: { falhaDesligar: new Error('x') } },
    { caso: 'deleting the token fails', falhas: { falhaApagar: new Error('x') } },
    {
      caso: 'both fail',
      falhas: { falhaDesligar: new Error('x'), falhaApagar: new Error('y') },
    },
  ])('$caso: the upload goes off first, the token is deleted, nothing rejects', async (c) => {
    const { push, alertas } = await carregar();
    Object.assign(push.roteiro, c.falhas);
    await expect(alertas.pararNotificacoes()).resolves.toBeUndefined();
    expect(push.passos.slice(0, 2)).toEqual(['desligar registro automático', 'apagar token']);
  });

  it('holds the next registration until the deletion under way has answered', async () => {
    const { push, alertas } = await carregar();
    push.roteiro.permitido = true;
    push.roteiro.apagarPreso = true;
    void alertas.pararNotificacoes();
    const registro = alertas.registrarParaNotificacoes();
    await esvaziar();
    expect(push.criarCanal).not.toHaveBeenCalled();
    expect(push.tokenDoAparelho).not.toHaveBeenCalled();

    push.soltarApagar();
    expect(await registro).toEqual({ ok: true });
    // the new token is asked for only once the old one is gone
    expect(push.passos.indexOf('token apagado')).toBeLessThan(
      push.passos.indexOf(`token de ${PROJETO}`),
    );
    expect(servidor.pedidos(ROTA_TOKEN)).toHaveLength(1);
  });
});

describe('destinoDaResposta', () => {
  const dadosQueFalham = Object.defineProperty({}, 'data', {
    get() {
      throw new Error('malformado');
    },
  });

  it.each<[string, ConteudoNotificacao | null, object | null]>([
    [
      '"agendamento" with a phone',
      { data: { tipo: 'agendamento', telefone: '5511999990000' } },
      { aba: 'agendamentos' },
    ],
    [
      '"Agendamento" with a phone',
      { data: { tipo: 'Agendamento', telefone: '  5511999990000 ' } },
      { aba: 'conversas', conversaId: '5511999990000' },
    ],
    ['"Agendamento" without a phone', { data: { tipo: 'Agendamento' } }, null],
    ['a blank phone', { data: { tipo: 'humano', telefone: '   ' } }, null],
    ['a numeric phone', { data: { tipo: 'humano', telefone: 5511999990000 } }, null],
    ['no data', { title: 'Oi', body: 'Tudo bem?' }, null],
    ['no content', null, null],
    ['malformed content', dadosQueFalham, null],
  ])('%s', async (_caso, conteudo, destino) => {
    const { alertas } = await carregar();
    expect(alertas.destinoDaResposta(conteudo)).toEqual(destino);
  });
});

describe('the background task', () => {
  const humano = {
    title: 'Cliente esperando',
    body: 'Quer falar com alguém',
    data: { tipo: 'humano', telefone: '5511988887777' },
  };
  const conteudo = { title: 'T', body: 'Corpo', data: { tipo: 'humano' } };

  it.each<[string, unknown, string]>([
    ['an Expo push asking for a person', mensagemSerializada(mapaExpo(humano)), HUMANO],
    [
      'an Expo push of an appointment',
      mensagemSerializada(
        mapaExpo({ title: 'Novo pedido', body: 'Corte às 15h', data: { tipo: 'agendamento' } }),
      ),
      AGENDAMENTO,
    ],
    [
      'an Expo push of the AI stopping',
      mensagemSerializada(
        mapaExpo({ title: 'IA parada', body: 'Verifique', data: { tipo: 'ia-offline' } }),
      ),
      IA_OFFLINE,
    ],
    [
      'an Expo push of a system notice, spoken by its title and text',
      mensagemSerializada(
        mapaExpo({ title: 'Manutenção', body: 'Voltamos às 14h.', data: { tipo: 'sistema' } }),
      ),
      'Manutenção. Voltamos às 14h.',
    ],
    [
      'an Expo push of another type, spoken by its text',
      mensagemSerializada(mapaExpo({ title: 'Nubel', body: 'Versão nova no ar', data: {} })),
      'Versão nova no ar',
    ],
    [
      'an Expo push with no text, spoken by its title and never by its JSON',
      mensagemSerializada({ ...mapaExpo({ title: 'Nubel', body: '', data: {} }), message: '' }),
      'Nubel',
    ],
    [
      'a data message whose body is the JSON of its data, with no text: never its JSON',
      mensagemSerializada({ title: 'Nubel', body: '{"versao":"2.0"}' }),
      'Nubel',
    ],
    [
      'a Firebase message with a notification part and the data as entries',
      mensagemSerializada(
        { tipo: 'humano', telefone: '5511988887777' },
        avisoFcm('Cliente esperando', 'Quer falar com alguém'),
      ),
      HUMANO,
    ],
    [
      'a Firebase data-only message whose body is plain text',
      mensagemSerializada({ title: 'Nubel', body: 'Versão nova no ar', tipo: 'novidade' }),
      'Nubel. Versão nova no ar',
    ],
    ['the response to an action button', respostaDeAcao(mapaExpo(humano)), HUMANO],
    ['a tapped response', { notification: { request: { content: conteudo } } }, HUMANO],
    ['a notification', { request: { content: conteudo } }, HUMANO],
    ['a headless payload', { notification: null, data: conteudo }, HUMANO],
    ['a bare content', { title: 'T', body: 'Corpo', data: { tipo: 'novidade' } }, 'T. Corpo'],
    ['a flat record', { title: 'T', body: 'B' }, 'B'],
    ['nothing', undefined, GENERICA],
  ])('in the background, %s: speaks its phrase', async (_caso, carga, frase) => {
    const { push, fala, estado } = await carregar();
    estado.estadoAppAtual.mockReturnValue('background');
    await push.tarefas.get('nubel-voz-background')!(carga, false);
    expect(fala.ditos()).toEqual([frase]);
  });

  it.each<[string, unknown, object]>([
    [
      'an Expo push',
      mensagemSerializada(mapaExpo(humano)),
      { title: humano.title, body: humano.body, data: humano.data },
    ],
    [
      'an action response',
      respostaDeAcao(mapaExpo(humano)),
      { title: humano.title, body: humano.body, data: humano.data },
    ],
    [
      'a Firebase message',
      mensagemSerializada({ tipo: 'sistema', extra: 'x' }, avisoFcm('Oi', 'Tudo certo')),
      { title: 'Oi', body: 'Tudo certo', data: { tipo: 'sistema' } },
    ],
    ['a JSON body alone', { body: '{"tipo":"humano"}' }, { data: { tipo: 'humano' } }],
  ])('conteudoDaTarefa takes title, text and data out of %s', async (_caso, carga, esperado) => {
    const { alertas } = await carregar();
    expect(alertas.conteudoDaTarefa(carga)).toEqual(esperado);
  });

  it('conteudoDaTarefa yields none when reading fails', async () => {
    const { alertas } = await carregar();
    const quebrado = Object.defineProperty({}, 'notification', {
      get() {
        throw new Error('malformado');
      },
    });
    expect(alertas.conteudoDaTarefa(quebrado)).toBeNull();
  });

  it('says nothing in the foreground, where the handler has already spoken the push', async () => {
    const { push, fala } = await carregar();
    push.chegar({ title: humano.title, body: humano.body, data: humano.data });
    await push.tarefas.get('nubel-voz-background')!(mensagemSerializada(mapaExpo(humano)), false);
    await esvaziar();
    expect(fala.ditos()).toEqual([HUMANO]);
  });

  it('says nothing when the platform reports an error', async () => {
    const { push, fala, estado } = await carregar();
    estado.estadoAppAtual.mockReturnValue('background');
    await push.tarefas.get('nubel-voz-background')!(mensagemSerializada(mapaExpo(humano)), true);
    expect(fala.ditos()).toEqual([]);
  });
});

describe('foreground and taps', () => {
  const pedido = {
    title: 'Cliente esperando',
    body: 'Quer falar com alguém',
    data: { tipo: 'humano', telefone: ' 5511988887777 ' },
  };

  it('presents in full, then a tap routes at once; the alert is spoken on both', async () => {
    const { push, fala, alertas } = await carregar();
    const receptor = jest.fn();
    const parar = alertas.ouvirToqueNotificacao(receptor);

    expect(push.chegar(pedido)).toEqual({ som: true, selo: true, faixa: true, lista: true });
    push.tocar(pedido);
    expect(receptor).toHaveBeenCalledWith({ aba: 'conversas', conversaId: '5511988887777' });
    await esvaziar();
    expect(fala.ditos()).toEqual([HUMANO, HUMANO]);

    parar();
    push.tocar(pedido);
    expect(receptor).toHaveBeenCalledTimes(1);
  });

  it('speaks a tap that leads nowhere and hands nothing to the receiver', async () => {
    const { push, fala, alertas } = await carregar();
    const receptor = jest.fn();
    alertas.ouvirToqueNotificacao(receptor);
    push.tocar({ title: 'Nubel', body: 'Versão nova no ar' });
    await esvaziar();
    expect(receptor).not.toHaveBeenCalled();
    expect(fala.ditos()).toEqual(['Versão nova no ar']);
  });
});

describe('destinoInicialPendente', () => {
  it.each([
    {
      caso: 'no tapped notification, voice on',
      roteiro: {},
      voz: true,
      destino: null,
      ditos: [GENERICA],
    },
    {
      caso: 'no tapped notification, voice off',
      roteiro: {},
      voz: false,
      destino: null,
      ditos: [],
    },
    {
      caso: 'an appointment tap',
      roteiro: { ultimo: { data: { tipo: 'agendamento', telefone: '5511' } } },
      voz: true,
      destino: { aba: 'agendamentos' },
      ditos: [AGENDAMENTO],
    },
    {
      caso: 'a failing request',
      roteiro: { falhaUltimo: new Error('indisponível') },
      voz: true,
      destino: null,
      ditos: [],
    },
  ])('$caso', async ({ roteiro, voz, destino, ditos }) => {
    const { push, fala, alertas } = await carregar({ voz });
    Object.assign(push.roteiro, roteiro);
    expect(await alertas.destinoInicialPendente()).toEqual(destino);
    await esvaziar();
    expect(fala.ditos()).toEqual(ditos);
  });
});

describe('notificacaoDeTeste', () => {
  it('shows the test alert on our channel, spoken by its body when it arrives', async () => {
    const { push, fala, alertas } = await carregar();
    await alertas.notificacaoDeTeste();
    const local = {
      titulo: 'Nubel 🔔',
      corpo: 'Pronto! É assim que você vai ser avisado de novos clientes.',
      som: 'default',
      canal: 'kirvo-avisos',
    };
    expect(push.mostrarAgora).toHaveBeenCalledWith(local);
    push.chegar({ title: local.titulo, body: local.corpo, data: {} });
    await esvaziar();
    expect(fala.ditos()).toEqual([local.corpo]);
  });

  it('lets the failure reach the caller', async () => {
    const { push, alertas } = await carregar();
    push.roteiro.falhaMostrar = new Error('bloqueado');
    await expect(alertas.notificacaoDeTeste()).rejects.toThrow('bloqueado');
  });
});
