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

export const estilosLista = StyleSheet.create({
  lista: { flex: 1 },
  conteudo: { paddingVertical: 12, flexGrow: 1 },
});
