import type { ReactNode } from 'react';
import { Animated, Modal, type StyleProp, View, type ViewStyle } from 'react-native';

import { modais } from './superficies';

type Props = {
  /** what a screen reader names the sheet by */
  rotulo: string;
  aoFechar: () => void;
  /** the sheet's own size and motion; an animated value may drive it */
  style?: StyleProp<Animated.WithAnimatedValue<ViewStyle>>;
  children: ReactNode;
};

/**
 * A sheet that rises from the bottom over a dimmed screen. The backdrop takes no taps: the
 * sheet's own close button and Android's back close it.
 */
export function Folha({ rotulo, aoFechar, style, children }: Props) {
  return (
    <Janela rotulo={rotulo} aoFechar={aoFechar}>
      <View style={modais.fundoFolha}>
        <Animated.View style={[modais.folha, style]}>{children}</Animated.View>
      </View>
    </Janela>
  );
}

type PropsDialogo = {
  /** the title, which also names the dialog for a screen reader */
  rotulo: string;
  papel?: 'dialog' | 'alertdialog';
  /** Android's back and the web's Escape: closing without a choice */
  aoFechar: () => void;
  children: ReactNode;
};

/** A dialog centred over a dimmed screen. */
export function CaixaDialogo({ rotulo, papel = 'dialog', aoFechar, children }: PropsDialogo) {
  return (
    <Janela rotulo={rotulo} aoFechar={aoFechar}>
      <View style={modais.fundoDialogo}>
        <View style={modais.dialogo} role={papel} aria-modal aria-label={rotulo}>
          {children}
        </View>
      </View>
    </Janela>
  );
}

/** The window both draw in, over everything the screen shows. */
function Janela({ rotulo, aoFechar, children }: Omit<PropsDialogo, 'papel'>) {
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
      {children}
    </Modal>
  );
}
