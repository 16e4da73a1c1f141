import { memo, useContext, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { getNovidades, type Novidade } from '../api';
import { ouvirVoltar } from '../platform/voltar';
import { cores } from '../ui/cores';
import { Icone } from '../ui/Icone';
import { useAindaVisivel } from '../ui/usePolling';
import { formatarDataNv } from './formatarDataNv';

type Props = { aoFechar: () => void };

/** The news sheet: shown only while open, so each opening fetches afresh. */
export function Novidades({ aoFechar }: Props) {
  const aindaVisivel = useAindaVisivel();
  const [itens, setItens] = useState<Novidade[]>([]);
  const [carregando, setCarregando] = useState(true);
  const { height } = useWindowDimensions();
  const inferior = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const [subida] = useState(() => new Animated.Value(height));

  useEffect(() => {
    getNovidades()
      .then((lista) => aindaVisivel() && setItens(lista))
      .catch(() => aindaVisivel() && setItens([]))
      .finally(() => aindaVisivel() && setCarregando(false));
  }, [aindaVisivel]);

  // The sheet owns the back button while open, so the frame's own rule never sees the press.
  useEffect(
    () =>
      ouvirVoltar(() => {
        aoFechar();
        return true;
      }),
    [aoFechar],
  );

  useEffect(() => {
    Animated.timing(subida, {
      toValue: 0,
      duration: 220,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [subida]);

  let corpo;
  if (carregando) {
    corpo = (
      <ActivityIndicator
        color={cores.emerald}
        style={estilos.espera}
        accessibilityLabel="Carregando novidades"
      />
    );
  } else if (itens.length === 0) {
    corpo = (
      <View style={estilos.vazio}>
        <Icone nome="newspaper-variant-outline" tamanho={56} cor={cores.menta} />
        <Text style={estilos.textoVazio}>Ainda não há novidades por aqui. Volte em breve! 😊</Text>
      </View>
    );
  } else {
    corpo = (
      <FlatList
        data={itens}
        keyExtractor={(n) => String(n.id)}
        renderItem={({ item }) => <CartaoNovidade item={item} />}
        contentContainerStyle={estilos.lista}
      />
    );
  }

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={aoFechar}
      statusBarTranslucent
      aria-label="Novidades"
    >
      {/* the backdrop takes no taps: only the close button and back close the sheet */}
      <View style={estilos.fundo}>
        <Animated.View
          style={[
            estilos.folha,
            { maxHeight: height * 0.82, paddingBottom: 16 + inferior },
            { transform: [{ translateY: subida }] },
          ]}
        >
          <View style={estilos.topo}>
            <Text role="heading" accessibilityRole="header" style={estilos.titulo}>
              Novidades
            </Text>
            <Pressable
              role="button"
              accessibilityRole="button"
              accessibilityLabel="Fechar novidades"
              onPress={aoFechar}
              hitSlop={16}
              style={estilos.fechar}
            >
              <Icone nome="close" tamanho={22} cor={cores.texto2} />
            </Pressable>
          </View>
          {corpo}
        </Animated.View>
      </View>
    </Modal>
  );
}

const CartaoNovidade = memo(function CartaoNovidade({ item }: { item: Novidade }) {
  const emoji = item.emoji.trim() || '✨';
  const versao = item.versao.trim();
  const data = formatarDataNv(item.criadoEm);
  return (
    <View style={estilos.cartao}>
      <Text style={estilos.emoji}>{emoji}</Text>
      <View style={estilos.textos}>
        <View style={estilos.cabeca}>
          <Text style={estilos.tituloCartao}>{item.titulo}</Text>
          {versao ? (
            <View style={estilos.pilula}>
              <Text style={estilos.textoPilula}>v{versao}</Text>
            </View>
          ) : null}
        </View>
        {item.corpo.trim() ? <Text style={estilos.corpo}>{item.corpo}</Text> : null}
        {data ? <Text style={estilos.data}>{data}</Text> : null}
      </View>
    </View>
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
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  titulo: { fontSize: 20, fontWeight: '800', color: cores.texto },
  fechar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: cores.cinzaClaro,
  },
  espera: { paddingVertical: 40 },
  vazio: { alignItems: 'center', gap: 12, paddingVertical: 36, paddingHorizontal: 24 },
  textoVazio: { fontSize: 15, lineHeight: 21, color: cores.textoSuave, textAlign: 'center' },
  lista: { paddingHorizontal: 16, paddingBottom: 8, gap: 10 },
  cartao: {
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: cores.branco,
    borderWidth: 1,
    borderColor: cores.bordaSuave,
  },
  emoji: { fontSize: 28 },
  textos: { flex: 1, gap: 4 },
  cabeca: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  tituloCartao: { fontSize: 15, fontWeight: '700', color: cores.texto, flexShrink: 1 },
  pilula: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: cores.emeraldClaro,
  },
  textoPilula: { fontSize: 11, fontWeight: '700', color: cores.emeraldEscuro },
  corpo: { fontSize: 14, lineHeight: 20, color: cores.texto2 },
  data: { fontSize: 12, color: cores.textoSuave },
});
