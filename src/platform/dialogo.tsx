import type { ReactElement } from 'react';
import { Alert } from 'react-native';

export type BotaoDialogo = {
  texto: string;
  estilo?: 'default' | 'cancel' | 'destructive';
  aoTocar?: () => void;
};

/** A system dialog; with no buttons given it offers a single "OK". */
export function mostrarDialogo(titulo: string, mensagem?: string, botoes?: BotaoDialogo[]): void {
  Alert.alert(
    titulo,
    mensagem,
    botoes?.map((b) => ({ text: b.texto, style: b.estilo ?? 'default', onPress: b.aoTocar })),
  );
}

/** Android draws its own dialogs: nothing to host; the web draws its own here. */
export function HostDialogos(): ReactElement | null {
  return null;
}
