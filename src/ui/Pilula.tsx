import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { espaco, fonte, raio } from './medidas';

type Props = {
  fundo: string;
  /** a short label in the pill's type; leave it out to lay out `children` instead */
  texto?: string;
  corTexto?: string;
  estiloTexto?: StyleProp<TextStyle>;
  /** what sits before the label: an icon, a status dot */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** A fully rounded tag: a count, an account type, a version, a status. */
export function Pilula({ fundo, texto, corTexto, estiloTexto, children, style }: Props) {
  return (
    <View style={[estilos.pilula, { backgroundColor: fundo }, style]}>
      {children}
      {texto !== undefined ? (
        <Text style={[estilos.texto, { color: corTexto }, estiloTexto]}>{texto}</Text>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  pilula: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.menor,
    paddingHorizontal: espaco.curto,
    paddingVertical: 3,
    borderRadius: raio.pilula,
  },
  texto: { fontSize: fonte.legenda, fontWeight: '700' },
});
