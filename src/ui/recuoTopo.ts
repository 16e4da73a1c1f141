import { createContext, useContext } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** true while the health banner takes the top of the screen, status bar included. */
export const FaixaNoTopo = createContext(false);

/** The top inset a header keeps clear: none while the banner above it already clears the status bar. */
export function useRecuoTopo(): number {
  const { top } = useSafeAreaInsets();
  return useContext(FaixaNoTopo) ? 0 : top;
}
