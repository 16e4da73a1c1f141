import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cores } from '../ui/cores';
import { Icone, type NomeIcone } from '../ui/Icone';

type Props = {
  icone: NomeIcone;
  titulo: string;
  sub: string;
  aoTocar: () => void;
  carregando?: boolean;
  cor?: string;
  fundo?: string;
};

/** One settings row: the whole row is a button, and it ignores taps while busy. */
export const Item = memo(function Item({
  icone,
  titulo,
  sub,
  aoTocar,
  carregando = false,
  cor = cores.emerald,
  fundo = cores.emeraldClaro,
}: Props) {
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={titulo}
      aria-busy={carregando}
      onPress={carregando ? undefined : aoTocar}
      style={({ pressed }) => [estilos.linha, pressed && !carregando && estilos.pressionado]}
    >
      <View style={[estilos.caixa, { backgroundColor: fundo }]}>
        <Icone nome={icone} tamanho={22} cor={cor} />
      </View>
      <View style={estilos.textos}>
        <Text style={estilos.titulo}>{titulo}</Text>
        <Text style={estilos.sub}>{sub}</Text>
      </View>
      <Icone
        nome={carregando ? 'timer-sand' : 'chevron-right'}
        tamanho={22}
        cor={cores.textoSuave}
      />
    </Pressable>
  );
});

const estilos = StyleSheet.create({
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    backgroundColor: cores.branco,
  },
  pressionado: { backgroundColor: cores.cinzaClaro },
  caixa: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textos: { flex: 1, gap: 2 },
  titulo: { fontSize: 15, fontWeight: '700', color: cores.texto },
  sub: { fontSize: 13, lineHeight: 18, color: cores.textoSuave },
});
