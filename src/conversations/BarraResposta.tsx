import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  Text,
  View,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from 'react-native';

import { useRespostasProntas } from '../settings/respostasProntas';
import { BotaoIcone } from '../ui/BotaoIcone';
import { CampoContado, milhar } from '../ui/Campo';
import { useEstilosFoco, useFoco } from '../ui/foco';
import { Icone } from '../ui/Icone';
import { estilosDoTema, useTema } from '../ui/tema';
import {
  AVISO_CORTE,
  CONTAR_RESPOSTA_DESDE,
  inserirNoCursor,
  LIMITE_RESPOSTA,
  type Selecao,
} from './caixaResposta';
import { FolhaRespostas } from './FolhaRespostas';
import { useAlturaResposta } from './useAlturaResposta';

type Props = {
  texto: string;
  /** `inserido`: a saved answer this change put in at `inicio` */
  aoMudar: (texto: string, inserido?: { texto: string; inicio: number }) => void;
  aoEnviar: () => void;
  /** the last text put in lost its end at the limit */
  cortado: boolean;
  enviando: boolean;
  /** a notice over the box, or null */
  aviso?: string | null;
  /** room kept clear of the system navigation area */
  margemInferior: number;
};

const LINHA = 20;
// grows with its text up to five whole lines, then scrolls them; the padding sits on the box
// around the field, so a scrolled field never shows half a line at its top
const LINHAS_MAX = 5;
const ALTURA_MAX = LINHA * LINHAS_MAX;
// the bar's round buttons: a finger's width
const LADO = 44;

/** The saved answers' sheet, mounted only while open, so the first opening reads the store. */
function FolhaAberta(props: { aoEscolher: (texto: string) => void; aoFechar: () => void }) {
  return <FolhaRespostas respostas={useRespostasProntas()} {...props} />;
}

/**
 * Where the box's cursor is, and a saved answer put in there: the text the box then holds, and
 * the cursor after it for the field to take once.
 */
function useCursor(texto: string, aoMudar: Props['aoMudar']) {
  const selecao = useRef<Selecao | null>(null);
  const [posta, setPosta] = useState<Selecao | undefined>(undefined);
  const aoSelecionar = useCallback((e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    selecao.current = e.nativeEvent.selection;
    // the field reports its own cursor again: it is free to move it
    setPosta(undefined);
  }, []);
  const inserir = useCallback(
    (inserido: string) => {
      const { valor, selecao: depois } = inserirNoCursor(texto, selecao.current, inserido);
      // an answer cut at the limit leaves the cursor at the box's end
      const fim = Math.min(depois.start, LIMITE_RESPOSTA);
      const nova = { start: fim, end: fim };
      selecao.current = nova;
      aoMudar(valor, { texto: inserido, inicio: depois.start - inserido.length });
      setPosta(nova);
    },
    [texto, aoMudar],
  );
  return { aoSelecionar, inserir, posta };
}

/**
 * The reply box, its saved answers and its send button, usable from the moment the thread opens.
 * A saved answer only fills the box; sending stays the owner's tap.
 */
export const BarraResposta = memo(function BarraResposta(props: Props) {
  const estilosFoco = useEstilosFoco();
  const { cores, superficie } = useTema();
  const estilos = useEstilos();
  const { texto, aoMudar, aoEnviar, enviando, cortado, aviso, margemInferior } = props;
  const desligado = enviando || texto.trim() === '';
  const { focado, aoFocar, aoDesfocar } = useFoco();
  const { campo, altura } = useAlturaResposta(texto, ALTURA_MAX);
  const { aoSelecionar, inserir, posta } = useCursor(texto, aoMudar);
  const [folha, setFolha] = useState(false);
  const [voltarAoCampo, setVoltarAoCampo] = useState(0);
  const abrirFolha = useCallback(() => setFolha(true), []);
  const fecharFolha = useCallback(() => {
    setFolha(false);
    setVoltarAoCampo((n) => n + 1);
  }, []);
  useEffect(() => {
    // once the sheet is gone: while it shows, its focus trap takes the focus back, and its
    // closing hands it to the button that opened it
    if (voltarAoCampo > 0) campo.current?.focus();
  }, [voltarAoCampo, campo]);
  return (
    <View style={[estilos.barra, { paddingBottom: 10 + margemInferior }]}>
      {aviso ? (
        <View style={estilos.aviso} role="status" accessibilityLiveRegion="polite">
          <Icone nome="alert-circle-outline" tamanho={18} cor={cores.laranjaEscuro} />
          <Text style={estilos.textoAviso}>{aviso}</Text>
        </View>
      ) : null}
      <View style={estilos.linha}>
        <BotaoIcone
          icone="message-text"
          cor={cores.emeraldEscuro}
          fundo={cores.cinzaClaro}
          lado={LADO}
          rotuloAcessivel="Respostas prontas"
          aoTocar={abrirFolha}
        />
        <View style={[estilos.caixa, focado && estilosFoco.anel]}>
          <CampoContado
            ref={campo}
            style={[estilos.campo, altura !== undefined && { height: altura }]}
            anel={false}
            valor={texto}
            aoMudar={aoMudar}
            limite={LIMITE_RESPOSTA}
            contarDesde={CONTAR_RESPOSTA_DESDE}
            cortaFora
            contar={milhar}
            estiloContador={estilos.contador}
            onSelectionChange={aoSelecionar}
            selection={posta}
            onFocus={aoFocar}
            onBlur={aoDesfocar}
            placeholder="Responder o cliente…"
            placeholderTextColor={cores.textoSuave}
            accessibilityLabel="Responder o cliente"
            multiline
            textAlignVertical="top"
          />
        </View>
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
            <ActivityIndicator size="small" color={superficie} />
          ) : (
            <Icone nome="send" tamanho={20} cor={superficie} />
          )}
        </Pressable>
      </View>
      {cortado ? (
        <Text style={estilos.corte} role="status" accessibilityLiveRegion="polite">
          {AVISO_CORTE}
        </Text>
      ) : null}
      {folha ? <FolhaAberta aoEscolher={inserir} aoFechar={fecharFolha} /> : null}
    </View>
  );
});

const useEstilos = estilosDoTema(({ cores, superficie }) => ({
  barra: {
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 10,
    backgroundColor: superficie,
    borderTopWidth: 1,
    borderTopColor: cores.borda,
  },
  linha: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  aviso: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: cores.amberClaro,
  },
  textoAviso: { flex: 1, fontSize: 13, lineHeight: 18, color: cores.texto2 },
  caixa: {
    flex: 1,
    minHeight: LADO,
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: 11,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: cores.cinzaClaro,
    backgroundColor: cores.cinzaClaro,
  },
  campo: {
    maxHeight: ALTURA_MAX,
    padding: 0,
    fontSize: 15,
    lineHeight: LINHA,
    color: cores.texto,
  },
  contador: { marginTop: 4 },
  corte: { fontSize: 12, lineHeight: 16, color: cores.laranjaEscuro, paddingHorizontal: 4 },
  enviar: {
    width: LADO,
    height: LADO,
    borderRadius: LADO / 2,
    backgroundColor: cores.emerald,
    alignItems: 'center',
    justifyContent: 'center',
  },
  desligado: { opacity: 0.5 },
}));
