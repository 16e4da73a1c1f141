import { useCallback, useEffect, useRef } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { Medidas } from './listaFio';
import { distanciaDoFim, irAoFim, rumoAoFim } from './ListaMensagens';
import type { ItemConversa } from './quando';

export const ESPERA_ROLAGEM_MS = 60;
const PERTO_DO_FIM_PX = 48;
// beyond this many screens from the end a scroll jumps instead of gliding
const TELAS_PARA_SALTAR = 2;

/**
 * Keeps the thread at its newest message: after every load and reply, and while it grows with
 * the reader at the end. A reader who has scrolled up is left where they are until the next load.
 */
export function useFimDoFio() {
  const lista = useRef<FlatList<ItemConversa>>(null);
  const rolagem = useRef<ReturnType<typeof setTimeout> | null>(null);
  // older cells mounting above a reader scrolled back also change the content's size
  const noFim = useRef(true);
  const alcance = useRef(0);
  const jaRolou = useRef(false);
  const medidas = useRef<Medidas>({ topo: 0, janela: 0, conteudo: 0 });

  const rolarAoFim = useCallback(() => {
    if (rolagem.current !== null) clearTimeout(rolagem.current);
    rolagem.current = setTimeout(() => {
      rolagem.current = null;
      if (!lista.current) return;
      const longe = distanciaDoFim(medidas.current) > TELAS_PARA_SALTAR * medidas.current.janela;
      // opening, or from far up, it jumps: a glide through hundreds of bubbles mounts each one
      irAoFim(lista.current, jaRolou.current && !longe);
      jaRolou.current = true;
    }, ESPERA_ROLAGEM_MS);
  }, []);

  const aoMudarTamanho = useCallback(
    (_largura: number, altura: number) => {
      medidas.current.conteudo = altura;
      if (noFim.current) rolarAoFim();
    },
    [rolarAoFim],
  );

  const aoRolar = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    medidas.current = {
      topo: contentOffset.y,
      janela: layoutMeasurement.height,
      conteudo: contentSize.height,
    };
    const rente = distanciaDoFim(medidas.current) <= PERTO_DO_FIM_PX;
    const posicao = rumoAoFim(contentOffset.y);
    // bubbles drawn past a reader at the end move the end away, not the reader: only a scroll
    // back from the furthest point reached takes them off it
    noFim.current = rente || (noFim.current && posicao >= alcance.current - PERTO_DO_FIM_PX);
    alcance.current = rente || !noFim.current ? posicao : Math.max(alcance.current, posicao);
  }, []);

  useEffect(() => {
    const pendente = rolagem;
    return () => {
      if (pendente.current !== null) clearTimeout(pendente.current);
    };
  }, []);

  const jaAbriu = useCallback(() => jaRolou.current, []);

  return { lista, rolarAoFim, aoMudarTamanho, aoRolar, jaAbriu };
}
