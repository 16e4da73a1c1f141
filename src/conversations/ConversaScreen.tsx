import { useCallback, useMemo } from 'react';
import { RefreshControl, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AcimaDoTeclado, useTecladoAberto } from '../platform/teclado';
import { Espera } from '../ui/Espera';
import { EstadoVazio } from '../ui/EstadoVazio';
import { Icone } from '../ui/Icone';
import { LinhaIdade } from '../ui/LinhaIdade';
import { espaco, fonte, LARGURA_COLUNA, raio } from '../ui/medidas';
import { useRecuoTopo } from '../ui/recuoTopo';
import { estilosDoTema, useTema } from '../ui/tema';
import { BarraResposta } from './BarraResposta';
import { ChipNovas } from './ChipNovas';
import { ListaMensagens } from './ListaMensagens';
import { TopoConversa } from './TopoConversa';
import { useConversa } from './useConversa';
import { useFimDoFio } from './useFimDoFio';
import { useResposta } from './useResposta';

export type ConversaProps = { telefone: string; aoVoltar: () => void };

/** One WhatsApp conversation as bubbles, kept current, with a reply box. */
export function ConversaScreen({ telefone, aoVoltar }: ConversaProps) {
  const { cores } = useTema();
  const estilos = useEstilos();
  const insets = useSafeAreaInsets();
  const tecladoAberto = useTecladoAberto();
  const recuo = useRecuoTopo();
  const { lista, rolarAoFim, aoCarregar, aoMudarTamanho, aoRolar, jaAbriu, novas } = useFimDoFio();
  const conversa = useConversa(telefone, aoCarregar);
  const { itens, primeiraCarga, atualizando, falha, puxar, recarregar, daCopia, idade } = conversa;

  const { adicionarResposta } = conversa;
  const aoEnviada = useCallback(
    (texto: string, id: number | null) => {
      adicionarResposta(texto, id);
      rolarAoFim();
    },
    [adicionarResposta, rolarAoFim],
  );
  const resposta = useResposta(telefone, aoEnviada);
  const atualizar = useCallback(() => void recarregar(), [recarregar]);

  // stable props keep the list from redrawing while the reply is typed
  const controleRecarga = useMemo(
    () => (
      <RefreshControl
        refreshing={atualizando}
        onRefresh={puxar}
        tintColor={cores.emerald}
        colors={[cores.emerald]}
      />
    ),
    [atualizando, puxar, cores.emerald],
  );
  const vazio = useMemo(() => <Vazio falha={falha} />, [falha]);

  return (
    <View style={estilos.tela}>
      <TopoConversa
        telefone={telefone}
        margemSuperior={recuo}
        aoVoltar={aoVoltar}
        aoAtualizar={atualizar}
      />
      <AcimaDoTeclado
        style={[estilos.corpo, { paddingLeft: insets.left, paddingRight: insets.right }]}
      >
        {(idade !== null || (falha && daCopia && itens.length > 0)) && (
          <View style={estilos.faixa}>
            {idade !== null && <LinhaIdade texto={idade} />}
            {falha && daCopia && itens.length > 0 && (
              <View style={estilos.aviso}>
                <Icone nome="wifi-off" tamanho={20} cor={cores.vermelho} />
                <Text style={estilos.avisoTexto}>
                  Sem conexão com o servidor. Puxe para baixo para tentar de novo.
                </Text>
              </View>
            )}
          </View>
        )}
        {primeiraCarga ? (
          <Espera />
        ) : (
          <View style={estilos.corpo}>
            <ListaMensagens
              itens={itens}
              lista={lista}
              vazio={vazio}
              controleRecarga={controleRecarga}
              aoMudarTamanho={aoMudarTamanho}
              aoRolar={aoRolar}
              jaAbriu={jaAbriu}
            />
            <ChipNovas novas={novas} aoTocar={rolarAoFim} />
          </View>
        )}
        <BarraResposta
          texto={resposta.texto}
          aoMudar={resposta.mudar}
          cortado={resposta.cortado}
          aoEnviar={resposta.enviar}
          enviando={resposta.enviando}
          aviso={resposta.aviso}
          // the keyboard covers the navigation bar: open, the bar sits right on it
          margemInferior={tecladoAberto ? 0 : insets.bottom}
        />
      </AcimaDoTeclado>
    </View>
  );
}

function Vazio({ falha }: { falha: boolean }) {
  return falha ? (
    <EstadoVazio
      icone="wifi-off"
      tom="vermelho"
      texto="Sem conexão com o servidor. Puxe para baixo para tentar de novo."
    />
  ) : (
    <EstadoVazio icone="message-outline" tom="verde" texto="Sem mensagens nesta conversa ainda." />
  );
}

const useEstilos = estilosDoTema(({ cores, tintas }) => ({
  tela: { flex: 1, backgroundColor: cores.canvas },
  corpo: { flex: 1, width: '100%', maxWidth: LARGURA_COLUNA, alignSelf: 'center' },
  faixa: {
    gap: espaco.curto,
    paddingHorizontal: espaco.base,
    paddingTop: espaco.curto,
    paddingBottom: espaco.mini,
  },
  aviso: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.curto,
    padding: espaco.curto,
    borderRadius: raio.botao,
    borderWidth: 1,
    borderColor: cores.vermelhoBorda,
    backgroundColor: tintas.vermelhoPalido,
  },
  avisoTexto: { flex: 1, fontSize: fonte.pequena, color: cores.vermelhoEscuro },
}));
