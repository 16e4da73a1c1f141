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
import { Bolha } from './Bolha';

export const chaveMensagem = (m: Mensagem) => String(m.id);
export const renderizarBolha = ({ item }: { item: Mensagem }) => <Bolha mensagem={item} />;

export type Medidas = { topo: number; janela: number; conteudo: number };

export type PropsLista = {
  mensagens: Mensagem[];
  lista: RefObject<FlatList<Mensagem> | null>;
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
  keyExtractor: chaveMensagem,
  renderItem: renderizarBolha,
  scrollEventThrottle: 100,
  keyboardShouldPersistTaps: 'handled',
  windowSize: 11,
} as const;
