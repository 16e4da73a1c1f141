/** Small readers for untrusted JSON: a wrong-typed field reads as absent. */

export type Objeto = Record<string, unknown>;

export function objeto(v: unknown): Objeto {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Objeto) : {};
}

export function lista(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** A text, or `padrao` when absent, empty or not a text. */
export function texto(v: unknown, padrao = ''): string {
  return typeof v === 'string' && v !== '' ? v : padrao;
}

/** A text or null when absent, empty or not a text. */
export function textoOuNulo(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

export function numero(v: unknown, padrao = 0): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : padrao;
}

/** An on/off flag where only a missing field counts as absent; otherwise any truthy value is on. */
export function ligado(obj: Objeto, campo: string, padrao: boolean): boolean {
  return campo in obj ? Boolean(obj[campo]) : padrao;
}
