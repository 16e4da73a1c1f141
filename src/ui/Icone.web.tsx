import { memo } from 'react';

import { caminhosIcones, type NomeIcone } from './icones';

type Props = { nome: NomeIcone; tamanho?: number; cor?: string };

// The browser draws SVG itself: a plain <svg> spares the first chunk react-native-svg's 46 KB.
// Attributes only, no inline style, so the page's Content-Security-Policy has nothing to refuse.
export const Icone = memo(function Icone({ nome, tamanho = 24, cor = '#000' }: Props) {
  return (
    <svg
      width={tamanho}
      height={tamanho}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      pointerEvents="none"
    >
      <path d={caminhosIcones[nome]} fill={cor} />
    </svg>
  );
});

export type { NomeIcone };
