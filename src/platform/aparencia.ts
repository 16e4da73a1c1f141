import * as SystemUI from 'expo-system-ui';
import { Appearance, useColorScheme } from 'react-native';

export type Esquema = 'sistema' | 'claro' | 'escuro';

/** The phone's own light or dark mode, followed as it changes. */
export function useEsquemaDoCelular(): 'claro' | 'escuro' {
  return useColorScheme() === 'dark' ? 'escuro' : 'claro';
}

/**
 * The app's night mode and the window's own background: Android's system dialogs follow the
 * first, and the second is what shows under the navigation bar and during a resize.
 */
export function aplicarAparencia(esquema: Esquema, fundo: string): void {
  try {
    Appearance.setColorScheme(
      esquema === 'sistema' ? 'unspecified' : esquema === 'escuro' ? 'dark' : 'light',
    );
  } catch {
    // an old platform without the override keeps following the phone
  }
  SystemUI.setBackgroundColorAsync(fundo).catch(() => {});
}
