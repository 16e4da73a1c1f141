/**
 * The encrypted store: JSON values in the key-value store, each sealed under one random key per
 * account, the key itself in the secure store (a non-extractable key in IndexedDB on the web).
 * Value names are chosen by the callers and must never carry a customer's phone.
 */
import { lerChaves, listarChaves, gravarChave, removerChaves } from '../platform/armazenamento';
import { tamanhoBase64 } from '../platform/bytes';
import {
  apagarChaveCifra,
  cifrar,
  decifrar,
  obterChaveCifra,
  SOBRA_CIFRA,
  type ChaveCifra,
} from '../platform/cifra';

export type Cofre = {
  /** The value, or undefined when there is none; one that fails to decrypt or parse is deleted. */
  ler(nome: string): Promise<unknown>;
  /** Every value whose name starts with `prefixo`, by name; the unreadable ones are deleted. */
  lerTodos(prefixo: string): Promise<Map<string, unknown>>;
  /**
   * The named values' texts, by name, not parsed (the caller checks them); a missing one is left
   * out, one that fails to decrypt is deleted.
   */
  lerTextos(nomes: string[]): Promise<Map<string, string>>;
  /** Seals and writes; resolves to what it takes in the store. */
  guardar(nome: string, valor: unknown): Promise<number>;
  /** The same, for a value already in JSON. */
  guardarJson(nome: string, json: string): Promise<number>;
  apagar(nomes: string[]): Promise<void>;
  /** The names held, with a prefix. */
  nomes(prefixo?: string): Promise<string[]>;
};

const RAIZ = 'nubel_cofre_';
const prefixoDe = (identidade: string) => `${RAIZ}${identidade}_`;
// letters, digits, "." and "_" only: what a secure-store key allows
const nomeDaChave = (identidade: string) => `nubel_cofre.${identidade}`;

const chaves = new Map<string, ChaveCifra>();

// One operation at a time, so a deletion waits for the writes before it and two writes of a
// first value never make two keys.
let fila: Promise<unknown> = Promise.resolve();
function emFila<T>(fazer: () => Promise<T>): Promise<T> {
  const vez = fila.then(fazer);
  fila = vez.catch(() => {});
  return vez;
}

async function chaveDe(identidade: string, criar: boolean): Promise<ChaveCifra | null> {
  const guardada =
    chaves.get(identidade) ?? (await obterChaveCifra(nomeDaChave(identidade), criar));
  if (guardada) chaves.set(identidade, guardada);
  return guardada;
}

/**
 * Fetches the account's key ahead of the first read: on a signed-in start the key store's first
 * opening is slow, and it can go on while the rest of the start-up runs. Reads no kept value.
 */
export function anteciparChave(identidade: string): void {
  void emFila(() => chaveDe(identidade, false)).catch(() => {});
}

/** What a value of `bytes` bytes of JSON takes once sealed and stored under `nome`. */
export function tamanhoGuardado(nome: string, bytes: number): number {
  return nome.length + RAIZ.length + 65 + tamanhoBase64(bytes + SOBRA_CIFRA);
}

/** The encrypted store of one account, by its identity. */
export function cofreDe(identidade: string): Cofre {
  const prefixo = prefixoDe(identidade);
  const completo = (nome: string) => prefixo + nome;

  async function abrir<T>(
    pares: [string, string | null][],
    ler: (texto: string) => T,
  ): Promise<Map<string, T>> {
    const saida = new Map<string, T>();
    const presentes = pares.filter((p): p is [string, string] => p[1] !== null);
    if (presentes.length === 0) return saida;
    const chave = await chaveDe(identidade, false);
    const ruins: string[] = [];
    for (const [completoNome, selado] of presentes) {
      const nome = completoNome.slice(prefixo.length);
      try {
        if (!chave) throw new Error('sem chave');
        saida.set(nome, ler(await decifrar(chave, selado)));
      } catch {
        ruins.push(completoNome);
      }
    }
    if (ruins.length > 0) await removerChaves(ruins).catch(() => {});
    return saida;
  }
  const json = (texto: string): unknown => JSON.parse(texto);

  function guardarJson(nome: string, json: string) {
    return emFila(async () => {
      const chave = await chaveDe(identidade, true);
      if (!chave) throw new Error('sem chave');
      const selado = await cifrar(chave, json);
      await gravarChave(completo(nome), selado);
      return completo(nome).length + selado.length;
    });
  }

  async function nomes(sub = ''): Promise<string[]> {
    return (await listarChaves())
      .filter((c) => c.startsWith(prefixo + sub))
      .map((c) => c.slice(prefixo.length));
  }

  return {
    ler: (nome) =>
      emFila(async () => (await abrir(await lerChaves([completo(nome)]), json)).get(nome)),
    lerTodos: (sub) =>
      emFila(async () => {
        const lista = await nomes(sub);
        if (lista.length === 0) return new Map<string, unknown>();
        return abrir(await lerChaves(lista.map(completo)), json);
      }),
    lerTextos: (lista) =>
      emFila(async () => {
        if (lista.length === 0) return new Map<string, string>();
        return abrir(await lerChaves(lista.map(completo)), (texto) => texto);
      }),
    guardar: (nome, valor) => guardarJson(nome, JSON.stringify(valor)),
    guardarJson,
    apagar: (lista) =>
      emFila(async () => {
        if (lista.length > 0) await removerChaves(lista.map(completo));
      }),
    nomes: (sub) => emFila(() => nomes(sub)),
  };
}

/** Every value of the account and then its key; rejects when a removal fails. */
export function apagarCofre(identidade: string): Promise<void> {
  return emFila(async () => {
    const prefixo = prefixoDe(identidade);
    const lista = (await listarChaves()).filter((c) => c.startsWith(prefixo));
    if (lista.length > 0) await removerChaves(lista);
    chaves.delete(identidade);
    await apagarChaveCifra(nomeDaChave(identidade));
  });
}
