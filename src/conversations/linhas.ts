/** The conversation list's rows: search by phone digits, newest first, and the unread total. */
import type { ResumoConversa } from '../api';

export const soDigitos = (texto: string): string => texto.replace(/[^0-9]/g, '');

// One collator for the whole sort: the phone's locale-aware comparison without one per pair.
const comparar: (a: string, b: string) => number =
  typeof Intl !== 'undefined' && typeof Intl.Collator === 'function'
    ? new Intl.Collator().compare
    : (a, b) => a.localeCompare(b);

/** Newest first by `ultimaData`; no stamp sorts last; ties keep the server's order. */
export function ordenarConversas(conversas: readonly ResumoConversa[]): ResumoConversa[] {
  return conversas
    .map((conversa, posicao) => ({ conversa, posicao }))
    .sort((a, b) => comparar(b.conversa.ultimaData, a.conversa.ultimaData) || a.posicao - b.posicao)
    .map((item) => item.conversa);
}

/** Keeps the conversations whose phone digits hold the typed digits anywhere; no digits keeps all. */
export function filtrarPorTelefone<T extends { telefone: string }>(
  conversas: readonly T[],
  busca: string,
): readonly T[] {
  const procurados = soDigitos(busca);
  if (procurados === '') return conversas;
  return conversas.filter((c) => soDigitos(c.telefone).includes(procurados));
}

export function totalNaoLidas(conversas: readonly ResumoConversa[]): number {
  return conversas.reduce((soma, c) => soma + c.naoLidas, 0);
}
