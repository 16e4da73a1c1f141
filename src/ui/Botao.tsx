import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { porTema } from './cores';
import { Icone, type NomeIcone } from './Icone';
import { espaco, fonte, raio } from './medidas';
import { useTema } from './tema';

/** primario: filled green; contorno: green outline; perigo: light red; claro: white on dark green. */
export type VarianteBotao = 'primario' | 'contorno' | 'perigo' | 'claro';

const variantes = porTema(
  ({ cores, superficie }): Record<VarianteBotao, { caixa: ViewStyle; conteudo: string }> => ({
    primario: { caixa: { backgroundColor: cores.emerald }, conteudo: superficie },
    contorno: {
      caixa: { borderWidth: 1.5, borderColor: cores.emerald },
      conteudo: cores.emeraldEscuro,
    },
    perigo: {
      caixa: {
        backgroundColor: cores.vermelhoClaro,
        borderWidth: 1,
        borderColor: cores.vermelhoBorda,
      },
      conteudo: cores.vermelho,
    },
    claro: { caixa: { backgroundColor: cores.branco }, conteudo: cores.forest },
  }),
);

type Props = {
  /** the text on the button, and its accessible name unless `rotuloAcessivel` is given */
  rotulo: string;
  rotuloAcessivel?: string;
  aoTocar: () => void;
  variante?: VarianteBotao;
  icone?: NomeIcone;
  tamanhoIcone?: number;
  /** the icon after the label, as an arrow that points on */
  iconeDepois?: boolean;
  /** says aria-busy, and shows the spinner unless `girando` says otherwise */
  ocupado?: boolean;
  /** the spinner in place of the content; by default while `ocupado` */
  girando?: boolean;
  /** while it spins, the label stays, and the spinner takes the icon's place */
  rotuloNaEspera?: boolean;
  desativado?: boolean;
  /** the button's own size and place: height, margins, flex */
  style?: StyleProp<ViewStyle>;
  estiloPressionado?: ViewStyle;
  estiloRotulo?: StyleProp<TextStyle>;
};

/** A primary or secondary action: a rounded bar with a label and, usually, an icon. */
export function Botao({
  rotulo,
  rotuloAcessivel = rotulo,
  aoTocar,
  variante = 'primario',
  icone,
  tamanhoIcone = 20,
  iconeDepois = false,
  ocupado,
  girando = ocupado,
  rotuloNaEspera = false,
  desativado,
  style,
  estiloPressionado,
  estiloRotulo,
}: Props) {
  const tema = variantes(useTema())[variante];
  const espera = <ActivityIndicator size="small" color={tema.conteudo} />;
  const simbolo = icone ? <Icone nome={icone} tamanho={tamanhoIcone} cor={tema.conteudo} /> : null;
  const texto = (
    <Text style={[estilos.rotulo, { color: tema.conteudo }, estiloRotulo]}>{rotulo}</Text>
  );
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={rotuloAcessivel}
      aria-disabled={desativado}
      aria-busy={ocupado}
      disabled={desativado}
      onPress={aoTocar}
      style={({ pressed }) => [estilos.botao, tema.caixa, style, pressed && estiloPressionado]}
    >
      {girando && !rotuloNaEspera ? (
        espera
      ) : (
        <>
          {iconeDepois ? null : girando ? espera : simbolo}
          {texto}
          {iconeDepois ? simbolo : null}
        </>
      )}
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  botao: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: espaco.pequeno,
    borderRadius: raio.botao,
  },
  rotulo: { fontSize: fonte.media, fontWeight: '700' },
});
