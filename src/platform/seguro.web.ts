// The browser has no keychain: keep the values in localStorage under our own prefix,
// so they can never collide with the key-value store's keys.
import type * as nativo from './seguro';

const PREFIXO = 'nubel.seguro.';

export async function lerSeguro(chave: string): Promise<string | null> {
  return window.localStorage.getItem(PREFIXO + chave);
}

export async function gravarSeguro(chave: string, valor: string): Promise<void> {
  window.localStorage.setItem(PREFIXO + chave, valor);
}

export async function apagarSeguro(chave: string): Promise<void> {
  window.localStorage.removeItem(PREFIXO + chave);
}

// the web twin keeps the native signatures, so callers type-check against either file
({ lerSeguro, gravarSeguro, apagarSeguro }) satisfies typeof nativo;
