import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList } from 'react-native';

import { propsFixas, type Medidas, type PropsLista } from './listaFio';
import type { ItemConversa } from './quando';

// the newest bubbles first, more than a phone's screen of them; older ones come in batches
// as the reader nears the top
const PRIMEIRAS = 20;
const LOTE = 40;
// bubbles added above a reader leave the one they read in place
const MANTER_VISIVEL = { minIndexForVisible: 0 };

/** How far the newest message is from the bottom of the window, in px. */
export const distanciaDoFim = ({ topo, janela, conteudo }: Medidas) => conteudo - topo - janela;
/** The scroll position along the way to the newest message: it grows as the reader nears it. */
export const rumoAoFim = (topo: number) => topo;

type Rolavel = { scrollToEnd: (opcoes: { animated: boolean }) => void };

export function irAoFim(lista: FlatList<ItemConversa> | null, animado: boolean) {
  // the scroll view's own end is the true one; the list only estimates it from cell sizes
  const rolavel = lista?.getNativeScrollRef() as Rolavel | null | undefined;
  rolavel?.scrollToEnd({ animated: animado });
}

/**
 * The bubbles upright, oldest first, so the refresh control and its pull sit at the top of the
 * thread. A long thread opens with its newest bubbles only, and shows older ones as the reader
 * scrolls up to them, without laying out thousands of them on the way to its end.
 */
export const ListaMensagens = memo(function ListaMensagens(props: PropsLista) {
  const { itens, lista, vazio, controleRecarga, aoMudarTamanho, aoRolar, jaAbriu } = props;
  // once the reader has asked for older bubbles, new messages at the end hide none of them
  const [escondidas, setEscondidas] = useState<number | null>(null);
  const minimo = Math.max(0, itens.length - PRIMEIRAS);
  const ocultas = Math.min(escondidas ?? minimo, minimo);
  const visiveis = useMemo(() => (ocultas > 0 ? itens.slice(ocultas) : itens), [itens, ocultas]);
  const revelarMais = useCallback(() => {
    if (jaAbriu()) setEscondidas(Math.max(0, ocultas - LOTE));
  }, [ocultas, jaAbriu]);
  return (
    <FlatList
      {...propsFixas}
      ref={lista}
      data={visiveis}
      ListEmptyComponent={vazio}
      onStartReached={ocultas > 0 ? revelarMais : undefined}
      onStartReachedThreshold={0.5}
      onContentSizeChange={aoMudarTamanho}
      onScroll={aoRolar}
      maintainVisibleContentPosition={MANTER_VISIVEL}
      refreshControl={controleRecarga}
      initialNumToRender={PRIMEIRAS}
      maxToRenderPerBatch={PRIMEIRAS}
    />
  );
});
