import type * as nativo from './capturaTela';

/** Browsers offer no screenshot block. */
export function impedirCapturaDeTela(): () => void {
  return () => {};
}

// the web twin keeps the native signatures, so callers type-check against either file
({ impedirCapturaDeTela }) satisfies typeof nativo;
