import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cores } from '../ui/cores';

type Props = { titulo?: string; children: ReactNode; semCartao?: boolean };

/** One section of the settings page: its heading, then its rows on a white card. */
export function Secao({ titulo, children, semCartao = false }: Props) {
  return (
    <View style={estilos.secao}>
      {titulo ? (
        <Text role="heading" accessibilityRole="header" style={estilos.titulo}>
          {titulo}
        </Text>
      ) : null}
      {semCartao ? children : <View style={estilos.cartao}>{children}</View>}
    </View>
  );
}

/** A thin line between two rows of one card. */
export function Divisor() {
  return <View style={estilos.divisor} />;
}

const estilos = StyleSheet.create({
  secao: { gap: 8 },
  titulo: {
    fontSize: 13,
    fontWeight: '800',
    color: cores.textoSuave,
    textTransform: 'uppercase',
    letterSpacing: 0.6,
    marginLeft: 4,
  },
  cartao: {
    backgroundColor: cores.branco,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: cores.bordaSuave,
    overflow: 'hidden',
  },
  divisor: { height: 1, backgroundColor: cores.bordaSuave, marginLeft: 66 },
});
