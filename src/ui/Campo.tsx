import type { Ref } from 'react';
import { type StyleProp, Text, TextInput, type TextInputProps, type TextStyle } from 'react-native';

import { useEstilosFoco, useFoco } from './foco';
import { fonte } from './medidas';
import { estilosDoTema } from './tema';

type PropsCampo = TextInputProps & {
  ref?: Ref<TextInput>;
  /** false: a box around the field draws the ring, from the field's focus handlers */
  anel?: boolean;
};

/** A text field that draws the palette's focus ring in place of the browser's dark square one. */
export function CampoComAnel({ style, onFocus, onBlur, anel = true, ...props }: PropsCampo) {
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
      style={[estilosFoco.semAnel, style, anel && focado && estilosFoco.anel]}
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
  /** the count shows only from this length on; always when left out */
  contarDesde?: number;
  /**
   * The owner cuts the text at the limit itself, so it sees a paste whole and can tell of the
   * cut: the field then sets no `maxLength`.
   */
  cortaFora?: boolean;
};

/** 1000 reads "1.000", as Brazilians write it. */
export const milhar = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/** A field with its limit in sight below it: "29/200". */
export function CampoContado({
  valor,
  aoMudar,
  limite,
  contar = String,
  estiloContador,
  contarDesde = 0,
  cortaFora = false,
  ...props
}: PropsContado) {
  const estilos = useEstilos();
  return (
    <>
      <CampoComAnel
        {...props}
        value={valor}
        onChangeText={aoMudar}
        maxLength={cortaFora ? undefined : limite}
      />
      {valor.length >= contarDesde ? (
        <Text style={[estilos.contador, estiloContador]}>
          {contar(valor.length)}/{contar(limite)}
        </Text>
      ) : null}
    </>
  );
}

const useEstilos = estilosDoTema(({ cores }) => ({
  contador: { alignSelf: 'flex-end', fontSize: fonte.legenda, color: cores.textoSuave },
}));
