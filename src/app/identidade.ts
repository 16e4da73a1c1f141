/**
 * Which account the phone is signed in to, as a hash that names no one: what is kept per account
 * is stored under keys that carry it. Other modules read it with `identidadeAtual`.
 */
import { resumoSha256 } from '../platform/resumo';

/** The account's identity: SHA-256 (hex) of the server address and the e-mail, lower-cased. */
export async function calcularIdentidade(servidor: string, email: string): Promise<string> {
  return resumoSha256(`${servidor.toLowerCase()}\n${email.trim().toLowerCase()}`);
}

/** The identity of the e-mail typed at sign-in; null when the digest fails. */
export async function identidadeDoLogin(servidor: string, email: string): Promise<string | null> {
  try {
    return await calcularIdentidade(servidor, email);
  } catch {
    return null;
  }
}

/** A stored value that is an identity: 64 lower-case hex digits. */
export function ehIdentidade(valor: string | null | undefined): valor is string {
  return typeof valor === 'string' && /^[0-9a-f]{64}$/.test(valor);
}

/** A key of this account's own: the base, a dot and the identity; valid in both stores. */
export function chaveDaConta(base: string, identidade: string): string {
  const chave = `${base}.${identidade}`;
  // the secure store takes only these, and an e-mail must never become a key
  if (!/^[A-Za-z0-9._-]+$/.test(chave) || !ehIdentidade(identidade)) {
    throw new Error('Chave de conta inválida.');
  }
  return chave;
}

let atual: string | null = null;
// counts sessions begun and ended, so work started for one session can tell it has ended
let vez = 0;
const ouvintes = new Set<(identidade: string | null) => void>();

/** The signed-in account's identity; null while signed out or while a restored session has none. */
export function identidadeAtual(): string | null {
  return atual;
}

export function ouvirIdentidade(ouvinte: (identidade: string | null) => void): () => void {
  ouvintes.add(ouvinte);
  return () => {
    ouvintes.delete(ouvinte);
  };
}

function definir(identidade: string | null) {
  if (identidade === atual) return;
  atual = identidade;
  ouvintes.forEach((o) => o(identidade));
}

/** The session module's own: a session begins (restored or signed in) or ends. */
export function comecarConta(identidade: string | null): number {
  vez += 1;
  definir(identidade);
  return vez;
}

export function encerrarConta(): void {
  vez += 1;
  definir(null);
}

export function vezDaConta(): number {
  return vez;
}

/** A restored session learns its identity late; false when that session has ended meanwhile. */
export function completarConta(daVez: number, identidade: string): boolean {
  if (daVez !== vez) return false;
  definir(identidade);
  return true;
}
