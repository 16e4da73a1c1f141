import { createContext, useContext, useSyncExternalStore } from 'react';

/**
 * Whether the screen around the caller is on screen: a tab the frame keeps hidden between visits
 * says no. Read and followed without a render, so hiding or showing a kept screen redraws nothing
 * in it.
 */
export type Visibilidade = {
  mostrada: () => boolean;
  /** `aviso` is told each change; returns the unsubscribe */
  assinar: (aviso: (mostrada: boolean) => void) => () => void;
};

/** A kept screen's visibility, which the frame sets. */
export type VisibilidadeControlada = Visibilidade & { definir: (mostrada: boolean) => void };

export function criarVisibilidade(inicial: boolean): VisibilidadeControlada {
  let mostrada = inicial;
  const avisos = new Set<(mostrada: boolean) => void>();
  return {
    mostrada: () => mostrada,
    assinar(aviso) {
      avisos.add(aviso);
      return () => avisos.delete(aviso);
    },
    definir(nova) {
      if (nova === mostrada) return;
      mostrada = nova;
      for (const aviso of [...avisos]) aviso(nova);
    },
  };
}

// a screen drawn outside a kept tab (the thread, a test) is shown for as long as it exists
const SEMPRE: Visibilidade = { mostrada: () => true, assinar: () => () => {} };

export const ContextoVisibilidade = createContext<Visibilidade>(SEMPRE);

export const useVisibilidade = () => useContext(ContextoVisibilidade);

/** Whether the caller's screen is shown, as state: only for what must redraw with it (a dialog). */
export function useMostrada(): boolean {
  const v = useVisibilidade();
  return useSyncExternalStore(v.assinar, v.mostrada, v.mostrada);
}
