import type { ViewStyle } from 'react-native';

const CHEIA: ViewStyle = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };

/**
 * A kept tab in the browser: the tabs are stacked, and a hidden one skips its rendering but keeps
 * its style and layout, so showing it again costs a paint rather than a restyle of the whole list.
 */
export const ESTILO_GUARDADA: { mostrada: ViewStyle; escondida: ViewStyle } = {
  mostrada: CHEIA,
  // not in React Native's types; react-native-web passes it to the element's style as it is
  escondida: { ...CHEIA, contentVisibility: 'hidden' } as ViewStyle,
};
