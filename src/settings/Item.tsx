import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { CaixaIcone } from '../ui/CaixaIcone';
import { cores } from '../ui/cores';
import { Icone, type NomeIcone } from '../ui/Icone';
import { LinhaBotao } from '../ui/Linha';
import { estilosLinha } from './Secao';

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
    <LinhaBotao
      titulo={titulo}
      sub={sub}
      esquerda={<CaixaIcone icone={icone} cor={cor} fundo={fundo} />}
      direita={
        <Icone
          nome={carregando ? 'timer-sand' : 'chevron-right'}
          tamanho={22}
          cor={cores.textoSuave}
        />
      }
      aoTocar={aoTocar}
      ocupado={carregando}
      style={[estilosLinha.linha, estilos.fundo]}
    />
  );
});

const estilos = StyleSheet.create({
  fundo: { backgroundColor: cores.branco },
});
