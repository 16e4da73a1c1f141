/**
 * The owner's unsent replies, one per conversation, kept until sent or signed out: sealed in the
 * account's encrypted store, or, for a session with no identity yet, in the key-value store under
 * the older per-conversation keys. Memory answers at once; a change is written a moment after it.
 */
import { CHAVES } from '../app/chaves';
import { cofreDe } from '../offline/cofre';
import {
  gravarChave,
  lerChaves,
  listarChaves,
  removerChave,
  removerChaves,
} from '../platform/armazenamento';
import { agora } from '../platform/relogio';
import { lerBrancos, seguirBrancos, SEM_BRANCOS, type Branco } from './brancos';
import { devolverAoRascunho, restoDepoisDoEnvio } from './resposta';

export const LIMITE_RASCUNHOS = 50;
export const ESPERA_GRAVAR_MS = 500;

export type Rascunho = {
  texto: string;
  /** a reply that failed after its thread was left: the thread tells of it when next opened */
  falhou: boolean;
  /** the blanks saved answers put in, still unfilled: kept so a restored draft asks about them */
  brancos: readonly Branco[];
};

type Guardado = Rascunho & { em: number };

/** The drafts as one session sees them; once that session has signed out they do nothing. */
export type Rascunhos = {
  valendo(): boolean;
  /** the conversations with a reply of this session on its way */
  readonly emCurso: Set<string>;
  carregar(): Promise<void>;
  ler(telefone: string): Rascunho | undefined;
  /** The box's text now; written later, or at once with `imediato`. */
  guardar(
    telefone: string,
    texto: string,
    opcoes?: { falhou?: boolean; imediato?: boolean; brancos?: readonly Branco[] },
  ): void;
  /** Writes what is still waiting: one conversation's, or every one's. */
  gravarJa(telefone?: string): Promise<void>;
  /** A reply sent after its thread was left: its words leave the draft. */
  tirarEnviado(telefone: string, enviado: string): Promise<void>;
  /** A reply that failed after its thread was left: its words go back, with the mark. */
  devolver(telefone: string, texto: string): Promise<void>;
};

const chaveDe = (telefone: string) => CHAVES.rascunho + telefone;
// one sealed value for all of them: no stored name carries a phone
const NO_COFRE = 'rascunhos';

// the account the drafts are sealed under; null keeps them under the older keys
let identidade: string | null = null;

/** The session's account; at the first start with one, the older keys move into the store. */
export function rascunhosDaConta(id: string | null): void {
  if (id === identidade) return;
  identidade = id;
  carga = null;
}

// oldest first: a change moves its conversation to the end
let memoria = new Map<string, Guardado>();
let carga: Promise<void> | null = null;
let geracao = 0;
// sign-outs still removing the drafts
let encerrando = 0;
let emCurso = new Set<string>();
let ultimoEm = 0;
const esperando = new Map<string, ReturnType<typeof setTimeout>>();

function lerGuardado(valor: string | null): Guardado | null {
  if (valor === null) return null;
  try {
    const o: unknown = JSON.parse(valor);
    if (typeof o !== 'object' || o === null) return null;
    const { texto, falhou, em, brancos } = o as Record<string, unknown>;
    if (typeof texto !== 'string' || texto.trim() === '') return null;
    return {
      texto,
      falhou: falhou === true,
      em: typeof em === 'number' ? em : 0,
      brancos: lerBrancos(brancos, texto),
    };
  } catch {
    return null;
  }
}

async function chavesGuardadas(): Promise<string[]> {
  return (await listarChaves()).filter((c) => c.startsWith(CHAVES.rascunho));
}

function cancelar(telefone: string) {
  const timer = esperando.get(telefone);
  if (timer !== undefined) clearTimeout(timer);
  esperando.delete(telefone);
}

// writes on their way, which a sign-out waits for before it removes the drafts
const gravando = new Set<Promise<void>>();

function acompanhar(escrever: () => Promise<void>): Promise<void> {
  const escrita = escrever();
  gravando.add(escrita);
  void escrita.then(() => gravando.delete(escrita));
  return escrita;
}

function gravar(telefone: string): Promise<void> {
  cancelar(telefone);
  const guardado = memoria.get(telefone);
  const id = identidade;
  const escrita = acompanhar(async () => {
    try {
      if (id) await cofreDe(id).guardar(NO_COFRE, [...memoria]);
      else if (guardado) await gravarChave(chaveDe(telefone), JSON.stringify(guardado));
      else await removerChave(chaveDe(telefone));
    } catch {
      // a failed write keeps the draft in memory; its next change writes it again
    }
  });
  return escrita;
}

/** Beyond the limit, the drafts changed longest ago go. */
function aparar() {
  const sobra = [...memoria.keys()].slice(0, Math.max(0, memoria.size - LIMITE_RASCUNHOS));
  if (sobra.length === 0) return;
  sobra.forEach((t) => {
    memoria.delete(t);
    cancelar(t);
  });
  const id = identidade;
  const restantes = [...memoria];
  void acompanhar(() =>
    (id
      ? cofreDe(id)
          .guardar(NO_COFRE, restantes)
          .then(() => {})
      : removerChaves(sobra.map(chaveDe))
    ).catch(() => {}),
  );
}

function guardarAgora(
  telefone: string,
  texto: string,
  falhou: boolean,
  imediato: boolean,
  brancos: readonly Branco[] = SEM_BRANCOS,
) {
  memoria.delete(telefone);
  if (texto.trim() !== '') {
    ultimoEm = Math.max(agora(), ultimoEm + 1);
    memoria.set(telefone, { texto, falhou, em: ultimoEm, brancos });
    aparar();
  }
  if (imediato) return gravar(telefone);
  cancelar(telefone);
  esperando.set(
    telefone,
    setTimeout(() => void gravar(telefone), ESPERA_GRAVAR_MS),
  );
  return Promise.resolve();
}

