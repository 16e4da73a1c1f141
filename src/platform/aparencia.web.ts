import * as SystemUI from 'expo-system-ui';
import { useColorScheme } from 'react-native';

import type * as nativo from './aparencia';

export type Esquema = nativo.Esquema;

/** The browser's prefers-color-scheme, which react-native-web follows. */
export function useEsquemaDoCelular(): 'claro' | 'escuro' {
  return useColorScheme() === 'dark' ? 'escuro' : 'claro';
}

/** The page's own scheme (scroll bars, form controls) and the body behind the app. */
export function aplicarAparencia(esquema: Esquema, fundo: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.style.colorScheme =
    esquema === 'escuro' ? 'dark' : esquema === 'claro' ? 'light' : 'light dark';
  SystemUI.setBackgroundColorAsync(fundo).catch(() => {});
}

({ aplicarAparencia, useEsquemaDoCelular }) satisfies typeof nativo;
