import { Pressable, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { CaixaIcone } from './CaixaIcone';
import { escalaAte } from './escala';
import type { NomeIcone } from './Icone';
import { espaco, fonte } from './medidas';
import { useSuperficies } from './superficies';
import { estilosDoTema } from './tema';

type Props = {
  icone: NomeIcone;
  cor: string;
  fundo: string;
  valor: string | number;
  titulo: string;
  /** the value's size and colour */
  estiloValor?: StyleProp<TextStyle>;
  /** a tile that opens something; without it the tile only shows */
  aoTocar?: () => void;
  rotuloAcessivel?: string;
  style?: StyleProp<ViewStyle>;
};

/** A tile with one figure: its icon, the value in large type, and what it counts. */
export function Figura({ aoTocar, rotuloAcessivel, style, ...conteudo }: Props) {
  const superficies = useSuperficies();
  const estilos = useEstilos();
  if (!aoTocar) {
    return (
      <View style={[superficies.bloco, estilos.bloco, style]}>
        <Partes {...conteudo} />
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rotuloAcessivel}
      onPress={aoTocar}
      style={({ pressed }) => [
        superficies.bloco,
        estilos.bloco,
        style,
        pressed && estilos.pressionado,
      ]}
    >
      <Partes {...conteudo} />
    </Pressable>
  );
}

function Partes({ icone, cor, fundo, valor, titulo, estiloValor }: Omit<Props, 'aoTocar'>) {
  const estilos = useEstilos();
  return (
    <>
      <CaixaIcone icone={icone} cor={cor} fundo={fundo} />
      <Text style={[estilos.valor, estiloValor]} numberOfLines={1} {...escalaAte(ESCALA_VALOR)}>
        {valor}
      </Text>
      <Text style={estilos.titulo}>{titulo}</Text>
    </>
  );
}

// the figure is large type already: it grows less, so a word such as "Conectado" still fits the tile
const ESCALA_VALOR = 1.2;

const useEstilos = estilosDoTema(({ cores }) => ({
  bloco: { gap: espaco.menor, padding: espaco.folga },
  pressionado: { backgroundColor: cores.cinzaClaro },
  valor: { fontSize: fonte.numero, fontWeight: '800', color: cores.texto },
  titulo: { fontSize: fonte.pequena, color: cores.textoSuave },
}));
