/**
 * The AI editor's unsaved values while the settings tab is closed: kept in memory only, never
 * stored, so a tapped alert can leave the editor at once without losing what the owner typed.
 */
import type { PreferenciasIa } from '../api';

export type AlteracoesIa = Partial<PreferenciasIa>;

let guardadas: AlteracoesIa | null = null;
// a sign-out starts a new one, so an editor of the session that ended can keep nothing after it
let geracao = 0;

/** The session's mark, taken by an editor when it opens. */
export const geracaoAlteracoesIa = () => geracao;

/** Keeps the fields the owner changed and did not save; nothing changed keeps nothing. */
export function guardarAlteracoesIa(alteracoes: AlteracoesIa, daGeracao: number): void {
  if (daGeracao !== geracao) return;
  guardadas = Object.keys(alteracoes).length > 0 ? { ...alteracoes } : null;
}

/** What the next opening lays over the server's values, or null. */
export function alteracoesIaGuardadas(): AlteracoesIa | null {
  return guardadas;
}

/** Drops them at a save and at "Descartar". */
export function esquecerAlteracoesIa(): void {
  guardadas = null;
}

/** Drops them at sign-out, and keeps an editor still open from that session from keeping more. */
export function esquecerAlteracoesIaAoSair(): void {
  guardadas = null;
  geracao += 1;
}
