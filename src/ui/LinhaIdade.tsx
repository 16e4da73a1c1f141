import { memo } from 'react';
import { Text } from 'react-native';

import { fonte } from './medidas';
import { estilosDoTema } from './tema';

/** The line over a screen drawn from its kept copy: how old what it shows is. */
export const LinhaIdade = memo(function LinhaIdade({ texto }: { texto: string }) {
  const estilos = useEstilos();
  return <Text style={estilos.texto}>{texto}</Text>;
});

const useEstilos = estilosDoTema(({ cores }) => ({
  texto: { fontSize: fonte.pequena, fontWeight: '600', color: cores.textoSuave },
}));
