import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { CampoContado, milhar } from '../ui/Campo';
import { estilosDoTema, useTema } from '../ui/tema';
import { LIMITE_TEXTO, LIMITE_TITULO } from './respostasProntas';

type Props = {
  titulo: string;
  texto: string;
  aoMudarTitulo: (titulo: string) => void;
  aoMudarTexto: (texto: string) => void;
  /** why the last save was refused, if it was */
  erro: string | null;
  salvando: boolean;
  aoSalvar: () => void;
  aoCancelar: () => void;
};

/** The title and text of one saved answer, each with its limit in sight. */
export function FormResposta(props: Props) {
  const { cores, superficie } = useTema();
  const estilos = useEstilos();
  const { titulo, texto, aoMudarTitulo, aoMudarTexto, erro, salvando, aoSalvar, aoCancelar } =
    props;
  return (
    <View style={estilos.form}>
      <Text style={estilos.rotulo}>Título</Text>
      <CampoContado
        valor={titulo}
        aoMudar={aoMudarTitulo}
        limite={LIMITE_TITULO}
        accessibilityLabel="Título da resposta"
        placeholder="Ex.: Formas de pagamento"
        placeholderTextColor={cores.textoSuave}
        returnKeyType="next"
        style={estilos.campo}
      />

      <Text style={estilos.rotulo}>Texto</Text>
      <CampoContado
        valor={texto}
        aoMudar={aoMudarTexto}
        limite={LIMITE_TEXTO}
        contar={milhar}
        accessibilityLabel="Texto da resposta"
        placeholder="Ex.: Aceitamos [formas de pagamento]."
        placeholderTextColor={cores.textoSuave}
        multiline
        textAlignVertical="top"
        style={[estilos.campo, estilos.campoTexto]}
      />
      <Text style={estilos.dica}>
        Deixe entre colchetes o que muda a cada vez, como [nome] ou [hora]. Se algum ficar sem
        preencher, eu pergunto antes de enviar.
      </Text>

      {erro ? (
        <Text role="alert" style={estilos.erro}>
          {erro}
        </Text>
      ) : null}

      <View style={estilos.botoes}>
        <Pressable
          role="button"
          accessibilityRole="button"
          accessibilityLabel="Cancelar"
          onPress={aoCancelar}
          style={[estilos.botao, estilos.secundario]}
        >
          <Text style={estilos.textoSecundario}>Cancelar</Text>
        </Pressable>
        <Pressable
          role="button"
          accessibilityRole="button"
          accessibilityLabel="Salvar resposta"
          aria-busy={salvando}
          aria-disabled={salvando}
          disabled={salvando}
          onPress={aoSalvar}
          style={[estilos.botao, estilos.primario, salvando && estilos.apagado]}
        >
          {salvando ? (
            <ActivityIndicator size="small" color={superficie} />
          ) : (
            <Text style={estilos.textoPrimario}>Salvar</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

const useEstilos = estilosDoTema(({ cores, superficie }) => ({
  form: { padding: 16, gap: 4 },
  rotulo: { fontSize: 13, fontWeight: '700', color: cores.texto2, marginTop: 8 },
  campo: {
    minHeight: 48,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: cores.borda,
    backgroundColor: superficie,
    fontSize: 15,
    color: cores.texto,
  },
  campoTexto: { minHeight: 140, maxHeight: 280 },
  dica: { fontSize: 13, lineHeight: 18, color: cores.textoSuave, marginTop: 4 },
  erro: { fontSize: 14, fontWeight: '600', color: cores.vermelho, marginTop: 8 },
  botoes: { flexDirection: 'row', gap: 10, marginTop: 16 },
  botao: {
    flex: 1,
    minHeight: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secundario: { backgroundColor: superficie, borderWidth: 1, borderColor: cores.borda },
  primario: { backgroundColor: cores.emerald },
  apagado: { opacity: 0.5 },
  textoSecundario: { fontSize: 15, fontWeight: '700', color: cores.texto2 },
  textoPrimario: { fontSize: 15, fontWeight: '700', color: superficie },
}));
