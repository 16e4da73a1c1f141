/** The one HTTP client: base address and token for the whole app, time limits and retries. */

export const LIMITE_COMPLETO_MS = 15000;
export const LIMITE_RAPIDO_MS = 8000;
const TENTATIVAS = 4;
const ESPERA_BASE_MS = 1500;
const STATUS_REPETIDOS = new Set([502, 503, 504]);

export const MSG_DEMOROU = 'O servidor demorou para responder. Tente de novo.';
export const MSG_SEM_CONEXAO = 'Sem conexão com o servidor.';

/**
 * What went wrong with a request: the time limit ran out, the HTTP client failed (no network),
 * the server answered a failing status without a reason, or with its `erro` text, or a body
 * that is not JSON.
 */
export type NaturezaFalha = 'tempo' | 'rede' | 'status' | 'erro' | 'json';

/** The one failure of the client; callers branch on `natureza`, never on the wording. */
export class FalhaApi extends Error {
  readonly natureza: NaturezaFalha;
  /** The HTTP status of the answer, or null when none came back. */
  readonly status: number | null;
  /** Text from outside (the server's `erro`, the HTTP client's or parser's message); else empty. */
  readonly recebido: string;
  /** How long the server asked to wait before trying again (its `Retry-After`), or null. */
  readonly esperarMs: number | null;

  constructor(
    natureza: NaturezaFalha,
    mensagem: string,
    extras: {
      status?: number | null;
      recebido?: string;
      causa?: unknown;
      esperarMs?: number | null;
    } = {},
  ) {
    super(mensagem, extras.causa === undefined ? undefined : { cause: extras.causa });
    this.name = 'FalhaApi';
    this.natureza = natureza;
    this.status = extras.status ?? null;
    this.recebido = extras.recebido ?? '';
    this.esperarMs = extras.esperarMs ?? null;
  }
}

const falhaDeStatus = (status: number, esperarMs: number | null = null) =>
  new FalhaApi('status', `Erro ${status}`, { status, esperarMs });

/** `Retry-After` in seconds or as an HTTP date, in ms from now; null when absent or unreadable. */
export function lerEsperar(valor: string | null, agoraMs: number = Date.now()): number | null {
  const texto = valor?.trim() ?? '';
  if (texto === '') return null;
  if (/^\d+$/.test(texto)) return Number(texto) * 1000;
  const quando = Date.parse(texto);
  return Number.isNaN(quando) ? null : Math.max(0, quando - agoraMs);
}

/** The HTTP client's own failure, keeping its message; one without a message gets ours. */
function falhaDeRede(causa: unknown): FalhaApi {
  const recebido = causa instanceof Error ? causa.message : typeof causa === 'string' ? causa : '';
  return new FalhaApi('rede', recebido || MSG_SEM_CONEXAO, { recebido, causa });
}

/** The parsed body; a body that does not parse keeps the parser's own message. */
async function lerCorpo(resposta: Response): Promise<unknown> {
  try {
    return await resposta.json();
  } catch (causa) {
    const recebido = causa instanceof Error ? causa.message : String(causa);
    throw new FalhaApi('json', recebido, { status: resposta.status, recebido, causa });
  }
}

let baseAtual = '';
let tokenAtual = '';

const semBarraFinal = (endereco: string) => endereco.replace(/\/+$/, '');

export function configurarApi(servidor?: string | null, token?: string | null): void {
  baseAtual = semBarraFinal(servidor ?? '');
  tokenAtual = token ?? '';
}

/** For tests and diagnostics: what the client would send with now. */
export function estadoApi(): { base: string; token: string } {
  return { base: baseAtual, token: tokenAtual };
}

export function cabecalhos(comCorpo: boolean, token: string = tokenAtual): Record<string, string> {
  const h: Record<string, string> = {};
  if (token) h.Authorization = `Bearer ${token}`;
  if (comCorpo) h['Content-Type'] = 'application/json';
  return h;
}

const esperar = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function fetchComTimeout(
  endereco: string,
  opcoes: RequestInit,
  limiteMs: number = LIMITE_COMPLETO_MS,
): Promise<Response> {
  const controle = new AbortController();
  let estourou = false;
  const timer = setTimeout(() => {
    estourou = true;
    controle.abort();
  }, limiteMs);
  try {
    return await fetch(endereco, { ...opcoes, signal: controle.signal });
  } catch (erro) {
    if (estourou) throw new FalhaApi('tempo', MSG_DEMOROU, { causa: erro });
    throw falhaDeRede(erro);
  } finally {
    clearTimeout(timer);
  }
}

export async function fetchResiliente(endereco: string, opcoes: RequestInit): Promise<Response> {
  let ultimaFalha: FalhaApi = falhaDeRede(undefined);
  for (let tentativa = 1; tentativa <= TENTATIVAS; tentativa++) {
    try {
      const resposta = await fetchComTimeout(endereco, opcoes, LIMITE_COMPLETO_MS);
      if (!STATUS_REPETIDOS.has(resposta.status) || tentativa === TENTATIVAS) return resposta;
    } catch (erro) {
      ultimaFalha = erro instanceof FalhaApi ? erro : falhaDeRede(erro);
      if (tentativa === TENTATIVAS) break;
    }
    await esperar(ESPERA_BASE_MS * tentativa);
  }
  throw ultimaFalha;
}

async function corpoOuFalha(resposta: Response): Promise<unknown> {
  if (resposta.status < 200 || resposta.status > 299) throw falhaDeStatus(resposta.status);
  return lerCorpo(resposta);
}

export async function apiGet(caminho: string): Promise<unknown> {
  const endereco = baseAtual + caminho;
  return corpoOuFalha(
    await fetchResiliente(endereco, { method: 'GET', headers: cabecalhos(false) }),
  );
}

// quick kind: a poll must never pile up retries
export async function apiGetRapido(caminho: string): Promise<unknown> {
  const endereco = baseAtual + caminho;
  return corpoOuFalha(
    await fetchComTimeout(
      endereco,
      { method: 'GET', headers: cabecalhos(false) },
      LIMITE_RAPIDO_MS,
    ),
  );
}

/**
 * `chave` is the Idempotency-Key: one per call unless the caller keeps its own, kept across the
 * retries, so a retried POST (or a reply sent again later with its key) is never carried out twice.
 */
export async function apiPost(
  caminho: string,
  valor: unknown,
  chave: string = novaChave(),
): Promise<unknown> {
  const endereco = baseAtual + caminho;
  const headers = { ...cabecalhos(true), 'Idempotency-Key': chave };
  const resposta = await fetchResiliente(endereco, {
    method: 'POST',
    headers,
    body: JSON.stringify(valor),
  });
  if (resposta.status >= 200 && resposta.status <= 299) return lerCorpo(resposta);
  const esperarMs = lerEsperar(resposta.headers?.get('Retry-After') ?? null);
  let erro: unknown;
  try {
    erro = ((await resposta.json()) as { erro?: unknown } | null)?.erro;
  } catch {
    // a body that does not parse leaves the status message
  }
  if (typeof erro === 'string' && erro) {
    throw new FalhaApi('erro', erro, { status: resposta.status, recebido: erro, esperarMs });
  }
  throw falhaDeStatus(resposta.status, esperarMs);
}

export async function loginApp(servidor: string, email: string, senha: string): Promise<unknown> {
  const resposta = await fetchResiliente(`${semBarraFinal(servidor ?? '')}/api/app/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, senha }),
  });
  return lerCorpo(resposta);
}

/** A fresh Idempotency-Key (a random UUID). */
export function novaChave(): string {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  if (c?.randomUUID) return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
