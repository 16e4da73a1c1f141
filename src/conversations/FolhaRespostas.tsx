import { memo, useCallback, useContext, useRef, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { RespostaPronta } from '../settings/respostasProntas';
import { BotaoIcone } from '../ui/BotaoIcone';
import { cortePermitido } from '../ui/escala';
import { EstadoVazio } from '../ui/EstadoVazio';
import { Folha } from '../ui/Folha';
import { estilosDoTema, useTema } from '../ui/tema';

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
  const { cores } = useTema();
  const estilos = useEstilos();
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

  return (
    <Folha
      rotulo="Respostas prontas"
      aoFechar={aoFechar}
      style={{ maxHeight: height * 0.7, paddingBottom: 12 + inferior }}
    >
      <View style={estilos.topo}>
        <View style={estilos.textosTopo}>
          <Text role="heading" accessibilityRole="header" style={estilos.titulo}>
            Respostas prontas
          </Text>
          {respostas && respostas.length > 0 ? (
            <Text style={estilos.dica}>Toque em uma para pôr na caixa de resposta.</Text>
          ) : null}
        </View>
        <BotaoIcone
          icone="close"
          cor={cores.texto2}
          fundo={cores.cinzaClaro}
          lado={44}
          rotuloAcessivel="Fechar respostas prontas"
          aoTocar={aoFechar}
        />
      </View>
      <Corpo respostas={respostas} renderizar={renderizar} />
    </Folha>
  );
}

type PropsCorpo = {
  respostas: readonly RespostaPronta[] | null;
  renderizar: (info: { item: RespostaPronta }) => ReactElement;
};

/** Under the title: a spinner until the first read answers, then the answers or a word on none. */
function Corpo({ respostas, renderizar }: PropsCorpo) {
  const { cores } = useTema();
  const estilos = useEstilos();
  if (respostas === null) {
    return (
      <ActivityIndicator
        accessibilityLabel="Carregando respostas prontas"
        color={cores.emerald}
        style={estilos.espera}
      />
    );
  }
  if (respostas.length === 0) {
    return (
      <EstadoVazio
        icone="message-text"
        tom="verde"
        titulo="Nenhuma resposta pronta"
        texto="Crie as suas em Ajustes, na linha Respostas prontas."
      />
    );
  }
  return (
    <FlatList
      data={respostas}
      keyExtractor={chave}
      renderItem={renderizar}
      contentContainerStyle={estilos.lista}
      keyboardShouldPersistTaps="handled"
    />
  );
}

type PropsLinha = { resposta: RespostaPronta; aoTocar: (texto: string) => void };

const Linha = memo(function Linha({ resposta, aoTocar }: PropsLinha) {
  const estilos = useEstilos();
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={`Usar resposta ${resposta.titulo}`}
      onPress={() => aoTocar(resposta.texto)}
      style={({ pressed }) => [estilos.linha, pressed && estilos.pressionada]}
    >
      <Text style={estilos.tituloLinha}>{resposta.titulo}</Text>
      <Text style={estilos.inicio} numberOfLines={2} {...cortePermitido}>
        {resposta.texto}
      </Text>
    </Pressable>
  );
});

const useEstilos = estilosDoTema(({ cores, superficie }) => ({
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
  espera: { paddingVertical: 40 },
  lista: { paddingHorizontal: 16, paddingBottom: 8, gap: 8 },
  linha: {
    minHeight: 56,
    justifyContent: 'center',
    gap: 2,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 14,
    backgroundColor: superficie,
    borderWidth: 1,
    borderColor: cores.bordaSuave,
  },
  pressionada: { backgroundColor: cores.cinzaClaro },
  tituloLinha: { fontSize: 15, fontWeight: '700', color: cores.texto },
  inicio: { fontSize: 13, lineHeight: 18, color: cores.textoSuave },
}));
