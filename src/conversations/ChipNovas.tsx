/*
 * Draws a floating button over the foot of the thread that says how many messages are new, and
 * draws nothing while there are none. The parent owns both the count and what a tap does, so the
 * component keeps no state of its own.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { milhar } from '../ui/Campo';
import { Icone } from '../ui/Icone';
import { espaco, fonte, raio } from '../ui/medidas';
import { estilosDoTema, useTema } from '../ui/tema';

/** "1 nova mensagem", "3 novas mensagens". */
export const textoNovas = (n: number) =>
  n === 1 ? '1 nova mensagem' : `${milhar(n)} novas mensagens`;

type Props = { novas: number; aoTocar: () => void };

/**
 * Over the foot of the thread, above the reply bar: how many messages came while the reader was
 * up the thread. A tap takes them down to the newest.
 */
export const ChipNovas = memo(function ChipNovas({ novas, aoTocar }: Props) {
  const { superficie } = useTema();
  const estilos = useEstilos();
  // The hooks above must run before this return: React needs the same hooks in the same order at
  // each render, and the count moves between zero and more.
  if (novas <= 0) return null;
  const texto = textoNovas(novas);
  // With `box-none` the full-width strip takes no touches itself, so the thread on either side of
  // the button can still be scrolled.
  return (
    <View style={estilos.faixa} pointerEvents="box-none">
      <Pressable
        role="button"
        accessibilityRole="button"
        accessibilityLabel={`${texto}. Ir para a mais nova`}
        accessibilityLiveRegion="polite"
        onPress={aoTocar}
        style={estilos.chip}
      >
        <Icone nome="message-outline" tamanho={16} cor={superficie} />
        <Text style={estilos.texto}>{texto}</Text>
      </Pressable>
    </View>
  );
});

const useEstilos = estilosDoTema(({ cores, superficie }) => ({
  faixa: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: espaco.medio,
    alignItems: 'center',
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.menor,
    minHeight: 44,
    paddingHorizontal: espaco.base,
    borderRadius: raio.pilula,
    backgroundColor: cores.emeraldEscuro,
    shadowColor: cores.texto,
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  texto: { fontSize: fonte.pequena, fontWeight: '600', color: superficie },
}));
