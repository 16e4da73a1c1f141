import { useCallback, useMemo } from 'react';
import { KeyboardAvoidingView, Platform, RefreshControl, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Espera } from '../ui/Espera';
import { LARGURA_COLUNA } from '../ui/medidas';
import { estilosDoTema, useTema } from '../ui/tema';
import { BarraResposta } from './BarraResposta';
import { EstadoVazio } from './EstadoVazio';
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
  const { lista, rolarAoFim, aoMudarTamanho, aoRolar, jaAbriu } = useFimDoFio();
  const conversa = useConversa(telefone, rolarAoFim);
  const { itens, primeiraCarga, atualizando, falha, puxar, recarregar } = conversa;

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
        margemSuperior={insets.top}
        aoVoltar={aoVoltar}
        aoAtualizar={atualizar}
      />
      <KeyboardAvoidingView
        style={[estilos.corpo, { paddingLeft: insets.left, paddingRight: insets.right }]}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
      >
        {primeiraCarga ? (
          <Espera />
        ) : (
          <ListaMensagens
            itens={itens}
            lista={lista}
            vazio={vazio}
            controleRecarga={controleRecarga}
            aoMudarTamanho={aoMudarTamanho}
            aoRolar={aoRolar}
            jaAbriu={jaAbriu}
          />
        )}
        <BarraResposta
          texto={resposta.texto}
          aoMudar={resposta.mudar}
          aoEnviar={resposta.enviar}
          enviando={resposta.enviando}
          aviso={resposta.aviso}
          margemInferior={insets.bottom}
        />
      </KeyboardAvoidingView>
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

const useEstilos = estilosDoTema(({ cores }) => ({
  tela: { flex: 1, backgroundColor: cores.canvas },
  corpo: { flex: 1, width: '100%', maxWidth: LARGURA_COLUNA, alignSelf: 'center' },
}));
