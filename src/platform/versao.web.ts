import type * as nativo from './versao';

/** A web build has no installed version. */
export function versaoInstalada(): string | null {
  return null;
}

// the web twin keeps the native signatures, so callers type-check against either file
({ versaoInstalada }) satisfies typeof nativo;
