import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { cores } from './cores';
import { espaco, raio } from './medidas';

type Props = {
  /** what a screen reader names the sheet by */
  rotulo: string;
  aoFechar: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A sheet that rises from the bottom over a dimmed screen. The backdrop takes no taps: the
 * sheet's own close button and Android's back close it.
 */
export function Folha({ rotulo, aoFechar, style, children }: Props) {
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      // Android's back button reaches a shown Modal here, not the frame's back listener
      onRequestClose={aoFechar}
      statusBarTranslucent
      aria-label={rotulo}
    >
      <View style={estilos.fundo}>
        <View style={[estilos.folha, style]}>{children}</View>
      </View>
    </Modal>
  );
}

const estilos = StyleSheet.create({
  fundo: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  folha: {
    backgroundColor: cores.canvas,
    borderTopLeftRadius: raio.folha,
    borderTopRightRadius: raio.folha,
    paddingTop: espaco.base,
  },
});
