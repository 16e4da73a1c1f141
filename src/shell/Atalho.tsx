import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { CaixaIcone } from '../ui/CaixaIcone';
import { cores } from '../ui/cores';
import { Icone, type NomeIcone } from '../ui/Icone';
import { LinhaBotao } from '../ui/Linha';
import { espaco } from '../ui/medidas';
import { superficies } from '../ui/superficies';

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
    <LinhaBotao
      titulo={titulo}
      sub={sub}
      subCompacto
      esquerda={<CaixaIcone icone={icone} cor={cor} fundo={fundo} lado={42} />}
      direita={SETA}
      aoTocar={aoTocar}
      style={[superficies.cartao, estilos.linha]}
    />
  );
});

const SETA = <Icone nome="chevron-right" tamanho={22} cor={cores.textoSuave} />;

const estilos = StyleSheet.create({
  linha: { padding: espaco.folga },
});
