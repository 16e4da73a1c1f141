import createIconSet from '@expo/vector-icons/createIconSet';
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { FAMILIA_ICONES, glifos } from './glifos';
import type { NomeIcone } from './icones';

// The font ships inside the app (expo-font's plugin), so it is loaded from the first frame; the
// file is named too, for a build whose embedded copy is missing. The icon set pins the normal
// weight and style, so an inherited bold never asks for a face the font does not have.
const Glifo = createIconSet(glifos, FAMILIA_ICONES, require('../../assets/NubelIcones.ttf'));

type Props = { nome: NomeIcone; tamanho?: number; cor?: string };

/**
 * A Material Design icon, drawn as its glyph in the app's icon font, which costs the bundle a
 * character where vector paths would cost 100 KB. Decorative, so hidden from screen readers; the
 * user's font scale never resizes it.
 */
export const Icone = memo(function Icone({ nome, tamanho = 24, cor = '#000' }: Props) {
  return (
    <Glifo
      name={nome}
      size={tamanho}
      color={cor}
      accessible={false}
      aria-hidden
      allowFontScaling={false}
      style={[estilos.glifo, { width: tamanho, height: tamanho, lineHeight: tamanho }]}
    />
  );
});

// the glyph fills the em square from the baseline up: a line as tall as the font size, no padding
const estilos = StyleSheet.create({
  glifo: { includeFontPadding: false, textAlign: 'center' },
});

export type { NomeIcone };
