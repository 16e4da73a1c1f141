import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { FAMILIA_ICONES, glifos } from './glifos';
import type { NomeIcone } from './icones';

type Props = { nome: NomeIcone; tamanho?: number; cor?: string };

/**
 * A Material Design icon, drawn as its glyph in the app's icon font (bundled natively by
 * expo-font's plugin), which costs the bundle a character where a vector library would cost 100 KB.
 * Decorative, so hidden from screen readers; the user's font scale never resizes it.
 */
export const Icone = memo(function Icone({ nome, tamanho = 24, cor = '#000' }: Props) {
  return (
    <Text
      accessible={false}
      aria-hidden
      allowFontScaling={false}
      style={[
        estilos.glifo,
        { width: tamanho, height: tamanho, fontSize: tamanho, lineHeight: tamanho, color: cor },
      ]}
    >
      {glifos[nome]}
    </Text>
  );
});

// the glyph fills the em square from the baseline up: a line as tall as the font size, no padding
const estilos = StyleSheet.create({
  glifo: { fontFamily: FAMILIA_ICONES, includeFontPadding: false, textAlign: 'center' },
});

export type { NomeIcone };
