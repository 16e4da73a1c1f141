import { memo, useCallback, useContext, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { RespostaPronta } from '../settings/respostasProntas';
import { cores } from '../ui/cores';
import { Icone } from '../ui/Icone';
import { EstadoVazio } from './EstadoVazio';

type Props = {
  /** the saved answers, or null while the first read is under way */
  respostas: readonly RespostaPronta[] | null;
  /** gets the chosen answer's text; the sheet closes itself right after */
  aoEscolher: (texto: string) => void;
  aoFechar: () => void;
};

const chave = (r: RespostaPronta) => r.id;

/** The saved answers over the reply bar: shown only while open; a tap fills the box, never sends. */
export function FolhaRespostas({ respostas, aoEscolher, aoFechar }: Props) {
  const { height } = useWindowDimensions();
  const inferior = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // a second tap lands before the sheet is gone: one answer per opening
  const escolhida = useRef(false);

  const escolher = useCallback(
    (texto: string) => {
      if (escolhida.current) return;
      escolhida.current = true;
      aoEscolher(texto);
      aoFechar();
    },
    [aoEscolher, aoFechar],
  );

  const renderizar = useCallback(
    ({ item }: { item: RespostaPronta }) => <Linha resposta={item} aoTocar={escolher} />,
    [escolher],
  );

  let corpo;
  if (respostas === null) {
    corpo = (
      <ActivityIndicator
        color={cores.emerald}
        style={estilos.espera}
        accessibilityLabel="Carregando respostas prontas"
      />
    );
  } else if (respostas.length === 0) {
    corpo = (
      <EstadoVazio
        icone="message-text"
        tom="verde"
        titulo="Nenhuma resposta pronta"
        texto="Crie as suas em Ajustes, na linha Respostas prontas."
      />
    );
  } else {
    corpo = (
      <FlatList
        data={respostas}
        keyExtractor={chave}
        renderItem={renderizar}
        contentContainerStyle={estilos.lista}
        keyboardShouldPersistTaps="handled"
      />
    );
  }

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      // Android's back button reaches a shown Modal here, not the frame's back listener
      onRequestClose={aoFechar}
      statusBarTranslucent
      aria-label="Respostas prontas"
    >
      {/* the backdrop takes no taps, as the news sheet's: the close button and back close it */}
      <View style={estilos.fundo}>
        <View style={[estilos.folha, { maxHeight: height * 0.7, paddingBottom: 12 + inferior }]}>
          <View style={estilos.topo}>
            <View style={estilos.textosTopo}>
              <Text role="heading" accessibilityRole="header" style={estilos.titulo}>
                Respostas prontas
              </Text>
              {respostas && respostas.length > 0 ? (
                <Text style={estilos.dica}>Toque em uma para pôr na caixa de resposta.</Text>
              ) : null}
            </View>
            <Pressable
              role="button"
              accessibilityRole="button"
              accessibilityLabel="Fechar respostas prontas"
              onPress={aoFechar}
              style={estilos.fechar}
            >
              <Icone nome="close" tamanho={22} cor={cores.texto2} />
            </Pressable>
          </View>
          {corpo}
        </View>
      </View>
    </Modal>
  );
}

type PropsLinha = { resposta: RespostaPronta; aoTocar: (texto: string) => void };

const Linha = memo(function Linha({ resposta, aoTocar }: PropsLinha) {
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={`Usar resposta ${resposta.titulo}`}
      onPress={() => aoTocar(resposta.texto)}
      style={({ pressed }) => [estilos.linha, pressed && estilos.pressionada]}
    >
      <Text style={estilos.tituloLinha} numberOfLines={1}>
        {resposta.titulo}
      </Text>
      <Text style={estilos.inicio} numberOfLines={2}>
        {resposta.texto}
      </Text>
    </Pressable>
  );
});

const estilos = StyleSheet.create({
  fundo: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  folha: {
    backgroundColor: cores.canvas,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 16,
  },
  topo: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingHorizontal: 20,
    paddingBottom: 10,
  },
  textosTopo: { flex: 1, gap: 2 },
  titulo: { fontSize: 20, fontWeight: '800', color: cores.texto },
  dica: { fontSize: 13, color: cores.textoSuave },
  fechar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: cores.cinzaClaro,
  },
  espera: { paddingVertical: 40 },
  lista: { paddingHorizontal: 16, paddingBottom: 8, gap: 8 },
  linha: {
    minHeight: 56,
    justifyContent: 'center',
    gap: 2,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 14,
    backgroundColor: cores.branco,
    borderWidth: 1,
    borderColor: cores.bordaSuave,
  },
  pressionada: { backgroundColor: cores.cinzaClaro },
  tituloLinha: { fontSize: 15, fontWeight: '700', color: cores.texto },
  inicio: { fontSize: 13, lineHeight: 18, color: cores.textoSuave },
});
