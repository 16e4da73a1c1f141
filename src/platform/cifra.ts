import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { getRandomValues } from 'expo-crypto';

import { deBase64, deUtf8, paraBase64, paraUtf8 } from './bytes';
import { apagarSeguro, gravarSeguro, lerSeguro } from './seguro';

/**
 * XChaCha20-Poly1305 from @noble/ciphers under a random 256-bit key kept in the secure store;
 * each value carries its own random 24-byte nonce. Hermes has no crypto.getRandomValues, so the
 * key and the nonces come from expo-crypto.
 */
export type ChaveCifra = { readonly tipo: 'xchacha'; readonly bytes: Uint8Array };

const NONCE = 24;
/** What a value grows by once sealed: its nonce and its tag. */
export const SOBRA_CIFRA = NONCE + 16;

const aleatorios = (n: number) => getRandomValues(new Uint8Array(n));

/** The named key, made and stored on first use; null when `criar` is false and there is none. */
export async function obterChaveCifra(nome: string, criar: boolean): Promise<ChaveCifra | null> {
  const guardada = await lerSeguro(nome);
  if (guardada) {
    try {
      const bytes = deBase64(guardada);
      if (bytes.length === 32) return { tipo: 'xchacha', bytes };
    } catch {
      // a damaged key reads as none: the values under it are then unreadable and go
    }
  }
  if (!criar) return null;
  const bytes = aleatorios(32);
  await gravarSeguro(nome, paraBase64(bytes));
  return { tipo: 'xchacha', bytes };
}

export function apagarChaveCifra(nome: string): Promise<void> {
  return apagarSeguro(nome);
}

export async function cifrar(chave: ChaveCifra, texto: string): Promise<string> {
  const nonce = aleatorios(NONCE);
  const selado = xchacha20poly1305(chave.bytes, nonce).encrypt(paraUtf8(texto));
  const junto = new Uint8Array(NONCE + selado.length);
  junto.set(nonce);
  junto.set(selado, NONCE);
  return paraBase64(junto);
}

/** Rejects on a wrong key, a changed byte or a value that is not ours. */
export async function decifrar(chave: ChaveCifra, guardado: string): Promise<string> {
  const junto = deBase64(guardado);
  if (junto.length < SOBRA_CIFRA) throw new Error('valor curto demais');
  const aberto = xchacha20poly1305(chave.bytes, junto.subarray(0, NONCE)).decrypt(
    junto.subarray(NONCE),
  );
  return deUtf8(aberto);
}
