/*
 * Draws a choice button that keeps no state of its own: a tap only calls aoTocar, and the look
 * changes once the owner passes a new selecionado. That one flag drives the accessibility props
 * from escolhido, the border, the fill and the ink.
 */
import { StyleSheet, Pressable, Text } from 'react-native';

import { escolhido } from './acessibilidade';
import { Icone, type NomeIcone } from './Icone';
import { espaco, fonte, raio } from './medidas';
import { useTema } from './tema';

/**
 * cheio is both fill and border of a selected chip; borda and texto apply only while it is not
 * selected.
 */
export type TemaChip = { cheio: string; borda: string; texto: string };

type Props = {
  rotulo: string;
  rotuloAcessivel: string;
  icone: NomeIcone;
  selecionado: boolean;
  tema: TemaChip;
  aoTocar: () => void;
};

/** A rounded choice button; the selected one is filled, its label and icon in the surface's ink. */
export function Chip({ rotulo, rotuloAcessivel, icone, selecionado, tema, aoTocar }: Props) {
  const { superficie } = useTema();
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
      <Icone nome={icone} tamanho={16} cor={selecionado ? superficie : tema.texto} />
      <Text style={[estilos.texto, { color: selecionado ? superficie : tema.texto }]}>
        {rotulo}
      </Text>
    </Pressable>
  );
}

/**
 * The border is 1 wide in both states and merely changes colour, so selecting a chip does not
 * resize it or shift its neighbours.
 */
const estilos = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.menor,
    paddingVertical: espaco.pequeno,
    paddingHorizontal: espaco.medio,
    borderRadius: raio.pilula,
    borderWidth: 1,
  },
  texto: { fontSize: fonte.pequena, fontWeight: '600' },
});
