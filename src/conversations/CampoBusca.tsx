import { memo, useRef, useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';

import { useDepoisDoQuadro } from '../ui/depoisDoQuadro';
import { useEstilosFoco, useFoco } from '../ui/foco';
import { Icone } from '../ui/Icone';
import { espaco, fonte, raio } from '../ui/medidas';
import { estilosDoTema, useTema } from '../ui/tema';

type Props = {
  /** the search the field opens with; after that the field keeps its own text */
  inicial: string;
  aoMudar: (texto: string) => void;
};

/**
 * The search box of the conversation list, by phone number. The field keeps its own text, so a key
 * redraws nothing but the field; the list hears of it once that frame is out, so typing never
 * waits for the rows.
 */
function CampoBuscaBase({ inicial, aoMudar }: Props) {
  const estilosFoco = useEstilosFoco();
  const { cores } = useTema();
  const estilos = useEstilos();
  const { focado, aoFocar, aoDesfocar } = useFoco();
  const campo = useRef<TextInput>(null);
  const [temTexto, setTemTexto] = useState(inicial !== '');
  const avisarLista = useDepoisDoQuadro(aoMudar);
  const mudar = (texto: string) => {
    setTemTexto(texto !== '');
    avisarLista(texto);
  };
  const limpar = () => {
    campo.current?.clear();
    mudar('');
  };

  return (
    <View style={[estilos.busca, focado && estilosFoco.anel]}>
      <Icone nome="magnify" tamanho={20} cor={cores.textoSuave} />
      <TextInput
        ref={campo}
        style={[estilos.buscaCampo, estilosFoco.semAnel]}
        onFocus={aoFocar}
        onBlur={aoDesfocar}
        defaultValue={inicial}
        onChangeText={mudar}
        placeholder="Buscar pelo telefone…"
        placeholderTextColor={cores.textoSuave}
        keyboardType="phone-pad"
        // a phone number: nothing to correct or check as words on each key
        autoCorrect={false}
        spellCheck={false}
        autoComplete="off"
        returnKeyType="search"
        accessibilityLabel="Buscar conversa pelo telefone"
      />
      {temTexto && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Limpar busca"
          onPress={limpar}
          hitSlop={10}
        >
          <Icone nome="close-circle" tamanho={20} cor={cores.textoSuave} />
        </Pressable>
      )}
    </View>
  );
}

// the list's search changing is the field's own doing: only a new listener redraws it
export const CampoBusca = memo(CampoBuscaBase, (a, b) => a.aoMudar === b.aoMudar);

const useEstilos = estilosDoTema(({ cores, superficie }) => ({
  busca: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.pequeno,
    paddingHorizontal: espaco.medio,
    borderRadius: raio.botao,
    backgroundColor: superficie,
    borderWidth: 1,
    borderColor: cores.borda,
  },
  buscaCampo: { flex: 1, paddingVertical: 11, fontSize: fonte.media, color: cores.texto },
}));
