import type { ConteudoNotificacao } from '../src/app/tipos';
import type * as Adaptador from '../src/platform/notificacoes';

type Tocar = (conteudo: ConteudoNotificacao | null) => void;

/**
 * A scripted push service for the alerts' tests: set what it answers, then deliver
 * notifications in the foreground, tap them, or run the background task.
 */
export function criarFakeNotificacoes() {
  const roteiro = {
    permitido: false,
    respostaAoPedido: false,
    /** the phone shows no prompt any more: refused for good */
    definitivo: false,
    /** this prompt's refusal is the one after which Android shows none */
    definitivoAposPedido: false,
    aparelhoReal: true,
    token: 'ExponentPushToken[fake-123]' as string | null,
    falhaToken: null as Error | null,
    falhaCanal: null as Error | null,
    falhaTarefa: null as Error | null,
    ultimo: null as ConteudoNotificacao | null,
    falhaUltimo: null as Error | null,
    falhaMostrar: null as Error | null,
    falhaDesligar: null as Error | null,
    falhaApagar: null as Error | null,
    /** the token's deletion answers only when the test lets it */
    apagarPreso: false,
  };
  let soltarApagar: (() => void) | null = null;
  /** What the module asked of the service, in order ("canal pronto" once the channel is set). */
  const passos: string[] = [];
  const tarefas = new Map<string, Adaptador.ExecucaoTarefa>();
  const ouvintes = new Set<Tocar>();
  let apresentar: ((c: ConteudoNotificacao | null) => Adaptador.Apresentacao) | null = null;

  const adaptador: typeof Adaptador = {
    criarCanal: jest.fn(async () => {
      await Promise.resolve();
      if (roteiro.falhaCanal) throw roteiro.falhaCanal;
      passos.push('canal pronto');
    }),
    lerPermissao: jest.fn(async () => {
      passos.push('ler permissão');
      if (roteiro.permitido) return 'concedida' as const;
      return roteiro.definitivo ? ('recusada' as const) : ('perguntavel' as const);
    }),
    pedirPermissaoSistema: jest.fn(async () => {
      passos.push('pedir permissão');
      if (roteiro.respostaAoPedido) return 'concedida' as const;
      return roteiro.definitivoAposPedido ? ('recusada' as const) : ('perguntavel' as const);
    }),
    desligarRegistroAutomatico: jest.fn(async () => {
      passos.push('desligar registro automático');
      if (roteiro.falhaDesligar) throw roteiro.falhaDesligar;
    }),
    apagarTokenDoAparelho: jest.fn(async () => {
      passos.push('apagar token');
      if (roteiro.apagarPreso) await new Promise<void>((pronto) => (soltarApagar = pronto));
      if (roteiro.falhaApagar) throw roteiro.falhaApagar;
      passos.push('token apagado');
    }),
    ehAparelhoReal: jest.fn(() => {
      passos.push('aparelho real?');
      return roteiro.aparelhoReal;
    }),
    tokenDoAparelho: jest.fn(async (projeto: string) => {
      passos.push(`token de ${projeto}`);
      if (roteiro.falhaToken) throw roteiro.falhaToken;
      return roteiro.token;
    }),
    ouvirToque: jest.fn((aoTocar: Tocar) => {
      ouvintes.add(aoTocar);
      return () => ouvintes.delete(aoTocar);
    }),
    ultimoToque: jest.fn(async () => {
      if (roteiro.falhaUltimo) throw roteiro.falhaUltimo;
      return roteiro.ultimo;
    }),
    mostrarAgora: jest.fn(async () => {
      if (roteiro.falhaMostrar) throw roteiro.falhaMostrar;
    }),
    definirTarefa: jest.fn((nome: string, executar: Adaptador.ExecucaoTarefa) => {
      tarefas.set(nome, executar);
    }),
    registrarTarefaDeNotificacao: jest.fn(async (nome: string) => {
      passos.push(`registrar tarefa ${nome}`);
      if (roteiro.falhaTarefa) throw roteiro.falhaTarefa;
    }),
    definirApresentacao: jest.fn((decidir) => {
      apresentar = decidir;
    }),
  };

  return {
    ...adaptador,
    roteiro,
    passos,
    tarefas,
    /** A notification arriving while the app is open: answers how it is shown. */
    chegar(conteudo: ConteudoNotificacao | null) {
      if (!apresentar) throw new Error('nenhum tratador de primeiro plano instalado');
      return apresentar(conteudo);
    },
    /** The user taps a notification. */
    tocar(conteudo: ConteudoNotificacao | null) {
      ouvintes.forEach((ouvinte) => ouvinte(conteudo));
    },
    ouvindo: () => ouvintes.size,
    /** Lets a held deletion of the token answer. */
    soltarApagar: () => soltarApagar?.(),
  };
}

export type FakeNotificacoes = ReturnType<typeof criarFakeNotificacoes>;
