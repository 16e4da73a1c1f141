import type { ViewStyle } from 'react-native';

/** A kept tab on the phone: a hidden one is laid out at no size, and TalkBack skips it. */
export const ESTILO_GUARDADA: { mostrada: ViewStyle; escondida: ViewStyle } = {
  mostrada: { flex: 1 },
  escondida: { display: 'none' },
};
