import { useRef } from 'react';
import type { TextInput } from 'react-native';

/** A phone's multi-line field grows with its text by itself, up to its maximum height. */
export function useAlturaResposta(_texto: string, _maxima: number) {
  const campo = useRef<TextInput>(null);
  return { campo, altura: undefined as number | undefined };
}
