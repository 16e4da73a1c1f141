/**
 * Replies that got no answer, waiting for the network: oldest first across every conversation,
 * each with the Idempotency-Key it was first sent with. They live in memory and, sealed, in the
 * account's encrypted store, so a restart keeps them; sign-out drops them. A session with no
 * identity keeps them in memory only: they are never stored in plain.
 */
import { cofreDe } from '../offline/cofre';
import { agora } from '../platform/relogio';

/** The server keeps a key for 24 h; a reply older than this is never sent again. */
export const LIMITE_PENDENTE_MS = 23 * 60 * 60 * 1000;

export type Pendente = {
  telefone: string;
  texto: string;
  /** its Idempotency-Key, the same on every sending; it names the reply here too */
  chave: string;
  /** when it was first sent, in ms */
  criadoEm: number;
  /** not sent again before this instant (the server's `Retry-After`), in ms */
  esperarAte: number;
};

const NENHUM: readonly Pendente[] = [];
// one sealed value for every conversation's: no stored name carries a phone
const NO_COFRE = 'pendentes';

// the account whose store holds them: undefined until the lock first clears, null for a session
// with no identity
let conta: string | null | undefined;

function lerGuardados(): Promise<unknown> {
  return typeof conta === 'string' ? cofreDe(conta).ler(NO_COFRE) : Promise.resolve(undefined);
}

async function gravarGuardados(lista: readonly Pendente[]): Promise<void> {
  if (typeof conta !== 'string') return;
  const cofre = cofreDe(conta);
  if (lista.length > 0) await cofre.guardar(NO_COFRE, lista);
  else await cofre.apagar([NO_COFRE]);
}

let fila: Pendente[] = [];
let carga: Promise<void> | null = null;
let carregados = false;
let geracao = 0;
// the one reply of each conversation on its way now, by key
let aCaminho = new Set<string>();
const porTelefone = new Map<string, readonly Pendente[]>();
const ouvintes = new Set<() => void>();

function avisar() {
  porTelefone.clear();
  ouvintes.forEach((ouvinte) => ouvinte());
}

function lerFila(lidos: unknown): Pendente[] {
  if (!Array.isArray(lidos)) return [];
  return lidos.filter(
    (p): p is Pendente =>
      typeof p === 'object' &&
      p !== null &&
      ['telefone', 'texto', 'chave'].every((c) => typeof p[c] === 'string') &&
      typeof p.criadoEm === 'number' &&
      typeof p.esperarAte === 'number',
  );
}

// writes in the order asked, so an older list never lands over a newer one
let escrita: Promise<void> = Promise.resolve();

function gravar(): Promise<void> {
  const minha = geracao;
  const lista = fila;
  escrita = escrita
    .catch(() => {})
    .then(() => (minha === geracao ? gravarGuardados(lista) : undefined));
  // a failed write keeps them in memory; their next change writes them again
  return escrita.catch(() => {});
}

/**
 * The account the replies are stored under, once the lock has cleared: nothing is read before.
 * They are read at once, so the sign-out question counts them before any thread is opened.
 */
export function abrirPendentes(id: string | null): void {
  if (id === conta) return;
  conta = id;
  carga = null;
  carregados = false;
  void carregarPendentes();
}

/** Reads the stored replies once per session; what was added before they were read comes after. */
export function carregarPendentes(): Promise<void> {
  if (conta === undefined) return Promise.resolve();
  if (!carga) {
    const minha = geracao;
    carga = lerGuardados()
      .then((valor) => {
        if (minha !== geracao) return;
        const novos = fila;
        const chaves = new Set(novos.map((p) => p.chave));
        fila = [...lerFila(valor).filter((p) => !chaves.has(p.chave)), ...novos];
        carregados = true;
        avisar();
        if (novos.length > 0) void gravar();
      })
      .catch(() => {
        // an unreadable store is tried again at the next call
        if (minha === geracao) carga = null;
      });
  }
  return carga;
}

/** Whether stored replies are still to be read (none are before the lock first clears). */
export const faltaLerPendentes = () => conta !== undefined && !carregados;

export function ouvirPendentes(ouvinte: () => void): () => void {
  ouvintes.add(ouvinte);
  return () => void ouvintes.delete(ouvinte);
}

/** One conversation's waiting replies, oldest first; the same list until one of them changes. */
export function pendentesDe(telefone: string): readonly Pendente[] {
  let lista = porTelefone.get(telefone);
  if (!lista) {
    const achados = fila.filter((p) => p.telefone === telefone);
    lista = achados.length === 0 ? NENHUM : achados;
    porTelefone.set(telefone, lista);
  }
  return lista;
}

export const todosPendentes = (): readonly Pendente[] => fila;

export const estaACaminho = (chave: string) => aCaminho.has(chave);

export function marcarACaminho(chave: string, indo: boolean) {
  if (indo) aCaminho.add(chave);
  else aCaminho.delete(chave);
  avisar();
}

export const vencido = (p: Pendente, agoraMs: number = agora()) =>
  agoraMs - p.criadoEm >= LIMITE_PENDENTE_MS;

/** Queues a reply behind the others; settled once it is in the store. */
export function juntarPendente(p: Pendente): Promise<void> {
  fila = [...fila.filter((q) => q.chave !== p.chave), p];
  avisar();
  return gravar();
}

export function tirarPendente(chave: string): Promise<void> {
  const antes = fila.length;
  fila = fila.filter((p) => p.chave !== chave);
  if (fila.length === antes) return Promise.resolve();
  avisar();
  return gravar();
}

export function adiarPendente(chave: string, esperarAte: number): Promise<void> {
  fila = fila.map((p) => (p.chave === chave ? { ...p, esperarAte } : p));
  avisar();
  return gravar();
}

/** The session that owns the replies now: its number changes at sign-out. */
export const geracaoPendentes = () => geracao;

/**
 * Sign-out: every waiting reply leaves memory and is never sent; its sealed copy goes from the
 * store of the account that opened them, or of `daConta` (a sign-out from the lock, before any
 * was read). Rejects when the store cannot remove it; memory is cleared all the same.
 */
export async function esquecerPendentes(daConta: string | null = null): Promise<void> {
  const id = typeof conta === 'string' ? conta : daConta;
  geracao += 1;
  fila = [];
  carga = null;
  carregados = false;
  aCaminho = new Set();
  conta = undefined;
  avisar();
  await escrita.catch(() => {});
  if (id) await cofreDe(id).apagar([NO_COFRE]);
}
