import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getConversa, type Mensagem } from '../api';
import { cores } from '../ui/cores';
import { Icone } from '../ui/Icone';
import { useAindaVisivel, usePolling } from '../ui/usePolling';
import { BarraResposta } from './BarraResposta';
import { mensagensIguais } from './Bolha';
import { EstadoVazio } from './EstadoVazio';
import { formatarTelefone } from './formatacao';
import { chaveMensagem } from './listaFio';
import { ListaMensagens } from './ListaMensagens';
import { reaproveitar } from './reaproveitar';
import { proximoId } from './resposta';
import { useFimDoFio } from './useFimDoFio';
import { useResposta } from './useResposta';

export type ConversaProps = { telefone: string; aoVoltar: () => void };

const RECARGA_MS = 10000;

/** One WhatsApp conversation as bubbles, kept current, with a reply box. */
export function ConversaScreen({ telefone, aoVoltar }: ConversaProps) {
  const visivel = useAindaVisivel();
  const insets = useSafeAreaInsets();
  const [mensagens, setMensagens] = useState<Mensagem[]>([]);
  const [primeiraCarga, setPrimeiraCarga] = useState(true);
  const [atualizando, setAtualizando] = useState(false);
  const [falha, setFalha] = useState(false);
  const carregouUmaVez = useRef(false);
  const { lista, rolarAoFim, aoMudarTamanho, aoRolar, jaAbriu } = useFimDoFio();

  // declared before the poll so a new phone is in place when its first load starts
  const telefoneAtual = useRef(telefone);
  useEffect(() => {
    telefoneAtual.current = telefone;
  }, [telefone]);

  const carregar = useCallback(async () => {
    const alvo = telefone;
    // an answer for a conversation no longer shown must not land in this one
    const valeAinda = () => visivel() && alvo === telefoneAtual.current;
    try {
      const novas = await getConversa(alvo);
      if (!valeAinda()) return;
      setMensagens((antes) => reaproveitar(antes, novas, chaveMensagem, mensagensIguais));
      setFalha(false);
      carregouUmaVez.current = true;
      rolarAoFim();
    } catch {
      // once something has shown, later failures stay silent
      if (valeAinda() && !carregouUmaVez.current) setFalha(true);
    }
    if (valeAinda()) setPrimeiraCarga(false);
  }, [telefone, visivel, rolarAoFim]);

  usePolling(
    () => void carregar(),
    () => void carregar(),
    RECARGA_MS,
    telefone,
  );

  const puxar = useCallback(async () => {
    setAtualizando(true);
    await carregar();
    if (visivel()) setAtualizando(false);
  }, [carregar, visivel]);

  const adicionarResposta = useCallback(
    (texto: string, id: number | null) => {
      setMensagens((antes) => [
        ...antes,
        { id: id ?? proximoId(antes), telefone, direcao: 'out', conteudo: texto, criadoEm: '' },
      ]);
      rolarAoFim();
    },
    [telefone, rolarAoFim],
  );
  const resposta = useResposta(telefone, adicionarResposta);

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
    [atualizando, puxar],
  );
  const vazio = useMemo(
    () =>
      falha ? (
        <EstadoVazio
          icone="wifi-off"
          tom="vermelho"
          texto="Sem conexão com o servidor. Puxe para baixo para tentar de novo."
        />
      ) : (
        <EstadoVazio
          icone="message-outline"
          tom="verde"
          texto="Sem mensagens nesta conversa ainda."
        />
      ),
    [falha],
  );

  return (
    <View style={estilos.tela}>
      <View style={[estilos.topo, { paddingTop: insets.top + 10 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voltar para a lista de conversas"
          onPress={aoVoltar}
          hitSlop={8}
          style={estilos.botaoTopo}
        >
          <Icone nome="arrow-left" tamanho={24} cor={cores.branco} />
        </Pressable>
        <View style={estilos.avatar}>
          <Icone nome="account" tamanho={24} cor={cores.emeraldEscuro} />
        </View>
        <View style={estilos.topoTextos}>
          <Text style={estilos.titulo} numberOfLines={1}>
            {formatarTelefone(telefone)}
          </Text>
          <View style={estilos.linhaCliente}>
            <View style={estilos.ponto} />
            <Text style={estilos.cliente}>Cliente no WhatsApp</Text>
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Atualizar conversa"
          onPress={() => void carregar()}
          hitSlop={8}
          style={[estilos.botaoTopo, estilos.botaoRedondo]}
        >
          <Icone nome="refresh" tamanho={22} cor={cores.branco} />
        </Pressable>
      </View>

      <KeyboardAvoidingView
        style={estilos.corpo}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
      >
        {primeiraCarga ? (
          <View style={estilos.centro}>
            <ActivityIndicator size="large" color={cores.emerald} />
          </View>
        ) : (
          <ListaMensagens
            mensagens={mensagens}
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

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.canvas },
  topo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingBottom: 12,
    backgroundColor: cores.forest,
  },
  botaoTopo: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  botaoRedondo: { borderRadius: 20, backgroundColor: cores.forest700 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: cores.emeraldClaro,
    alignItems: 'center',
    justifyContent: 'center',
  },
  topoTextos: { flex: 1, gap: 2 },
  titulo: { fontSize: 17, fontWeight: '800', color: cores.branco },
  linhaCliente: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  ponto: { width: 7, height: 7, borderRadius: 4, backgroundColor: cores.emerald },
  cliente: { fontSize: 12, color: cores.menta },
  corpo: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
