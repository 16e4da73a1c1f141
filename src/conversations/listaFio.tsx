/** What both drawings of the thread's list share: its cells, its props and its measures. */
import type { ReactElement, RefObject } from 'react';
import {
  StyleSheet,
  type FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from 'react-native';

import type { Mensagem } from '../api';
import { Bolha, BolhaPendente } from './Bolha';
import { chaveItem, type ItemConversa } from './quando';
import { SeparadorDia } from './SeparadorDia';

export const chaveMensagem = (m: Mensagem) => String(m.id);
const renderizarItem = ({ item }: { item: ItemConversa }) =>
  item.tipo === 'dia' ? (
    <SeparadorDia rotulo={item.rotulo} />
  ) : item.tipo === 'pendente' ? (
    <BolhaPendente envio={item.envio} texto={item.texto} aCaminho={item.aCaminho} />
  ) : (
    <Bolha mensagem={item.mensagem} hora={item.hora} />
  );

export type Medidas = { topo: number; janela: number; conteudo: number };

export type PropsLista = {
  /** the bubbles oldest first, each day's led by its separator */
  itens: ItemConversa[];
  lista: RefObject<FlatList<ItemConversa> | null>;
  vazio: ReactElement;
  controleRecarga: ReactElement<RefreshControlProps>;
  aoMudarTamanho: (largura: number, altura: number) => void;
  aoRolar: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** whether the thread has been taken to its end once: before that its top is no reader's */
  jaAbriu: () => boolean;
};

const estilos = StyleSheet.create({
  lista: { flex: 1 },
  conteudo: { paddingVertical: 12, flexGrow: 1 },
});

/** The props both lists take alike; each adds its data, its direction and its windowing. */
export const propsFixas = {
  // a keyboard user can scroll the thread
  focusable: true,
  style: estilos.lista,
  contentContainerStyle: estilos.conteudo,
  keyExtractor: chaveItem,
  renderItem: renderizarItem,
  scrollEventThrottle: 100,
  keyboardShouldPersistTaps: 'handled',
  windowSize: 11,
} as const;
