/*
 * Draws a centred column of a round icon, an optional title and a text. The tone sets the icon and
 * its circle alone; title and text keep the theme's ordinary colours. The wording comes wholly
 * from the caller.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { CaixaIcone } from './CaixaIcone';
import type { NomeIcone } from './Icone';
import { espaco, fonte } from './medidas';
import { estilosDoTema, useTema } from './tema';

export type PropsEstadoVazio = {
  icone: NomeIcone;
  tom: 'verde' | 'vermelho';
  /**
   * Left out or empty, no title element is drawn, so the column's gap is not spent on a blank
   * line.
   */
  titulo?: string;
  texto: string;
};

/** What a list shows in place of its items: nothing yet, nothing found, or no connection. */
export const EstadoVazio = memo(function EstadoVazio({
  icone,
  tom,
  titulo,
  texto,
}: PropsEstadoVazio) {
  const { cores, tintas } = useTema();
  const estilos = useEstilos();
  const vermelho = tom === 'vermelho';
  return (
    <View style={estilos.caixa}>
      <CaixaIcone
        icone={icone}
        cor={vermelho ? cores.vermelho : cores.emeraldEscuro}
        fundo={vermelho ? tintas.vermelhoPalido : cores.emeraldClaro}
        lado={64}
        tamanhoIcone={30}
        redonda
        style={estilos.circulo}
      />
      {titulo ? <Text style={estilos.titulo}>{titulo}</Text> : null}
      <Text style={estilos.texto}>{texto}</Text>
    </View>
  );
});

/**
 * The circle's bottom margin adds to the column's gap, setting the icon a little further from the
 * words than the words are from each other.
 */
const useEstilos = estilosDoTema(({ cores }) => ({
  caixa: {
    alignItems: 'center',
    gap: espaco.pequeno,
    paddingHorizontal: espaco.grande,
    paddingVertical: 40,
  },
  circulo: { marginBottom: espaco.mini },
  titulo: { fontSize: fonte.destaque, fontWeight: '800', color: cores.texto },
  texto: { fontSize: fonte.corpo, lineHeight: 20, color: cores.textoSuave, textAlign: 'center' },
}));
