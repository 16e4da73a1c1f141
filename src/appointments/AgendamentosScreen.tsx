import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import {
  buscarAgendamentos,
  confirmarAgendamento,
  recusarAgendamento,
  type Agendamento,
} from '../api';
import { EstadoVazio } from '../conversations/EstadoVazio';
import { mostrarDialogo } from '../platform/dialogo';
import { cores, tintas } from '../ui/cores';
import { Icone } from '../ui/Icone';
import { useAindaVisivel, usePolling } from '../ui/usePolling';
import { TEXTO_RECUSA, textoConfirmacao } from './agenda';
import { CardAgendamento } from './CardAgendamento';

export type AgendamentosProps = { aoAtualizarPendentes?: (pendentes: number) => void };

const RECARGA_MS = 25000;

const chave = (a: Agendamento, i: number) => (a.id === '' ? `sem-id-${i}` : String(a.id));

/** The appointment requests the AI took, to confirm or refuse; reloads every 25 s. */
export function AgendamentosScreen({ aoAtualizarPendentes }: AgendamentosProps) {
  const visivel = useAindaVisivel();
  const [agendamentos, setAgendamentos] = useState<Agendamento[]>([]);
  const [primeiraCarga, setPrimeiraCarga] = useState(true);
  const [atualizando, setAtualizando] = useState(false);
  const [falha, setFalha] = useState(false);
  const [ocupado, setOcupado] = useState<Agendamento['id'] | null>(null);
  // each card's own request, apart from the one mark: a card never takes a second action
  const [emCurso, setEmCurso] = useState<ReadonlySet<Agendamento['id']>>(() => new Set());
  const emCursoAgora = useRef(new Set<Agendamento['id']>());
  // read by a failed load: it only raises the notice while nothing is held
  const temAgendamentos = useRef(false);

  const aoAtualizarAtual = useRef(aoAtualizarPendentes);
  useEffect(() => {
    aoAtualizarAtual.current = aoAtualizarPendentes;
  }, [aoAtualizarPendentes]);

  /** One full load; never fails towards its caller. */
  const carregar = useCallback(async () => {
    try {
      const { agendamentos: novos, pendentes } = await buscarAgendamentos();
      if (!visivel()) return;
      temAgendamentos.current = novos.length > 0;
      setAgendamentos(novos);
      setFalha(false);
      aoAtualizarAtual.current?.(pendentes);
    } catch {
      if (visivel() && !temAgendamentos.current) setFalha(true);
    } finally {
      if (visivel()) setPrimeiraCarga(false);
    }
  }, [visivel]);

  usePolling(
    () => void carregar(),
    () => void carregar(),
    RECARGA_MS,
  );

  const puxar = useCallback(async () => {
    setAtualizando(true);
    await carregar();
    if (visivel()) setAtualizando(false);
  }, [carregar, visivel]);

  const marcarEmCurso = useCallback(
    (id: Agendamento['id'], andando: boolean) => {
      if (andando) emCursoAgora.current.add(id);
      else emCursoAgora.current.delete(id);
      if (visivel()) setEmCurso(new Set(emCursoAgora.current));
    },
    [visivel],
  );

  // One mark for the whole screen: a second action moves it, and whichever ends first clears it.
  const executar = useCallback(
    async (a: Agendamento, acao: () => Promise<unknown>, falhou: string) => {
      // a second dialog for the same card (opened before the first was answered) sends nothing
      if (emCursoAgora.current.has(a.id)) return;
      marcarEmCurso(a.id, true);
      setOcupado(a.id);
      let deuCerto = false;
      try {
        await acao();
        deuCerto = true;
      } catch {
        // raised even after the tab was left: the owner must know it did not go through
        mostrarDialogo('Ops', falhou);
      }
      if (deuCerto) await carregar();
      marcarEmCurso(a.id, false);
      if (visivel()) setOcupado(null);
    },
    [carregar, visivel, marcarEmCurso],
  );

  const confirmar = useCallback(
    (a: Agendamento) =>
      mostrarDialogo('Confirmar agendamento?', textoConfirmacao(a), [
        { texto: 'Cancelar', estilo: 'cancel' },
        {
          texto: 'Confirmar',
          aoTocar: () =>
            void executar(
              a,
              () => confirmarAgendamento(a.id),
              'Não consegui confirmar agora. Tente de novo.',
            ),
        },
      ]),
    [executar],
  );

  const recusar = useCallback(
    (a: Agendamento) =>
      mostrarDialogo('Recusar agendamento?', TEXTO_RECUSA, [
        { texto: 'Cancelar', estilo: 'cancel' },
        {
          texto: 'Recusar',
          estilo: 'destructive',
          // there is no field for a reason: the server always gets an empty one
          aoTocar: () =>
            void executar(
              a,
              () => recusarAgendamento(a.id, ''),
              'Não consegui recusar agora. Tente de novo.',
            ),
        },
      ]),
    [executar],
  );

  const renderizar = useCallback(
    ({ item }: { item: Agendamento }) => (
      <CardAgendamento
        agendamento={item}
        ocupado={ocupado !== null && ocupado === item.id}
        emCurso={emCurso.has(item.id)}
        aoConfirmar={confirmar}
        aoRecusar={recusar}
      />
    ),
    [ocupado, emCurso, confirmar, recusar],
  );

  const marcas = useMemo(() => ({ ocupado, emCurso }), [ocupado, emCurso]);

  if (primeiraCarga) {
    return (
      <View style={estilos.carregando}>
        <ActivityIndicator
          size="large"
          color={cores.emerald}
          accessibilityLabel="Carregando agendamentos"
        />
      </View>
    );
  }

  return (
    <FlatList
      style={estilos.tela}
      contentContainerStyle={estilos.conteudo}
      data={agendamentos}
      extraData={marcas}
      keyExtractor={chave}
      renderItem={renderizar}
      ItemSeparatorComponent={Separador}
      ListHeaderComponent={falha ? AvisoSemConexao : null}
      ListEmptyComponent={Vazio}
      keyboardShouldPersistTaps="handled"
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

function AvisoSemConexao() {
  return (
    <View style={estilos.aviso}>
      <Icone nome="wifi-off" tamanho={22} cor={cores.vermelho} />
      <Text style={estilos.avisoTexto}>
        Sem conexão com o servidor. Puxe para baixo para tentar de novo.
      </Text>
    </View>
  );
}

function Vazio() {
  return (
    <EstadoVazio
      icone="calendar-blank"
      tom="verde"
      titulo="Nenhum agendamento"
      texto="Quando a IA marcar um horário com um cliente, ele aparece aqui para você confirmar."
    />
  );
}

const Separador = () => <View style={estilos.separador} />;

const estilos = StyleSheet.create({
  carregando: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  tela: { flex: 1, backgroundColor: cores.canvas },
  conteudo: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  separador: { height: 12 },
  aviso: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    marginBottom: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: cores.vermelhoBorda,
    backgroundColor: tintas.vermelhoPalido,
  },
  avisoTexto: { flex: 1, fontSize: 14, lineHeight: 20, color: cores.vermelhoEscuro },
});
