import { memo } from 'react';
import { Text, View } from 'react-native';

import { estilosDoTema } from '../ui/tema';

/** The day a run of messages came: a small centred pill between the bubbles. */
export const SeparadorDia = memo(function SeparadorDia({ rotulo }: { rotulo: string }) {
  const estilos = useEstilos();
  return (
    <View style={estilos.linha}>
      <Text style={estilos.pilula}>{rotulo}</Text>
    </View>
  );
});

const useEstilos = estilosDoTema(({ cores }) => ({
  linha: { alignItems: 'center', paddingVertical: 8 },
  pilula: {
    overflow: 'hidden',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: cores.cinzaClaro,
    borderWidth: 1,
    borderColor: cores.borda,
    fontSize: 12,
    fontWeight: '700',
    color: cores.texto2,
  },
}));
