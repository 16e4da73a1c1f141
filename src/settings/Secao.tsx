import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { espaco, fonte } from '../ui/medidas';
import { useSuperficies } from '../ui/superficies';
import { estilosDoTema } from '../ui/tema';

type Props = { titulo?: string; children: ReactNode; semCartao?: boolean };

/** One section of the settings page: its heading, then its rows on a white card. */
export function Secao({ titulo, children, semCartao = false }: Props) {
  const superficies = useSuperficies();
  const estilos = useEstilos();
  return (
    <View style={estilos.secao}>
      {titulo ? (
        <Text role="heading" accessibilityRole="header" style={estilos.titulo}>
          {titulo}
        </Text>
      ) : null}
      {semCartao ? children : <View style={[superficies.cartao, estilos.cartao]}>{children}</View>}
    </View>
  );
}

/** A thin line between two rows of one card. */
export function Divisor() {
  const estilos = useEstilos();
  return <View style={estilos.divisor} />;
}

/** The room of a row on a section's card. */
export const estilosLinha = StyleSheet.create({
  linha: { paddingVertical: espaco.medio, paddingHorizontal: espaco.folga },
});

const useEstilos = estilosDoTema(({ cores }) => ({
  secao: { gap: espaco.pequeno },
  titulo: {
    fontSize: fonte.pequena,
    fontWeight: '800',
    color: cores.textoSuave,
    textTransform: 'uppercase',
    letterSpacing: 0.6,
    marginLeft: espaco.mini,
  },
  cartao: { overflow: 'hidden' },
  divisor: { height: 1, backgroundColor: cores.bordaSuave, marginLeft: 66 },
}));
