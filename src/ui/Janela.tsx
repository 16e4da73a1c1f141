import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { AcimaDoTeclado } from '../platform/teclado';

import { useModais } from './superficies';
import { useMostrada } from './visibilidade';

type PropsDialogo = {
  /** the title, which also names the dialog for a screen reader */
  rotulo: string;
  papel?: 'dialog' | 'alertdialog';
  /** Android's back and the web's Escape: closing without a choice */
  aoFechar: () => void;
  children: ReactNode;
};

/** The window sheets and dialogs draw in, over everything the screen shows. */
export function Janela({ rotulo, aoFechar, children }: Omit<PropsDialogo, 'papel'>) {
  // a dialog of a tab the frame hides goes with it, and comes back with its owner's state
  const mostrada = useMostrada();
  return (
    <Modal
      transparent
      visible={mostrada}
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

/**
 * A dialog centred over a dimmed screen. Apart from the sheet, whose motion brings in Animated:
 * the web's dialog host is drawn from the first screen on.
 */
export function CaixaDialogo({ rotulo, papel = 'dialog', aoFechar, children }: PropsDialogo) {
  const modais = useModais();
  return (
    <Janela rotulo={rotulo} aoFechar={aoFechar}>
      {/* a dialog with a field moves up with the keyboard, centred in the room left above it */}
      <AcimaDoTeclado style={estilos.tela}>
        <View style={modais.fundoDialogo}>
          <View style={modais.dialogo} role={papel} aria-modal aria-label={rotulo}>
            {children}
          </View>
        </View>
      </AcimaDoTeclado>
    </Janela>
  );
}

const estilos = StyleSheet.create({ tela: { flex: 1 } });
