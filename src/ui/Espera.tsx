/*
 * Centres a themed spinner in the room its parent gives. The caller's style comes after the flex:
 * 1 base, so it can override it, for instance to take a fixed height.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { useTema } from './tema';

type Props = { rotuloAcessivel?: string; style?: StyleProp<ViewStyle> };

/** The large spinner that fills a screen until its first load ends. */
export function Espera({ rotuloAcessivel, style }: Props) {
  const { cores } = useTema();
  return (
    <View style={[estilos.centro, style]}>
      <ActivityIndicator size="large" color={cores.emerald} accessibilityLabel={rotuloAcessivel} />
    </View>
  );
}

const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
