import { useCallback, useEffect, useRef, useState } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { Medidas } from './listaFio';
import { distanciaDoFim, irAoFim, rumoAoFim } from './ListaMensagens';
import type { ItemConversa } from './quando';

export const ESPERA_ROLAGEM_MS = 60;
const PERTO_DO_FIM_PX = 48;
// beyond this many screens from the end a scroll jumps instead of gliding
const TELAS_PARA_SALTAR = 2;

/**
 * Keeps the thread at its newest message while the reader is there: after a load, and as it
 * grows. A reader who has scrolled up is left where they are, and told how many messages came
 * meanwhile; a reply of their own, or a tap on that count, takes them down.
 */
export function useFimDoFio() {
  const lista = useRef<FlatList<ItemConversa>>(null);
  const rolagem = useRef<ReturnType<typeof setTimeout> | null>(null);
  // older cells mounting above a reader scrolled back also change the content's size
  const noFim = useRef(true);
  const alcance = useRef(0);
  const jaRolou = useRef(false);
  const medidas = useRef<Medidas>({ topo: 0, janela: 0, conteudo: 0 });
  // the ids that came while the reader was up the thread
  const chegadas = useRef(new Set<number>());
  const [novas, setNovas] = useState(0);

  const esquecerNovas = useCallback(() => {
    chegadas.current.clear();
    setNovas(0);
  }, []);

  const agendarFim = useCallback(() => {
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

  /** Down to the newest message wherever the reader is: a reply sent, the count tapped. */
  const rolarAoFim = useCallback(() => {
    noFim.current = true;
    esquecerNovas();
    agendarFim();
  }, [agendarFim, esquecerNovas]);

  /** A load landed with `ids` not held before; `abertura` when it is the conversation's first. */
  const aoCarregar = useCallback(
    (ids: readonly number[], abertura: boolean) => {
      if (abertura) return rolarAoFim();
      if (noFim.current) return agendarFim();
      const antes = chegadas.current.size;
      ids.forEach((id) => chegadas.current.add(id));
      if (chegadas.current.size !== antes) setNovas(chegadas.current.size);
    },
    [agendarFim, rolarAoFim],
  );

  const aoMudarTamanho = useCallback(
    (_largura: number, altura: number) => {
      medidas.current.conteudo = altura;
      if (noFim.current) agendarFim();
    },
    [agendarFim],
  );

  const aoRolar = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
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
      if (rente && chegadas.current.size > 0) esquecerNovas();
    },
    [esquecerNovas],
  );

  useEffect(() => {
    const pendente = rolagem;
    return () => {
      if (pendente.current !== null) clearTimeout(pendente.current);
    };
  }, []);

  const jaAbriu = useCallback(() => jaRolou.current, []);

  return { lista, rolarAoFim, aoCarregar, aoMudarTamanho, aoRolar, jaAbriu, novas };
}
