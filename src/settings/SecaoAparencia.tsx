/*
 * Lets the person choose the app's theme from a row of chips, with a line above that explains the
 * current choice. The choice is read with usePreferenciaTema and changed with escolherTema, so the
 * section keeps no copy of its own.
 */
import { View } from 'react-native';

import { CaixaIcone } from '../ui/CaixaIcone';
import { Chip } from '../ui/Chip';
import { porTema } from '../ui/cores';
import type { NomeIcone } from '../ui/Icone';
import { Linha } from '../ui/Linha';
import { espaco } from '../ui/medidas';
import {
  escolherTema,
  estilosDoTema,
  OPCOES_TEMA,
  usePreferenciaTema,
  useTema,
  type PreferenciaTema,
} from '../ui/tema';
import { Secao, estilosLinha } from './Secao';

/**
 * The Record type asks for an entry for each PreferenciaTema, so a new preference fails type
 * checking until it has an icon here and a sentence in SUB.
 */
const ICONES: Record<PreferenciaTema, NomeIcone> = {
  automatico: 'cellphone',
  claro: 'white-balance-sunny',
  escuro: 'weather-night',
};

const SUB: Record<PreferenciaTema, string> = {
  automatico: 'Segue o modo claro ou escuro do celular.',
  claro: 'Sempre claro, mesmo com o celular no modo escuro.',
  escuro: 'Sempre escuro, mesmo com o celular no modo claro.',
};

const temaChip = porTema(({ cores }) => ({
  cheio: cores.emerald,
  borda: cores.borda,
  texto: cores.texto2,
}));

/** The app's light or dark look: the phone's own, or one held whatever the phone says. */
export function SecaoAparencia() {
  const tema = useTema();
  const { cores } = tema;
  const estilos = useEstilos();
  // This is the preference, not the look in force: under 'automatico' the app may be light or
  // dark, yet that chip stays selected and SUB explains that it follows the phone.
  const escolha = usePreferenciaTema();
  return (
    <Secao titulo="Aparência">
      <View style={estilosLinha.linha}>
        <Linha
          esquerda={
            <CaixaIcone
              icone="theme-light-dark"
              cor={cores.emeraldEscuro}
              fundo={cores.emeraldClaro}
            />
          }
          titulo="Tema"
          sub={SUB[escolha]}
          entreTextos={espaco.mini}
        />
        <View style={estilos.chips}>
          {OPCOES_TEMA.map((o) => (
            <Chip
              key={o.valor}
              rotulo={o.rotulo}
              rotuloAcessivel={`Tema ${o.rotulo}`}
              icone={ICONES[o.valor]}
              selecionado={o.valor === escolha}
              tema={temaChip(tema)}
              aoTocar={() => void escolherTema(o.valor)}
            />
          ))}
        </View>
      </View>
    </Secao>
  );
}

/**
 * The chips wrap, so with large text or a narrow screen they go on to a second line.
 */
const useEstilos = estilosDoTema(() => ({
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: espaco.pequeno,
    marginTop: espaco.medio,
    paddingLeft: 52,
  },
}));
