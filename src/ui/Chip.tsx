import { StyleSheet, Pressable, Text } from 'react-native';

import { escolhido } from './acessibilidade';
import { Icone, type NomeIcone } from './Icone';

export type TemaChip = { cheio: string; borda: string; texto: string };

type Props = {
  rotulo: string;
  rotuloAcessivel: string;
  icone: NomeIcone;
  selecionado: boolean;
  tema: TemaChip;
  aoTocar: () => void;
};

/** A rounded choice button; the selected one is filled with a white label and icon. */
export function Chip({ rotulo, rotuloAcessivel, icone, selecionado, tema, aoTocar }: Props) {
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={rotuloAcessivel}
      {...escolhido(selecionado)}
      onPress={aoTocar}
      style={[
        estilos.chip,
        { borderColor: selecionado ? tema.cheio : tema.borda },
        selecionado && { backgroundColor: tema.cheio },
      ]}
    >
      <Icone nome={icone} tamanho={16} cor={selecionado ? '#ffffff' : tema.texto} />
      <Text style={[estilos.texto, { color: selecionado ? '#ffffff' : tema.texto }]}>{rotulo}</Text>
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 999,
    borderWidth: 1,
  },
  texto: { fontSize: 13, fontWeight: '600' },
});
