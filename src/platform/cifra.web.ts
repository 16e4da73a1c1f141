// The browser has no keychain: the key is a non-extractable Web Crypto AES-GCM key, kept as the
// CryptoKey object itself in IndexedDB, so script can use it but never read its bytes out.
import { deBase64, deUtf8, paraBase64, paraUtf8 } from './bytes';
import type * as nativo from './cifra';

/**
 * The key stays behind its CryptoKey handle: nothing here reads its bytes, so both sealing and
 * opening must go through crypto.subtle.
 */
export type ChaveCifra = { readonly tipo: 'webcrypto'; readonly chave: CryptoKey };

const IV = 12;
/**
 * 12 bytes of IV plus the 16-byte GCM tag make 28, so an empty text seals to exactly 28 bytes, the
 * shortest value decifrar accepts.
 */
export const SOBRA_CIFRA = IV + 16;
const BANCO = 'nubel-chaves';
const DEPOSITO = 'chaves';

function abrirBanco(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const pedido = indexedDB.open(BANCO, 1);
    // Runs only while version 1 does not exist yet. The store has no key path, so each put must
    // pass the name separately.
    pedido.onupgradeneeded = () => pedido.result.createObjectStore(DEPOSITO);
    pedido.onsuccess = () => resolve(pedido.result);
    pedido.onerror = () => reject(pedido.error);
  });
}

async function noBanco<T>(
  modo: IDBTransactionMode,
  fazer: (d: IDBObjectStore) => IDBRequest,
): Promise<T> {
  const banco = await abrirBanco();
  try {
    return await new Promise<T>((resolve, reject) => {
      const transacao = banco.transaction(DEPOSITO, modo);
      const pedido = fazer(transacao.objectStore(DEPOSITO));
      // Waits for the whole transaction, not just the request, so a write is committed before the
      // caller goes on.
      transacao.oncomplete = () => resolve(pedido.result as T);
      transacao.onerror = () => reject(transacao.error);
      transacao.onabort = () => reject(transacao.error);
    });
  } finally {
    banco.close();
  }
}

export async function obterChaveCifra(nome: string, criar: boolean): Promise<ChaveCifra | null> {
  const guardada = await noBanco<unknown>('readonly', (d) => d.get(nome));
  // An unknown name reads as undefined, which fails this check like any stored value that is not a
  // CryptoKey.
  if (guardada instanceof CryptoKey) return { tipo: 'webcrypto', chave: guardada };
  if (!criar) return null;
  const chave = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Awaited before the key is handed out: if storing fails, the call rejects and nothing gets
  // sealed under a key that would be lost.
  await noBanco('readwrite', (d) => d.put(chave, nome));
  return { tipo: 'webcrypto', chave };
}

export async function apagarChaveCifra(nome: string): Promise<void> {
  await noBanco('readwrite', (d) => d.delete(nome));
}

export async function cifrar(chave: ChaveCifra, texto: string): Promise<string> {
  // A fresh IV per value, since AES-GCM breaks down when one repeats under the same key.
  const iv = crypto.getRandomValues(new Uint8Array(IV));
  const selado = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      chave.chave,
      paraUtf8(texto) as BufferSource,
    ),
  );
  // The IV goes in front, unencrypted, for decifrar to split off: a 5-byte text gives 12 + 5 + 16
  // = 33 bytes before base64.
  const junto = new Uint8Array(IV + selado.length);
  junto.set(iv);
  junto.set(selado, IV);
  return paraBase64(junto);
}

export async function decifrar(chave: ChaveCifra, guardado: string): Promise<string> {
  const junto = deBase64(guardado);
  if (junto.length < SOBRA_CIFRA) throw new Error('valor curto demais');
  const aberto = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: junto.slice(0, IV) },
    chave.chave,
    junto.slice(IV),
  );
  return deUtf8(new Uint8Array(aberto));
}

// the web twin exports the native names; its key is as opaque to callers as the phone's
({ obterChaveCifra, apagarChaveCifra, cifrar, decifrar, SOBRA_CIFRA }) satisfies Record<
  Exclude<keyof typeof nativo, 'ChaveCifra'>,
  unknown
>;
