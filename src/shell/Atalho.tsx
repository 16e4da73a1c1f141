import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cores } from '../ui/cores';
import { Icone, type NomeIcone } from '../ui/Icone';

type Props = {
  icone: NomeIcone;
  cor: string;
  fundo: string;
  titulo: string;
  sub: string;
  aoTocar: () => void;
};

/** One shortcut row of the home dashboard. */
export const Atalho = memo(function Atalho({ icone, cor, fundo, titulo, sub, aoTocar }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={titulo}
      onPress={aoTocar}
      style={({ pressed }) => [estilos.linha, pressed && estilos.pressionado]}
    >
      <View style={[estilos.caixa, { backgroundColor: fundo }]}>
        <Icone nome={icone} tamanho={22} cor={cor} />
      </View>
      <View style={estilos.textos}>
        <Text style={estilos.titulo}>{titulo}</Text>
        <Text style={estilos.sub}>{sub}</Text>
      </View>
      <Icone nome="chevron-right" tamanho={22} cor={cores.textoSuave} />
    </Pressable>
  );
});

const estilos = StyleSheet.create({
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: cores.branco,
    borderWidth: 1,
    borderColor: cores.bordaSuave,
  },
  pressionado: { backgroundColor: cores.cinzaClaro },
  caixa: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textos: { flex: 1, gap: 2 },
  titulo: { fontSize: 15, fontWeight: '700', color: cores.texto },
  sub: { fontSize: 13, color: cores.textoSuave },
});
