import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, FlatList, Text, useWindowDimensions, View } from 'react-native';

import type { ResumoConversa } from '../api';
import { ehAdministrador } from '../app/conta';
import { BotaoIcone } from '../ui/BotaoIcone';
import { CardIa } from '../ui/CardIa';
import { EstadoVazio, type PropsEstadoVazio } from '../ui/EstadoVazio';
import { Icone } from '../ui/Icone';
import { LinhaIdade } from '../ui/LinhaIdade';
import { espaco, fonte, raio } from '../ui/medidas';
import { Pilula } from '../ui/Pilula';
import { controleRecarga } from '../ui/recarga';
import { estilosDoTema, useTema } from '../ui/tema';
import { CampoBusca } from './CampoBusca';
import { CelulaLista } from './celulaLista';
import { PRIMEIRAS, useJanelaLista } from './janelaLista';
import { LinhaConversa } from './LinhaConversa';
import { VisaoGeral } from './Metrica';
import { useConversas } from './useConversas';

export type ConversasProps = { tipo: string; aoAbrirConversa: (telefone: string) => void };

// rows are keyed by phone, so a row under the finger stays the same conversation when a poll reorders
const chaveLinha = (c: ResumoConversa, lugar: number) => c.telefone || `sem-telefone-${lugar}`;

/** The business's conversations, searchable by phone; for an administrator, the overview. */
export function ConversasScreen({ tipo, aoAbrirConversa }: ConversasProps) {
  const { cores, superficie } = useTema();
  const estilos = useEstilos();
  const lista = useConversas(tipo);
  const { iaOnline, conversas, metricas, novas, falha, primeiraCarga, puxar } = lista;
  const admin = ehAdministrador(tipo);

  // rows stay memoised only if the open action keeps its identity across the frame's renders
  const aoAbrirAtual = useRef(aoAbrirConversa);
  useEffect(() => {
    aoAbrirAtual.current = aoAbrirConversa;
  }, [aoAbrirConversa]);
  const abrir = useCallback((telefone: string) => aoAbrirAtual.current(telefone), []);

  const { fontScale } = useWindowDimensions();
  const janela = useJanelaLista(lista.linhas, lista.busca, lista.setBusca, fontScale);

  const { quandoDe } = lista;
  const renderizar = useCallback(
    ({ item }: { item: ResumoConversa }) => (
      <LinhaConversa conversa={item} quando={quandoDe(item)} aoAbrir={abrir} />
    ),
    [abrir, quandoDe],
  );

  // an element, not a component defined here, so the search field is never remounted while typing
  const cabecalho = (
    <View style={estilos.topo} onLayout={janela.medirTopo}>
      {lista.idade !== null && <LinhaIdade texto={lista.idade} />}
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
              <Pilula
                fundo={cores.emerald}
                texto={`${novas} novas`}
                corTexto={superficie}
                estiloTexto={estilos.pilulaTexto}
              />
            )}
          </View>
          {conversas.length > 0 && <CampoBusca inicial={lista.busca} aoMudar={janela.aoBuscar} />}
        </View>
      )}
    </View>
  );

  let vazio = null;
  if (!primeiraCarga && !admin) {
    const caso = conversas.length > 0 ? NADA_ENCONTRADO : falha ? SEM_CONEXAO : TUDO_PRONTO;
    vazio = <EstadoVazio {...caso} />;
  }

  return (
    <FlatList
      style={estilos.tela}
      contentContainerStyle={estilos.conteudo}
      data={primeiraCarga || admin ? SEM_LINHAS : janela.dados}
      keyExtractor={chaveLinha}
      renderItem={renderizar}
      CellRendererComponent={CelulaLista}
      // a new day redraws the rows' times even when the list itself came back unchanged
      extraData={quandoDe}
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
      refreshControl={controleRecarga(lista.atualizando, puxar, cores.emerald)}
    />
  );
}

const SEM_LINHAS: readonly ResumoConversa[] = [];

type Vazio = PropsEstadoVazio;
const SEM_CONEXAO: Vazio = {
  icone: 'wifi-off',
  tom: 'vermelho',
  titulo: 'Sem conexão',
  texto:
    'Não consegui falar com o servidor. Confira a internet e puxe para baixo para tentar de novo.',
};
const TUDO_PRONTO: Vazio = {
  icone: 'chat-outline',
  tom: 'verde',
  titulo: 'Tudo pronto!',
  texto: 'Ainda sem conversas. Quando um cliente mandar mensagem no WhatsApp, ela aparece aqui.',
};
const NADA_ENCONTRADO: Vazio = {
  icone: 'magnify',
  tom: 'verde',
  titulo: 'Nada encontrado',
  texto: 'Nenhuma conversa com esse telefone. Tente outro número.',
};

function AvisoOffline({ aoTentar }: { aoTentar: () => void }) {
  const { cores, superficie } = useTema();
  const estilos = useEstilos();
  return (
    <View style={estilos.aviso}>
      <Icone nome="wifi-off" tamanho={22} cor={cores.vermelho} />
      <View style={estilos.avisoTextos}>
        <Text style={estilos.avisoTitulo}>Não consegui carregar</Text>
        <Text style={estilos.avisoTexto}>
          Sem conexão com o servidor. Puxe para baixo para tentar de novo.
        </Text>
      </View>
      <BotaoIcone
        icone="refresh"
        cor={superficie}
        fundo={cores.vermelho}
        lado={38}
        tamanhoIcone={20}
        rotuloAcessivel="Tentar carregar de novo"
        aoTocar={aoTentar}
      />
    </View>
  );
}

const useEstilos = estilosDoTema(({ cores, tintas }) => ({
  tela: { flex: 1, backgroundColor: cores.canvas },
  conteudo: { paddingBottom: espaco.amplo },
  topo: { padding: espaco.base, gap: espaco.folga },
  carregando: { marginTop: espaco.grande },
  aviso: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.medio,
    padding: espaco.folga,
    borderRadius: raio.cartao,
    backgroundColor: tintas.vermelhoPalido,
    borderWidth: 1,
    borderColor: cores.vermelhoBorda,
  },
  avisoTextos: { flex: 1, gap: espaco.fio },
  avisoTitulo: { fontSize: fonte.corpo, fontWeight: '800', color: cores.vermelhoEscuro },
  avisoTexto: { fontSize: fonte.pequena, color: cores.texto2 },
  secao: { gap: espaco.medio },
  secaoLinha: { flexDirection: 'row', alignItems: 'center', gap: espaco.pequeno },
  secaoTitulo: { fontSize: fonte.destaque, fontWeight: '800', color: cores.texto },
  pilulaTexto: { fontWeight: '800' },
}));
