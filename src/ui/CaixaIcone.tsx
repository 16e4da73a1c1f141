import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Icone, type NomeIcone } from './Icone';
import { raio } from './medidas';

type Props = {
  icone: NomeIcone;
  cor: string;
  fundo: string;
  /** the box's side; 40 beside a row's texts */
  lado?: number;
  tamanhoIcone?: number;
  /** a circle instead of the rounded square */
  redonda?: boolean;
  /** corners other than the usual, for a larger square */
  cantos?: number;
  style?: StyleProp<ViewStyle>;
};

/** An icon on a tinted square (or circle): how rows, tiles and cards show what they are about. */
export const CaixaIcone = memo(function CaixaIcone({
  icone,
  cor,
  fundo,
  lado = 40,
  tamanhoIcone = 22,
  redonda = false,
  cantos = raio.medio,
  style,
}: Props) {
  const borderRadius = redonda ? lado / 2 : cantos;
  return (
    <View
      style={[
        estilos.caixa,
        { width: lado, height: lado, borderRadius, backgroundColor: fundo },
        style,
      ]}
    >
      <Icone nome={icone} tamanho={tamanhoIcone} cor={cor} />
    </View>
  );
});

const estilos = StyleSheet.create({
  caixa: { alignItems: 'center', justifyContent: 'center' },
});
