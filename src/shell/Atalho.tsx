import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { CaixaIcone } from '../ui/CaixaIcone';
import { porTema } from '../ui/cores';
import { Icone, type NomeIcone } from '../ui/Icone';
import { LinhaBotao } from '../ui/Linha';
import { espaco } from '../ui/medidas';
import { useSuperficies } from '../ui/superficies';
import { useTema } from '../ui/tema';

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
  const superficies = useSuperficies();
  const tema = useTema();
  return (
    <LinhaBotao
      titulo={titulo}
      sub={sub}
      subCompacto
      esquerda={<CaixaIcone icone={icone} cor={cor} fundo={fundo} lado={42} />}
      direita={seta(tema)}
      aoTocar={aoTocar}
      style={[superficies.cartao, estilos.linha]}
    />
  );
});

const seta = porTema(({ cores }) => (
  <Icone nome="chevron-right" tamanho={22} cor={cores.textoSuave} />
));

const estilos = StyleSheet.create({
  linha: { padding: espaco.folga },
});
