import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { cores } from '../ui/cores';
import { Icone } from '../ui/Icone';

type Props = {
  texto: string;
  aoMudar: (texto: string) => void;
  aoEnviar: () => void;
  enviando: boolean;
  /** room kept clear of the system navigation area */
  margemInferior: number;
};

/** The reply box and its send button, usable from the moment the thread opens. */
export const BarraResposta = memo(function BarraResposta(props: Props) {
  const { texto, aoMudar, aoEnviar, enviando, margemInferior } = props;
  const desligado = enviando || texto.trim() === '';
  return (
    <View style={[estilos.barra, { paddingBottom: 10 + margemInferior }]}>
      <TextInput
        style={estilos.campo}
        value={texto}
        onChangeText={aoMudar}
        placeholder="Responder o cliente…"
        placeholderTextColor={cores.textoSuave}
        accessibilityLabel="Responder o cliente"
        multiline
        textAlignVertical="center"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Enviar resposta"
        aria-disabled={desligado}
        aria-busy={enviando}
        disabled={desligado}
        onPress={aoEnviar}
        style={[estilos.enviar, desligado && estilos.desligado]}
      >
        {enviando ? (
          <ActivityIndicator size="small" color={cores.branco} />
        ) : (
          <Icone nome="send" tamanho={20} cor={cores.branco} />
        )}
      </Pressable>
    </View>
  );
});

const estilos = StyleSheet.create({
  barra: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 10,
    backgroundColor: cores.branco,
    borderTopWidth: 1,
    borderTopColor: cores.borda,
  },
  campo: {
    flex: 1,
    minHeight: 44,
    // grows with its text up to here, then scrolls inside
    maxHeight: 120,
    paddingHorizontal: 14,
    paddingTop: 11,
    paddingBottom: 11,
    borderRadius: 22,
    backgroundColor: cores.cinzaClaro,
    fontSize: 15,
    color: cores.texto,
  },
  enviar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: cores.emerald,
    alignItems: 'center',
    justifyContent: 'center',
  },
  desligado: { opacity: 0.5 },
});
