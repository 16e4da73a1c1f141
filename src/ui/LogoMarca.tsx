import { StyleSheet, Text, View } from 'react-native';

import { cores } from './cores';
import { Icone } from './Icone';
import { espaco } from './medidas';

type Props = {
  tamanho?: number;
  comNome?: boolean;
  corNome?: string;
  /** false where an enclosing control already names the brand */
  nomeado?: boolean;
};

/** The brand mark: emerald tile with a message icon and an amber dot, then "Nubel" in two tones. */
export function LogoMarca({
  tamanho = 44,
  comNome = true,
  corNome = cores.texto,
  nomeado = true,
}: Props) {
  return (
    // read as one word, "Nubel", rather than as its two coloured halves
    <View style={s.linha} {...(nomeado && { role: 'img', accessibilityLabel: 'Nubel' })}>
      <View style={[s.tile, { width: tamanho, height: tamanho, borderRadius: tamanho * 0.32 }]}>
        <Icone nome="message-text" tamanho={tamanho * 0.5} cor={cores.branco} />
        <View style={s.ponto} />
      </View>
      {comNome !== false && (
        <Text style={[s.nome, { fontSize: tamanho * 0.42, color: corNome }]}>
          Nub<Text style={s.final}>el</Text>
        </Text>
      )}
    </View>
  );
}

const s = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center', gap: espaco.curto },
  tile: { backgroundColor: cores.emerald, alignItems: 'center', justifyContent: 'center' },
  ponto: {
    position: 'absolute',
    top: -3,
    right: -3,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: cores.amber,
    borderWidth: 2,
    borderColor: cores.branco,
  },
  nome: { fontWeight: '800', letterSpacing: -0.5 },
  final: { color: cores.emerald },
});
