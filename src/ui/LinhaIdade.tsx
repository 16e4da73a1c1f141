import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { cores } from './cores';
import { fonte } from './medidas';

/** The line over a screen drawn from its kept copy: how old what it shows is. */
export const LinhaIdade = memo(function LinhaIdade({ texto }: { texto: string }) {
  return <Text style={estilos.texto}>{texto}</Text>;
});

const estilos = StyleSheet.create({
  texto: { fontSize: fonte.pequena, fontWeight: '600', color: cores.textoSuave },
});
