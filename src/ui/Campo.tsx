import type { Ref } from 'react';
import { type StyleProp, Text, TextInput, type TextInputProps, type TextStyle } from 'react-native';

import { useEstilosFoco, useFoco } from './foco';
import { fonte } from './medidas';
import { estilosDoTema } from './tema';

type PropsCampo = TextInputProps & { ref?: Ref<TextInput> };

/** A text field that draws the palette's focus ring in place of the browser's dark square one. */
export function CampoComAnel({ style, onFocus, onBlur, ...props }: PropsCampo) {
  const estilosFoco = useEstilosFoco();
  const { focado, aoFocar, aoDesfocar } = useFoco();
  return (
    <TextInput
      {...props}
      onFocus={(e) => {
        aoFocar();
        onFocus?.(e);
      }}
      onBlur={(e) => {
        aoDesfocar();
        onBlur?.(e);
      }}
      style={[estilosFoco.semAnel, style, focado && estilosFoco.anel]}
    />
  );
}

type PropsContado = Omit<PropsCampo, 'value' | 'onChangeText' | 'maxLength'> & {
  valor: string;
  aoMudar: (texto: string) => void;
  limite: number;
  /** how the counts are written, "1.000" for instance */
  contar?: (n: number) => string;
  estiloContador?: StyleProp<TextStyle>;
};

/** A field with its limit in sight below it: "29/200". */
export function CampoContado({
  valor,
  aoMudar,
  limite,
  contar = String,
  estiloContador,
  ...props
}: PropsContado) {
  const estilos = useEstilos();
  return (
    <>
      <CampoComAnel {...props} value={valor} onChangeText={aoMudar} maxLength={limite} />
      <Text style={[estilos.contador, estiloContador]}>
        {contar(valor.length)}/{contar(limite)}
      </Text>
    </>
  );
}

const useEstilos = estilosDoTema(({ cores }) => ({
  contador: { alignSelf: 'flex-end', fontSize: fonte.legenda, color: cores.textoSuave },
}));
