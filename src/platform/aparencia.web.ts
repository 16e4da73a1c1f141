import * as SystemUI from 'expo-system-ui';

import type * as nativo from './aparencia';

export type Esquema = nativo.Esquema;

/** The page's own scheme (scroll bars, form controls) and the body behind the app. */
export function aplicarAparencia(esquema: Esquema, fundo: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.style.colorScheme =
    esquema === 'escuro' ? 'dark' : esquema === 'claro' ? 'light' : 'light dark';
  SystemUI.setBackgroundColorAsync(fundo).catch(() => {});
}

({ aplicarAparencia }) satisfies typeof nativo;
