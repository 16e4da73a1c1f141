import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { espaco, fonte } from './medidas';
import { estilosDoTema } from './tema';

type Conteudo = {
  titulo: string;
  sub?: ReactNode;
  /** what the row is about, before the texts: usually a `CaixaIcone` */
  esquerda?: ReactNode;
  /** what acts on it, after the texts: a switch, a chevron, a button */
  direita?: ReactNode;
  /** room between the title and the line under it */
  entreTextos?: number;
  /** a one-line sub-line at the font's own line height */
  subCompacto?: boolean;
  estiloSub?: StyleProp<TextStyle>;
};

type Props = Conteudo & { style?: StyleProp<ViewStyle> };

/** A row: an icon box, a title over a line of explanation, and a control at the end. */
export function Linha({ style, ...conteudo }: Props) {
  const estilos = useEstilos();
  return (
    <View style={[estilos.linha, style]}>
      <Partes {...conteudo} />
    </View>
  );
}

type PropsBotao = Conteudo & {
  aoTocar: () => void;
  /** taps are ignored meanwhile */
  ocupado?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A row that is a button as a whole, named by its title; it darkens while pressed. */
export function LinhaBotao({ aoTocar, ocupado, style, ...conteudo }: PropsBotao) {
  const estilos = useEstilos();
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={conteudo.titulo}
      aria-busy={ocupado}
      onPress={ocupado ? undefined : aoTocar}
      style={({ pressed }) => [estilos.linha, style, pressed && !ocupado && estilos.pressionada]}
    >
      <Partes {...conteudo} />
    </Pressable>
  );
}

function Partes(props: Conteudo) {
  const estilos = useEstilos();
  const {
    titulo,
    sub,
    esquerda,
    direita,
    entreTextos = espaco.fio,
    subCompacto,
    estiloSub,
  } = props;
  return (
    <>
      {esquerda}
      <View style={[estilos.textos, { gap: entreTextos }]}>
        <Text style={estilos.titulo}>{titulo}</Text>
        {sub !== undefined ? (
          <Text style={[estilos.sub, !subCompacto && estilos.subAlto, estiloSub]}>{sub}</Text>
        ) : null}
      </View>
      {direita}
    </>
  );
}

const useEstilos = estilosDoTema(({ cores }) => ({
  linha: { flexDirection: 'row', alignItems: 'center', gap: espaco.medio },
  pressionada: { backgroundColor: cores.cinzaClaro },
  textos: { flex: 1 },
  titulo: { fontSize: fonte.media, fontWeight: '700', color: cores.texto },
  sub: { fontSize: fonte.pequena, color: cores.textoSuave },
  subAlto: { lineHeight: 18 },
}));
