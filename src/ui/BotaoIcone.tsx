import { ActivityIndicator, Pressable, StyleSheet, type ViewStyle } from 'react-native';

import { Icone, type NomeIcone } from './Icone';

type Props = {
  icone: NomeIcone;
  /** the icon's colour, and the spinner's */
  cor: string;
  fundo?: string;
  rotuloAcessivel: string;
  aoTocar: () => void;
  lado?: number;
  tamanhoIcone?: number;
  /** a spinner in place of the icon, taps off and aria-busy */
  ocupado?: boolean;
  hitSlop?: number;
  estiloPressionado?: ViewStyle;
};

/** A round button that is only an icon: refresh, close, retry. */
export function BotaoIcone({
  icone,
  cor,
  fundo,
  rotuloAcessivel,
  aoTocar,
  lado = 40,
  tamanhoIcone = 22,
  ocupado,
  hitSlop,
  estiloPressionado,
}: Props) {
  const forma = { width: lado, height: lado, borderRadius: lado / 2, backgroundColor: fundo };
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={rotuloAcessivel}
      disabled={ocupado}
      aria-disabled={ocupado}
      aria-busy={ocupado}
      onPress={aoTocar}
      hitSlop={hitSlop}
      style={({ pressed }) => [estilos.botao, forma, pressed && estiloPressionado]}
    >
      {ocupado ? (
        <ActivityIndicator size="small" color={cor} />
      ) : (
        <Icone nome={icone} tamanho={tamanhoIcone} cor={cor} />
      )}
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  botao: { alignItems: 'center', justifyContent: 'center' },
});
