import { Fragment, type ReactNode } from 'react';
import {
  ScrollView,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type * as nativo from './teclado';

// A browser shrinks its own viewport for the keyboard: plain views do, and the keyboard
// library with its animation runtime stays out of the page.

export function ProvedorTeclado({ children }: { children: ReactNode }) {
  return <Fragment>{children}</Fragment>;
}

export function AcimaDoTeclado(props: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={props.style}>{props.children}</View>;
}

export function RolagemComTeclado(props: ScrollViewProps & { children: ReactNode }) {
  return <ScrollView {...props} />;
}

export function useTecladoAberto(): boolean {
  return false;
}

({ ProvedorTeclado, AcimaDoTeclado, RolagemComTeclado, useTecladoAberto }) satisfies typeof nativo;
