import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';

import { caminhosIcones, type NomeIcone } from './icones';

type Props = { nome: NomeIcone; tamanho?: number; cor?: string };

/** A Material Design icon drawn from its path data; decorative, so hidden from screen readers. */
export const Icone = memo(function Icone({ nome, tamanho = 24, cor = '#000' }: Props) {
  return (
    <Svg
      width={tamanho}
      height={tamanho}
      viewBox="0 0 24 24"
      accessible={false}
      aria-hidden
      pointerEvents="none"
    >
      <Path d={caminhosIcones[nome]} fill={cor} />
    </Svg>
  );
});

export type { NomeIcone };
