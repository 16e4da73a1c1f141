/** The one HTTP client: base address and token for the whole app, time limits and retries. */

export const LIMITE_COMPLETO_MS = 15000;
export const LIMITE_RAPIDO_MS = 8000;
const TENTATIVAS = 4;
const ESPERA_BASE_MS = 1500;
const STATUS_REPETIDOS = new Set([502, 503, 504]);

export const MSG_DEMOROU = 'O servidor demorou para responder. Tente de novo.';
export const MSG_SEM_CONEXAO = 'Sem conexão com o servidor.';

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
    if (estourou) throw new Error(MSG_DEMOROU);
    throw erro;
  } finally {
    clearTimeout(timer);
  }
}

export async function fetchResiliente(endereco: string, opcoes: RequestInit): Promise<Response> {
  let ultimaFalha: unknown;
  for (let tentativa = 1; tentativa <= TENTATIVAS; tentativa++) {
    try {
      const resposta = await fetchComTimeout(endereco, opcoes, LIMITE_COMPLETO_MS);
      if (!STATUS_REPETIDOS.has(resposta.status) || tentativa === TENTATIVAS) return resposta;
    } catch (erro) {
      ultimaFalha = erro;
      if (tentativa === TENTATIVAS) break;
    }
    await esperar(ESPERA_BASE_MS * tentativa);
  }
  if (ultimaFalha instanceof Error && ultimaFalha.message) throw ultimaFalha;
  if (typeof ultimaFalha === 'string' && ultimaFalha) throw new Error(ultimaFalha);
  throw new Error(MSG_SEM_CONEXAO);
}

async function corpoOuFalha(resposta: Response): Promise<unknown> {
  if (resposta.status < 200 || resposta.status > 299) throw new Error(`Erro ${resposta.status}`);
  return resposta.json();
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

export async function apiPost(caminho: string, valor: unknown): Promise<unknown> {
  const endereco = baseAtual + caminho;
  // One key per call, kept across retries, so a retried POST is never carried out twice.
  const headers = { ...cabecalhos(true), 'Idempotency-Key': novoUuid() };
  const resposta = await fetchResiliente(endereco, {
    method: 'POST',
    headers,
    body: JSON.stringify(valor),
  });
  if (resposta.status >= 200 && resposta.status <= 299) return resposta.json();
  let mensagem = `Erro ${resposta.status}`;
  try {
    const corpo: unknown = await resposta.json();
    const erro = (corpo as { erro?: unknown } | null)?.erro;
    if (typeof erro === 'string' && erro) mensagem = erro;
  } catch {
    // a body that does not parse leaves the status message
  }
  throw new Error(mensagem);
}

export async function loginApp(servidor: string, email: string, senha: string): Promise<unknown> {
  const resposta = await fetchResiliente(`${semBarraFinal(servidor ?? '')}/api/app/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, senha }),
  });
  return resposta.json();
}

function novoUuid(): string {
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
