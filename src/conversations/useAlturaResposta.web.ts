import { useLayoutEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

/**
 * A browser's text area keeps the height it is given: it is measured from its text on every
 * change, collapsed first so that deleting lines shrinks it again.
 */
export function useAlturaResposta(texto: string, maxima: number) {
  const campo = useRef<TextInput>(null);
  const [altura, setAltura] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    // react-native-web hands the text area itself to the ref
    const no = campo.current as unknown as HTMLTextAreaElement | null;
    if (!no) return;
    const antes = no.style.height;
    no.style.height = '0px';
    const natural = no.scrollHeight;
    no.style.height = antes;
    setAltura(Math.min(natural, maxima));
  }, [texto, maxima]);
  return { campo, altura };
}
