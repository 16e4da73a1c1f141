import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import {
  getConversas,
  getMetricas,
  getStatus,
  type Metricas,
  type ResumoConversa,
  type Tipo,
} from '../api';
import { ehAdministrador, ehEmpresa } from '../app/conta';
import { CardIa } from '../ui/CardIa';
import { cores, tintas } from '../ui/cores';
import { Icone } from '../ui/Icone';
import { useAindaVisivel, useCargas } from '../ui/usePolling';
import { CampoBusca } from './CampoBusca';
import { EstadoVazio } from './EstadoVazio';
import { PRIMEIRAS, useJanelaLista } from './janelaLista';
import { LinhaConversa, conversasIguais } from './LinhaConversa';
import { filtrarPorTelefone, indexarConversas, prepararBusca, totalNaoLidas } from './linhas';
import { VisaoGeral } from './Metrica';
import { reaproveitar } from './reaproveitar';

export type ConversasProps = { tipo: string; aoAbrirConversa: (telefone: string) => void };

const REFRESCO_MS = 22000;
const PREPARO_MS = 300;
const chaveConversa = (c: ResumoConversa) => c.telefone;
// rows are keyed by phone, so a row under the finger stays the same conversation when a poll reorders
const chaveLinha = (c: ResumoConversa, lugar: number) => c.telefone || `sem-telefone-${lugar}`;

/** The business's conversations, searchable by phone; for an administrator, the overview. */
export function ConversasScreen({ tipo, aoAbrirConversa }: ConversasProps) {
  const visivel = useAindaVisivel();
  const [iaOnline, setIaOnline] = useState(false);
  const [conversas, setConversas] = useState<ResumoConversa[]>([]);
  const [metricas, setMetricas] = useState<Metricas | null>(null);
  const [falha, setFalha] = useState(false);
  const [busca, setBusca] = useState('');
  const admin = ehAdministrador(tipo);

  const carregar = useCallback(
    async (tipoPedido: Tipo) => {
      const dados: Promise<() => void> = ehEmpresa(tipo)
        ? getConversas(tipoPedido).then(
            (novas) => () =>
              setConversas((antes) => reaproveitar(antes, novas, chaveConversa, conversasIguais)),
          )
        : getMetricas(tipoPedido).then((m) => () => setMetricas(m));
      const [status, lista] = await Promise.allSettled([getStatus(tipoPedido), dados]);
      if (!visivel()) return;
      setIaOnline(status.status === 'fulfilled' && status.value.iaOnline);
      if (lista.status === 'fulfilled') {
        lista.value();
        setFalha(false);
      } else if (tipoPedido === 'completa') {
        // a failed quick refresh neither raises nor clears the notice
        setFalha(true);
      }
    },
    [tipo, visivel],
  );

  const { primeiraCarga, atualizando, puxar } = useCargas(carregar, REFRESCO_MS, 'rapida');

  // rows stay memoised only if the open action keeps its identity across the frame's renders
  const aoAbrirAtual = useRef(aoAbrirConversa);
  useEffect(() => {
    aoAbrirAtual.current = aoAbrirConversa;
  }, [aoAbrirConversa]);
  const abrir = useCallback((telefone: string) => aoAbrirAtual.current(telefone), []);

  const indice = useMemo(() => indexarConversas(conversas), [conversas]);
  const linhas = useMemo(() => filtrarPorTelefone(indice, busca), [indice, busca]);
  const novas = useMemo(() => totalNaoLidas(conversas), [conversas]);
  const janela = useJanelaLista(linhas, busca, setBusca);
  // the phones' digits are ready before the first keystroke, once the first rows are on screen
  useEffect(() => {
    const espera = setTimeout(() => prepararBusca(indice), PREPARO_MS);
    return () => clearTimeout(espera);
  }, [indice]);

  const renderizar = useCallback(
    ({ item }: { item: ResumoConversa }) => <LinhaConversa conversa={item} aoAbrir={abrir} />,
    [abrir],
  );

  // an element, not a component defined here, so the search field is never remounted while typing
  const cabecalho = (
    <View style={estilos.topo} onLayout={janela.medirTopo}>
      <CardIa online={iaOnline} subtituloOffline="Verifique se o sistema está ligado no PC." />
      {falha && !primeiraCarga && <AvisoOffline aoTentar={puxar} />}
      {primeiraCarga ? (
        <ActivityIndicator style={estilos.carregando} size="large" color={cores.emerald} />
      ) : admin ? (
        <VisaoGeral metricas={metricas} />
      ) : (
        <View style={estilos.secao}>
          <View style={estilos.secaoLinha}>
            <Text style={estilos.secaoTitulo}>
              {'Conversas '}
              {conversas.length > 0 ? `(${conversas.length})` : ''}
            </Text>
            {novas > 0 && (
              <View style={estilos.pilula}>
                <Text style={estilos.pilulaTexto}>{`${novas} novas`}</Text>
              </View>
            )}
          </View>
          {conversas.length > 0 && <CampoBusca valor={busca} aoMudar={janela.aoBuscar} />}
        </View>
      )}
    </View>
  );

  let vazio = null;
  if (!primeiraCarga && !admin) {
    if (conversas.length === 0 && falha) {
      vazio = (
        <EstadoVazio
          icone="wifi-off"
          tom="vermelho"
          titulo="Sem conexão"
          texto="Não consegui falar com o servidor. Confira a internet e puxe para baixo para tentar de novo."
        />
      );
    } else if (conversas.length === 0) {
      vazio = (
        <EstadoVazio
          icone="chat-outline"
          tom="verde"
          titulo="Tudo pronto!"
          texto="Ainda sem conversas. Quando um cliente mandar mensagem no WhatsApp, ela aparece aqui."
        />
      );
    } else {
      vazio = (
        <EstadoVazio
          icone="magnify"
          tom="verde"
          titulo="Nada encontrado"
          texto="Nenhuma conversa com esse telefone. Tente outro número."
        />
      );
    }
  }

  return (
    <FlatList
      style={estilos.tela}
      contentContainerStyle={estilos.conteudo}
      data={primeiraCarga || admin ? SEM_LINHAS : janela.dados}
      keyExtractor={chaveLinha}
      renderItem={renderizar}
      getItemLayout={janela.posicionar}
      onLayout={janela.medirVista}
      onScroll={janela.rolou}
      scrollEventThrottle={32}
      ListHeaderComponent={cabecalho}
      ListEmptyComponent={vazio}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={PRIMEIRAS}
      // small batches and window: filling in off-screen rows never holds a keystroke for long
      maxToRenderPerBatch={6}
      windowSize={5}
      refreshControl={
        <RefreshControl
          refreshing={atualizando}
          onRefresh={puxar}
          tintColor={cores.emerald}
          colors={[cores.emerald]}
        />
      }
    />
  );
}

