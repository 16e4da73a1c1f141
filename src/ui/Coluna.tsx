import { useContext, type ReactNode } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { LARGURA_COLUNA } from './medidas';

type Props = { style?: StyleProp<ViewStyle>; children: ReactNode };

/**
 * The readable column: the whole width on a phone, centred and at most `LARGURA_COLUNA` wide on a
 * tablet, and clear of a landscape phone's cut-out at either side.
 */
export function Coluna({ style, children }: Props) {
  const { left, right } = useLados();
  return (
    <View style={[estilos.coluna, { paddingLeft: left, paddingRight: right }, style]}>
      {children}
    </View>
  );
}

/**
 * The side paddings that put a full-width bar's content in the column: `base` on a phone, more on
 * a wide screen, and the cut-out's inset on top.
 */
export function useMargensColuna(base: number) {
  const { width } = useWindowDimensions();
  const { left, right } = useLados();
  const folga = Math.max(0, (width - LARGURA_COLUNA) / 2);
  return {
    paddingLeft: Math.max(base + left, folga + base),
    paddingRight: Math.max(base + right, folga + base),
  };
}

// a screen drawn alone (a test, a modal before its provider) has no cut-out to keep clear of
function useLados() {
  const insets = useContext(SafeAreaInsetsContext);
  return { left: insets?.left ?? 0, right: insets?.right ?? 0 };
}

const estilos = StyleSheet.create({
  coluna: { width: '100%', maxWidth: LARGURA_COLUNA, alignSelf: 'center' },
});
