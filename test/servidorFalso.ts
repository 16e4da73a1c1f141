/**
 * A tiny scripted server behind global fetch, for screen and client tests.
 * Routes are "METHOD /path" (the query is part of the path); each answer is used once
 * in order and the last one repeats.
 */
export type Resposta =
  | { status?: number; corpo?: unknown; texto?: string; cabecalhos?: Record<string, string> }
  | { falha: string }
  | { travar: true };

export type Pedido = {
  metodo: string;
  caminho: string;
  url: string;
  cabecalhos: Record<string, string>;
  corpo: unknown;
};

type Rota = Resposta | Resposta[] | ((p: Pedido) => Resposta);

export function servidorFalso(base = 'https://srv.test', rotasIniciais: Record<string, Rota> = {}) {
  const rotas = new Map<string, Rota>(Object.entries(rotasIniciais));
  const usos = new Map<string, number>();
  const pedidos: Pedido[] = [];

  function escolher(chave: string, pedido: Pedido): Resposta {
    const rota = rotas.get(chave);
    if (rota === undefined) return { status: 404, corpo: { erro: 'rota falsa ausente' } };
    if (typeof rota === 'function') return rota(pedido);
    if (!Array.isArray(rota)) return rota;
    const n = usos.get(chave) ?? 0;
    usos.set(chave, n + 1);
    return rota[Math.min(n, rota.length - 1)];
  }

  const fetchFalso = jest.fn(async (url: string, init: RequestInit = {}) => {
    const metodo = (init.method ?? 'GET').toUpperCase();
    const caminho = url.startsWith(base) ? url.slice(base.length) : url;
    const cabecalhos = { ...((init.headers as Record<string, string>) ?? {}) };
    const corpo = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    const pedido = { metodo, caminho, url, cabecalhos, corpo };
    pedidos.push(pedido);
    const resposta = escolher(`${metodo} ${caminho}`, pedido);
    if ('travar' in resposta) {
      return new Promise<never>((_, rejeitar) => {
        init.signal?.addEventListener('abort', () => rejeitar(new Error('Aborted')));
      });
    }
    if ('falha' in resposta) throw new TypeError(resposta.falha);
    const status = resposta.status ?? 200;
    const textoCorpo =
      resposta.texto ?? (resposta.corpo === undefined ? '' : JSON.stringify(resposta.corpo));
    const recebidos = new Map(
      Object.entries(resposta.cabecalhos ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
    );
    return {
      status,
      ok: status >= 200 && status <= 299,
      headers: { get: (nome: string) => recebidos.get(nome.toLowerCase()) ?? null },
      json: async () => JSON.parse(textoCorpo),
      text: async () => textoCorpo,
    } as unknown as Response;
  });

  global.fetch = fetchFalso as unknown as typeof fetch;

  return {
    base,
    fetch: fetchFalso,
    /** Sets (or replaces) the answers of one route, restarting its sequence. */
    rota(chave: string, rota: Rota) {
      rotas.set(chave, rota);
      usos.delete(chave);
    },
    pedidos(chave?: string): Pedido[] {
      return chave ? pedidos.filter((p) => `${p.metodo} ${p.caminho}` === chave) : [...pedidos];
    },
    limparPedidos() {
      pedidos.length = 0;
    },
  };
}

export type ServidorFalso = ReturnType<typeof servidorFalso>;
