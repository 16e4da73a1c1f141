import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { CampoContado } from '../ui/Campo';
import { CaixaDialogo } from '../ui/Janela';
import { estilosDoTema, useTema } from '../ui/tema';
import { TEXTO_RECUSA } from './agenda';

export const LIMITE_MOTIVO = 200;
export const TITULO_RECUSA = 'Recusar agendamento?';

type Props = {
  visivel: boolean;
  /** the reason as typed, trimmed: "" when left empty */
  aoRecusar: (motivo: string) => void;
  /** "Cancelar", or Android's back button */
  aoCancelar: () => void;
};

/**
 * The refuse question with an optional reason. Drawn in the app on Android too: the system
 * dialog takes no text there (react-native/Libraries/Alert/Alert.js runs `Alert.prompt` only
 * when `Platform.OS === 'ios'`, and `Alert.alert` on Android sends title, message and buttons only).
 */
export function DialogoRecusa({ visivel, aoRecusar, aoCancelar }: Props) {
  // mounted per opening, so each one starts with an empty reason
  return visivel ? <Caixa aoRecusar={aoRecusar} aoCancelar={aoCancelar} /> : null;
}

function Caixa({ aoRecusar, aoCancelar }: Omit<Props, 'visivel'>) {
  const { cores } = useTema();
  const estilos = useEstilos();
  const [motivo, setMotivo] = useState('');
  // two quick taps land before the parent hides the dialog: one answer per opening
  const respondido = useRef(false);
  const responder = (acao: () => void) => () => {
    if (respondido.current) return;
    respondido.current = true;
    acao();
  };

  return (
    // Android hands a back press to the shown Modal's onRequestClose, and the web its Escape
    <CaixaDialogo rotulo={TITULO_RECUSA} aoFechar={responder(aoCancelar)}>
      <Text style={estilos.titulo} role="heading">
        {TITULO_RECUSA}
      </Text>
      <Text style={estilos.mensagem}>{TEXTO_RECUSA}</Text>
      <Text style={estilos.rotulo}>Motivo (opcional)</Text>
      <CampoContado
        valor={motivo}
        aoMudar={setMotivo}
        limite={LIMITE_MOTIVO}
        accessibilityLabel="Motivo (opcional)"
        placeholder="Ex.: não tenho esse horário livre"
        placeholderTextColor={cores.textoSuave}
        multiline
        textAlignVertical="top"
        style={estilos.campo}
        estiloContador={estilos.contador}
      />
      <View style={estilos.botoes}>
        <Pressable
          role="button"
          accessibilityRole="button"
          accessibilityLabel="Cancelar"
          onPress={responder(aoCancelar)}
          style={estilos.botao}
        >
          <Text style={[estilos.textoBotao, estilos.cancelar]}>Cancelar</Text>
        </Pressable>
        <Pressable
          role="button"
          accessibilityRole="button"
          accessibilityLabel="Recusar"
          // the field's limit holds for typing; a paste past it is cut here too
          onPress={responder(() => aoRecusar(motivo.trim().slice(0, LIMITE_MOTIVO)))}
          style={estilos.botao}
        >
          <Text style={[estilos.textoBotao, estilos.recusar]}>Recusar</Text>
        </Pressable>
      </View>
    </CaixaDialogo>
  );
}

const useEstilos = estilosDoTema(({ cores }) => ({
  titulo: { fontSize: 18, fontWeight: '700', color: cores.texto, marginBottom: 8 },
  mensagem: { fontSize: 15, color: cores.texto2, lineHeight: 21 },
  rotulo: { fontSize: 13, fontWeight: '700', color: cores.texto2, marginTop: 16, marginBottom: 6 },
  campo: {
    minHeight: 72,
    maxHeight: 140,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: cores.borda,
    backgroundColor: cores.cinzaClaro,
    fontSize: 15,
    color: cores.texto,
  },
  contador: { marginTop: 4 },
  botoes: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 4,
    marginTop: 12,
  },
  botao: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
  },
  textoBotao: { fontSize: 15, fontWeight: '700' },
  cancelar: { color: cores.texto2, fontWeight: '600' },
  recusar: { color: cores.vermelho },
}));
