import { StyleSheet, Text, View } from 'react-native';

import { MARCA } from './cores';
import { Icone } from './Icone';
import { espaco } from './medidas';
import { useTema } from './tema';

type Props = {
  tamanho?: number;
  comNome?: boolean;
  corNome?: string;
  /** false where an enclosing control already names the brand */
  nomeado?: boolean;
};

/** The brand mark: emerald tile with a message icon and an amber dot, then "Nubel" in two tones. */
export function LogoMarca({ tamanho = 44, comNome = true, corNome, nomeado = true }: Props) {
  const { cores } = useTema();
  return (
    // read as one word, "Nubel", rather than as its two coloured halves
    <View style={s.linha} {...(nomeado && { role: 'img', accessibilityLabel: 'Nubel' })}>
      <View style={[s.tile, { width: tamanho, height: tamanho, borderRadius: tamanho * 0.32 }]}>
        <Icone nome="message-text" tamanho={tamanho * 0.5} cor={MARCA.simbolo} />
        <View style={s.ponto} />
      </View>
      {comNome !== false && (
        <Text style={[s.nome, { fontSize: tamanho * 0.42, color: corNome ?? cores.texto }]}>
          Nub<Text style={s.final}>el</Text>
        </Text>
      )}
    </View>
  );
}

// the same in both themes: the mark always stands on the brand's dark green
const s = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center', gap: espaco.curto },
  tile: { backgroundColor: MARCA.tile, alignItems: 'center', justifyContent: 'center' },
  ponto: {
    position: 'absolute',
    top: -3,
    right: -3,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: MARCA.ponto,
    borderWidth: 2,
    borderColor: MARCA.simbolo,
  },
  nome: { fontWeight: '800', letterSpacing: -0.5 },
  final: { color: MARCA.final },
});