/** The stored drafts under what was typed before they were read, which is newer. */
function mesclar(pares: [string, string | null][]) {
  const guardados = pares
    .map(([chave, valor]) => [chave.slice(CHAVES.rascunho.length), lerGuardado(valor)] as const)
    .filter((p): p is readonly [string, Guardado] => p[1] !== null)
    .sort((a, b) => a[1].em - b[1].em);
  const novos = memoria;
  memoria = new Map(guardados);
  guardados.forEach(([, g]) => (ultimoEm = Math.max(ultimoEm, g.em)));
  novos.forEach((g, telefone) => {
    const antigo = memoria.get(telefone);
    memoria.delete(telefone);
    if (!antigo) return void memoria.set(telefone, g);
    const falhou = g.falhou || antigo.falhou;
    const texto = devolverAoRascunho(g.texto, antigo.texto);
    void guardarAgora(telefone, texto, falhou, false, seguirBrancos(g.texto, texto, g.brancos));
  });
  aparar();
}

/** The sealed drafts, then the older keys moved in under them and removed. */
async function lerDoCofre(id: string): Promise<[string, string | null][]> {
  const cofre = cofreDe(id);
  const selado = await cofre.ler(NO_COFRE);
  const pares: [string, string | null][] = Array.isArray(selado)
    ? selado
        .filter((p): p is [string, unknown] => Array.isArray(p) && typeof p[0] === 'string')
        .map(([telefone, g]) => [CHAVES.rascunho + telefone, JSON.stringify(g)])
    : [];
  const antigas = await chavesGuardadas();
  if (antigas.length === 0) return pares;
  const vistos = new Set(pares.map(([c]) => c));
  const movidos = (await lerChaves(antigas)).filter(([c]) => !vistos.has(c));
  const todos = [...pares, ...movidos];
  const juntos = todos
    .map(([c, v]) => [c.slice(CHAVES.rascunho.length), lerGuardado(v)] as const)
    .filter((p) => p[1] !== null)
    .sort((a, b) => a[1]!.em - b[1]!.em);
  // only once they are sealed do the plain copies go
  await cofre.guardar(NO_COFRE, juntos);
  await removerChaves(antigas);
  return todos;
}

function carregar(): Promise<void> {
  if (!carga) {
    const minha = geracao;
    const id = identidade;
    carga = (id ? lerDoCofre(id) : chavesGuardadas().then(lerChaves))
      .then((pares) => {
        if (minha === geracao) mesclar(pares);
      })
      .catch(() => {
        // an unreadable store is tried again at the next opening
        if (minha === geracao) carga = null;
      });
  }
  return carga;
}

/** The drafts of the session signed in now. */
export function rascunhosDaSessao(): Rascunhos {
  // asked for while a sign-out removes the drafts: it belongs to the session that ends
  const minha = encerrando > 0 ? -1 : geracao;
  const valendo = () => minha === geracao;
  const ler = (telefone: string): Rascunho | undefined => {
    const g = valendo() ? memoria.get(telefone) : undefined;
    return g && { texto: g.texto, falhou: g.falhou, brancos: g.brancos };
  };
  return {
    valendo,
    emCurso,
    carregar: () => (valendo() ? carregar() : Promise.resolve()),
    ler,
    guardar(telefone, texto, opcoes = {}) {
      if (valendo())
        void guardarAgora(telefone, texto, !!opcoes.falhou, !!opcoes.imediato, opcoes.brancos);
    },
    async gravarJa(telefone) {
      if (!valendo()) return;
      const alvos = telefone === undefined ? [...esperando.keys()] : [telefone];
      await Promise.all(alvos.filter((t) => esperando.has(t)).map(gravar));
    },
    async tirarEnviado(telefone, enviado) {
      if (valendo()) await carregar();
      const atual = ler(telefone);
      if (!atual) return;
      const resto = restoDepoisDoEnvio(atual.texto, enviado);
      if (resto !== atual.texto)
        await guardarAgora(
          telefone,
          resto,
          false,
          true,
          seguirBrancos(atual.texto, resto, atual.brancos),
        );
    },
    async devolver(telefone, texto) {
      if (valendo()) await carregar();
      if (!valendo()) return;
      const atual = ler(telefone);
      const antes = atual?.texto ?? '';
      const depois = devolverAoRascunho(antes, texto);
      const brancos = seguirBrancos(antes, depois, atual?.brancos ?? SEM_BRANCOS);
      await guardarAgora(telefone, depois, true, true, brancos);
    },
  };
}

/**
 * Sign-out: every draft leaves memory and the store, and the session that ends can write none
 * again, also when the removal fails. Rejects when the store cannot remove them.
 */
export async function esquecerRascunhos(daConta: string | null = null): Promise<void> {
  geracao += 1;
  encerrando += 1;
  emCurso = new Set();
  esperando.forEach((timer) => clearTimeout(timer));
  esperando.clear();
  memoria = new Map();
  carga = null;
  // also the account of a sign-out that a later start finishes
  const id = identidade ?? daConta;
  identidade = null;
  try {
    // a write already on its way lands first, or it would outlive the removal
    await Promise.all([...gravando]);
    const chaves = await chavesGuardadas();
    if (chaves.length > 0) await removerChaves(chaves);
    if (id) await cofreDe(id).apagar([NO_COFRE]);
  } finally {
    encerrando -= 1;
  }
}
