/**
 * The on-screen keyboard under Android's edge-to-edge: React Native's own avoiding view reads the
 * keyboard's height without the navigation bar, so fields end up covered or floating above it.
 */
import type { ReactNode } from 'react';
import type { ScrollViewProps, StyleProp, ViewStyle } from 'react-native';
import {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
  useKeyboardState,
} from 'react-native-keyboard-controller';

/** Follows the keyboard for every view below it; the root holds one. */
export function ProvedorTeclado({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/** A view whose bottom rises with the keyboard, so what it holds shrinks to the room left above. */
export function AcimaDoTeclado(props: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <KeyboardAvoidingView behavior="padding" style={props.style}>
      {props.children}
    </KeyboardAvoidingView>
  );
}

// room between the focused field and the keyboard's top edge
const FOLGA = 24;

/** A scroll view that scrolls the focused field into view above the keyboard. */
export function RolagemComTeclado(props: ScrollViewProps & { children: ReactNode }) {
  return <KeyboardAwareScrollView bottomOffset={FOLGA} {...props} />;
}

/** True from the moment the keyboard starts rising until it has gone down. */
export function useTecladoAberto(): boolean {
  return useKeyboardState((estado) => estado.isVisible);
}
