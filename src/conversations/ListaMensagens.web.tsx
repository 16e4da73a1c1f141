import { memo, useMemo } from 'react';
import { FlatList } from 'react-native';

import { propsFixas, type Medidas, type PropsLista } from './listaFio';
import type { ItemConversa } from './quando';

// drawn upside down, the newest message sits at offset 0
export const distanciaDoFim = ({ topo }: Medidas) => topo;
export const rumoAoFim = (topo: number) => -topo;

export function irAoFim(lista: FlatList<ItemConversa> | null, animado: boolean) {
  lista?.scrollToOffset({ offset: 0, animated: animado });
}

/**
 * The browser's list: inverted, so a long thread opens at its newest bubbles at once and older
 * ones join at the far end of the content. It takes no refresh control: react-native-web has no
 * pull gesture, and its RefreshControl wrapper takes the list's flip too, which draws every
 * bubble upside down.
 */
export const ListaMensagens = memo(function ListaMensagens(props: PropsLista) {
  const { itens, lista, vazio, aoMudarTamanho, aoRolar } = props;
  const deTrasParaFrente = useMemo(() => itens.slice().reverse(), [itens]);
  return (
    <FlatList
      {...propsFixas}
      ref={lista}
      data={deTrasParaFrente}
      // empty, it stays upright so its notice reads the right way
      inverted={deTrasParaFrente.length > 0}
      ListEmptyComponent={vazio}
      onContentSizeChange={aoMudarTamanho}
      onScroll={aoRolar}
      initialNumToRender={20}
      maxToRenderPerBatch={20}
    />
  );
});
