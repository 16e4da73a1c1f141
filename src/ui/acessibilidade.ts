import { Platform } from 'react-native';

// react-native-web drops accessibilityState, and the web allows no "selected" on a button:
// there a chosen button says so with aria-pressed, and the current tab with aria-current.

/** A toggle-like choice (a chip) in its selected or unselected state. */
export function escolhido(selecionado: boolean): object {
  return Platform.OS === 'web'
    ? { 'aria-pressed': selecionado }
    : { accessibilityState: { selected: selecionado } };
}

/** The tab-bar entry of the tab on screen. */
export function abaAtual(selecionada: boolean): object {
  return Platform.OS === 'web'
    ? { 'aria-current': selecionada ? 'page' : undefined }
    : { accessibilityState: { selected: selecionada } };
}
