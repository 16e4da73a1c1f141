import { StyleSheet, Pressable, Text } from 'react-native';

import { escolhido } from './acessibilidade';
import { cores } from './cores';
import { Icone, type NomeIcone } from './Icone';
import { espaco, fonte, raio } from './medidas';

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
      <Icone nome={icone} tamanho={16} cor={selecionado ? cores.branco : tema.texto} />
      <Text style={[estilos.texto, { color: selecionado ? cores.branco : tema.texto }]}>
        {rotulo}
      </Text>
    </Pressable>
  );
}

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
