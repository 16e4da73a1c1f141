import { TUNEL_VOLATIL } from './config';

// Addresses that only ever worked on the developer's own network.
const LOCAL_ANTIGO = /^https?:\/\/(192\.168\.|10\.|127\.|172\.(1[6-9]|2\d|3[01])\.|localhost)/i;

export function ehEnderecoLocalAntigo(endereco?: string | null): boolean {
  return LOCAL_ANTIGO.test((endereco ?? '').trim());
}

/** A quick-tunnel address dies with its tunnel, so a stored one is never worth keeping. */
export function ehTunelVolatil(endereco?: string | null): boolean {
  const dominio = TUNEL_VOLATIL.trim().toLowerCase();
  return dominio !== '' && (endereco ?? '').trim().toLowerCase().includes(dominio);
}

export function deveDescartarEndereco(endereco?: string | null): boolean {
  return ehEnderecoLocalAntigo(endereco) || ehTunelVolatil(endereco);
}
