import { memo, useContext, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Platform,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { getNovidades, type Novidade } from '../api';
import { ouvirVoltar } from '../platform/voltar';
import { BotaoIcone } from '../ui/BotaoIcone';
import { Folha } from '../ui/Folha';
import { Icone } from '../ui/Icone';
import { espaco, fonte } from '../ui/medidas';
import { Pilula } from '../ui/Pilula';
import { useSuperficies } from '../ui/superficies';
import { estilosDoTema, useTema } from '../ui/tema';
import { useAindaVisivel } from '../ui/usePolling';
import { formatarDataNv } from './formatarDataNv';

type Props = { aoFechar: () => void };

/** The news sheet: shown only while open, so each opening fetches afresh. */
export function Novidades({ aoFechar }: Props) {
  const { cores } = useTema();
  const estilos = useEstilos();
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
    <Folha
      rotulo="Novidades"
      aoFechar={aoFechar}
      style={[
        { maxHeight: height * 0.82, paddingBottom: 16 + inferior },
        { transform: [{ translateY: subida }] },
      ]}
    >
      <View style={estilos.topo}>
        <Text role="heading" accessibilityRole="header" style={estilos.titulo}>
          Novidades
        </Text>
        <BotaoIcone
          icone="close"
          cor={cores.texto2}
          fundo={cores.cinzaClaro}
          lado={36}
          rotuloAcessivel="Fechar novidades"
          aoTocar={aoFechar}
          hitSlop={16}
        />
      </View>
      {corpo}
    </Folha>
  );
}

const CartaoNovidade = memo(function CartaoNovidade({ item }: { item: Novidade }) {
  const superficies = useSuperficies();
  const { cores } = useTema();
  const estilos = useEstilos();
  const emoji = item.emoji.trim() || '✨';
  const versao = item.versao.trim();
  const data = formatarDataNv(item.criadoEm);
  return (
    <View style={[superficies.cartao, estilos.cartao]}>
      <Text style={estilos.emoji}>{emoji}</Text>
      <View style={estilos.textos}>
        <View style={estilos.cabeca}>
          <Text style={estilos.tituloCartao}>{item.titulo}</Text>
          {versao ? (
            <Pilula
              fundo={cores.emeraldClaro}
              texto={`v${versao}`}
              corTexto={cores.emeraldEscuro}
              estiloTexto={estilos.textoPilula}
              style={estilos.pilula}
            />
          ) : null}
        </View>
        {item.corpo.trim() ? <Text style={estilos.corpo}>{item.corpo}</Text> : null}
        {data ? <Text style={estilos.data}>{data}</Text> : null}
      </View>
    </View>
  );
});

const useEstilos = estilosDoTema(({ cores }) => ({
  topo: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: espaco.largo,
    paddingBottom: espaco.pequeno,
  },
  titulo: { fontSize: fonte.tituloFolha, fontWeight: '800', color: cores.texto },
  espera: { paddingVertical: 40 },
  vazio: {
    alignItems: 'center',
    gap: espaco.medio,
    paddingVertical: 36,
    paddingHorizontal: espaco.amplo,
  },
  textoVazio: {
    fontSize: fonte.media,
    lineHeight: 21,
    color: cores.textoSuave,
    textAlign: 'center',
  },
  lista: { paddingHorizontal: espaco.base, paddingBottom: espaco.pequeno, gap: espaco.curto },
  cartao: { flexDirection: 'row', gap: espaco.medio, padding: espaco.folga },
  emoji: { fontSize: fonte.emoji },
  textos: { flex: 1, gap: espaco.mini },
  cabeca: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: espaco.menor },
  tituloCartao: { fontSize: fonte.media, fontWeight: '700', color: cores.texto, flexShrink: 1 },
  pilula: { paddingHorizontal: espaco.pequeno, paddingVertical: espaco.fio },
  textoPilula: { fontSize: fonte.minima },
  corpo: { fontSize: fonte.corpo, lineHeight: 20, color: cores.texto2 },
  data: { fontSize: fonte.legenda, color: cores.textoSuave },
}));
