import { memo } from 'react';

import { CaixaIcone } from '../ui/CaixaIcone';
import { Icone, type NomeIcone } from '../ui/Icone';
import { LinhaBotao } from '../ui/Linha';
import { estilosDoTema, useTema } from '../ui/tema';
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
  cor,
  fundo,
}: Props) {
  const { cores } = useTema();
  const estilos = useEstilos();
  return (
    <LinhaBotao
      titulo={titulo}
      sub={sub}
      esquerda={
        <CaixaIcone icone={icone} cor={cor ?? cores.emerald} fundo={fundo ?? cores.emeraldClaro} />
      }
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

const useEstilos = estilosDoTema(({ cores, superficie }) => ({
  fundo: { backgroundColor: superficie },
}));
