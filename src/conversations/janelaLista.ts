/** Where the conversation list's rows sit, and which of them a keystroke draws first. */
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ResumoConversa } from '../api';
import { soDigitos } from './linhas';
import { alturaDaLinha } from './resumoLinha';

/** Rows that fill a phone's screen: the first paint, and the guess before the list is measured. */
export const PRIMEIRAS = 12;
// a pause in typing a number
const PAUSA_MS = 400;

/**
 * Rows have one height (which grows with the font scale), so the list places them by arithmetic
 * instead of measuring each one.
 * A new search draws only the rows on screen in the keystroke's own frame; the rest of the list's
 * window follows when typing pauses or the list is scrolled, so no keystroke waits for rows
 * nobody sees yet.
 */
export function useJanelaLista(
  linhas: readonly ResumoConversa[],
  busca: string,
  mudarBusca: (texto: string) => void,
  /** the phone's font scale: rows grow with it */
  escala = 1,
) {
  const alturaLinha = alturaDaLinha(escala);
  // the header (card, notice, search) sits above the first row
  const alturaTopo = useRef(0);
  const vista = useRef({ altura: 0, rolado: 0 });
  const medirTopo = useCallback((e: LayoutChangeEvent) => {
    alturaTopo.current = e.nativeEvent.layout.height;
  }, []);
  const medirVista = useCallback((e: LayoutChangeEvent) => {
    vista.current.altura = e.nativeEvent.layout.height;
  }, []);
  // how many rows a new search draws at first; null once the whole list is back
  const [primeiras, setPrimeiras] = useState<number | null>(null);
  const rolou = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    vista.current.rolado = e.nativeEvent.contentOffset.y;
    // whoever scrolls wants the rest of the list now
    setPrimeiras(null);
  }, []);
  const posicionar = useCallback(
    (_dados: ArrayLike<ResumoConversa> | null | undefined, indice: number) => ({
      length: alturaLinha,
      offset: alturaTopo.current + alturaLinha * indice,
      index: indice,
    }),
    [alturaLinha],
  );

  // the search as last drawn, read when the next one comes, so the handler keeps its identity
  const buscaDesenhada = useRef(busca);
  useEffect(() => {
    buscaDesenhada.current = busca;
  }, [busca]);
  const aoBuscar = useCallback(
    (texto: string) => {
      mudarBusca(texto);
      // a letter or a sign leaves the same digits, so the same rows: nothing to hurry
      if (soDigitos(texto) === soDigitos(buscaDesenhada.current)) return;
      const { altura, rolado } = vista.current;
      const naTela = altura > 0 ? (rolado + altura - alturaTopo.current) / alturaLinha : PRIMEIRAS;
      setPrimeiras(Math.max(1, Math.ceil(naTela)));
    },
    [mudarBusca, alturaLinha],
  );
  useEffect(() => {
    if (primeiras === null) return;
    // once typing pauses; a transition, so a keystroke cuts in instead of waiting for it
    const espera = setTimeout(() => startTransition(() => setPrimeiras(null)), PAUSA_MS);
    return () => clearTimeout(espera);
  }, [primeiras, busca]);
  const dados = useMemo(
    () => (primeiras === null ? linhas : linhas.slice(0, primeiras)),
    [primeiras, linhas],
  );

  return { dados, aoBuscar, posicionar, medirTopo, medirVista, rolou };
}