const SEM_LINHAS: readonly ResumoConversa[] = [];

function AvisoOffline({ aoTentar }: { aoTentar: () => void }) {
  return (
    <View style={estilos.aviso}>
      <Icone nome="wifi-off" tamanho={22} cor={cores.vermelho} />
      <View style={estilos.avisoTextos}>
        <Text style={estilos.avisoTitulo}>Não consegui carregar</Text>
        <Text style={estilos.avisoTexto}>
          Sem conexão com o servidor. Puxe para baixo para tentar de novo.
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Tentar carregar de novo"
        onPress={aoTentar}
        style={estilos.avisoBotao}
      >
        <Icone nome="refresh" tamanho={20} cor={cores.branco} />
      </Pressable>
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.canvas },
  conteudo: { paddingBottom: 24 },
  topo: { padding: 16, gap: 14 },
  carregando: { marginTop: 32 },
  aviso: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: tintas.vermelhoPalido,
    borderWidth: 1,
    borderColor: cores.vermelhoBorda,
  },
  avisoTextos: { flex: 1, gap: 2 },
  avisoTitulo: { fontSize: 14, fontWeight: '800', color: cores.vermelhoEscuro },
  avisoTexto: { fontSize: 13, color: cores.texto2 },
  avisoBotao: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: cores.vermelho,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secao: { gap: 12 },
  secaoLinha: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  secaoTitulo: { fontSize: 17, fontWeight: '800', color: cores.texto },
  pilula: {
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: cores.emerald,
  },
  pilulaTexto: { fontSize: 12, fontWeight: '800', color: cores.branco },
});
