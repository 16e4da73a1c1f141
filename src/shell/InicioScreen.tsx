import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { getMe, getNaoLidas, getStatus, getWhatsappStatus, type Tipo } from '../api';
import { CardIa } from '../ui/CardIa';
import { cores } from '../ui/cores';
import { Icone, type NomeIcone } from '../ui/Icone';
import { useAindaVisivel, useCargas } from '../ui/usePolling';
import { Atalho } from './Atalho';
import { primeiroNome, whatsappVisual } from './inicio';

export type InicioProps = { nome: string; irParaConversas: () => void; irParaAjustes: () => void };

const REFRESCO_MS = 25000;

/** The business's home: is the AI answering, who is waiting, is the WhatsApp linked. */
export function InicioScreen({ nome, irParaConversas, irParaAjustes }: InicioProps) {
  const visivel = useAindaVisivel();
  const [iaOnline, setIaOnline] = useState(false);
  const [whatsapp, setWhatsapp] = useState<string | null>(null);
  const [paraResponder, setParaResponder] = useState(0);

  const carregar = useCallback(
    async (tipo: Tipo) => {
      // each read stands on its own: one failing never hides the others
      const [status, me, link, naoLidas] = await Promise.allSettled([
        getStatus(tipo),
        getMe(tipo),
        getWhatsappStatus(tipo),
        getNaoLidas(tipo),
      ]);
      if (!visivel()) return;
      setIaOnline(status.status === 'fulfilled' && status.value.iaOnline);
      // the link's own answer outranks the account record's
      let novo: string | null = null;
      if (me.status === 'fulfilled' && me.value.whatsappStatus) novo = me.value.whatsappStatus;
      if (link.status === 'fulfilled' && link.value.status) novo = link.value.status;
      if (novo !== null) setWhatsapp(novo);
      if (naoLidas.status === 'fulfilled') setParaResponder(naoLidas.value);
    },
    [visivel],
  );

  const {
    primeiraCarga: carregando,
    atualizando,
    puxar,
  } = useCargas(carregar, REFRESCO_MS, 'rapida');

  if (carregando) {
    return (
      <View style={estilos.centro}>
        <ActivityIndicator size="large" color={cores.emerald} />
      </View>
    );
  }

  const visual = whatsappVisual(whatsapp);

  return (
    <ScrollView
      style={estilos.tela}
      contentContainerStyle={estilos.conteudo}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl
          refreshing={atualizando}
          onRefresh={puxar}
          tintColor={cores.emerald}
          colors={[cores.emerald]}
        />
      }
    >
      <Text style={estilos.ola}>Olá, {primeiroNome(nome)} 👋</Text>
      <Text style={estilos.linhaSub}>Veja como está o seu atendimento agora.</Text>

      <CardIa online={iaOnline} subtituloOffline="Verifique se o sistema está ligado." />

      <View style={estilos.blocos}>
        <Bloco
          rotulo={
            paraResponder > 0 ? `${paraResponder} conversas para responder` : 'Abrir conversas'
          }
          icone="chat-processing"
          cor={cores.emeraldEscuro}
          fundo={cores.emeraldClaro}
          valor={String(paraResponder)}
          corValor={cores.texto}
          titulo="Para responder"
          aoTocar={irParaConversas}
        />
        <Bloco
          rotulo={`WhatsApp ${visual.rotulo}. Tocar para ajustes.`}
          icone={visual.icone}
          cor={visual.cor}
          fundo={visual.fundo}
          valor={visual.rotulo}
          corValor={visual.cor}
          valorEmTexto
          titulo="WhatsApp"
          aoTocar={irParaAjustes}
        />
      </View>

      <Text style={estilos.secao}>Atalhos</Text>
      <View style={estilos.atalhos}>
        <Atalho
          icone="chat-processing"
          cor={cores.emeraldEscuro}
          fundo={cores.emeraldClaro}
          titulo="Ver conversas"
          sub="Acompanhe e responda seus clientes"
          aoTocar={irParaConversas}
        />
        <Atalho
          icone="lifebuoy"
          cor={cores.azulEscuro}
          fundo={cores.azulClaro}
          titulo="Ajustes e suporte"
          sub="Conta, notificações e WhatsApp"
          aoTocar={irParaAjustes}
        />
      </View>
    </ScrollView>
  );
}

type BlocoProps = {
  rotulo: string;
  icone: NomeIcone;
  cor: string;
  fundo: string;
  valor: string;
  corValor: string;
  titulo: string;
  aoTocar: () => void;
  /** a word instead of a number: smaller type so it fits the tile */
  valorEmTexto?: boolean;
};

function Bloco(props: BlocoProps) {
  const { rotulo, icone, cor, fundo, valor, corValor, titulo, aoTocar, valorEmTexto } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rotulo}
      onPress={aoTocar}
      style={({ pressed }) => [estilos.bloco, pressed && estilos.pressionado]}
    >
      <View style={[estilos.blocoIcone, { backgroundColor: fundo }]}>
        <Icone nome={icone} tamanho={22} cor={cor} />
      </View>
      <Text
        style={[estilos.blocoValor, valorEmTexto && estilos.blocoValorTexto, { color: corValor }]}
        numberOfLines={1}
      >
        {valor}
      </Text>
      <Text style={estilos.blocoTitulo}>{titulo}</Text>
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  centro: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: cores.canvas,
  },
  tela: { flex: 1, backgroundColor: cores.canvas },
  conteudo: { padding: 16, gap: 14, paddingBottom: 32 },
  ola: { fontSize: 22, fontWeight: '800', color: cores.texto },
  linhaSub: { fontSize: 14, color: cores.textoSuave, marginTop: -8 },
  blocos: { flexDirection: 'row', gap: 12 },
  bloco: {
    flex: 1,
    gap: 6,
    padding: 14,
    borderRadius: 18,
    backgroundColor: cores.branco,
    borderWidth: 1,
    borderColor: cores.bordaSuave,
  },
  pressionado: { backgroundColor: cores.cinzaClaro },
  blocoIcone: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  blocoValor: { fontSize: 24, fontWeight: '800' },
  blocoValorTexto: { fontSize: 17, lineHeight: 29 },
  blocoTitulo: { fontSize: 13, color: cores.textoSuave },
  secao: { fontSize: 16, fontWeight: '800', color: cores.texto, marginTop: 4 },
  atalhos: { gap: 10 },
});
