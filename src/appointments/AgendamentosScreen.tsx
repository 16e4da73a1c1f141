import { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, Text, View } from 'react-native';

import type { Agendamento } from '../api';
import { Espera } from '../ui/Espera';
import { EstadoVazio } from '../ui/EstadoVazio';
import { Icone } from '../ui/Icone';
import { LinhaIdade } from '../ui/LinhaIdade';
import { espaco, fonte, raio } from '../ui/medidas';
import { controleRecarga } from '../ui/recarga';
import { estilosDoTema, useTema } from '../ui/tema';
import { CardAgendamento } from './CardAgendamento';
import { DialogoRecusa } from './DialogoRecusa';
import { useAgenda } from './useAgenda';

export type AgendamentosProps = {
  aoAtualizarPendentes?: (pendentes: number) => void;
  /** opens the customer's thread, as a row of the conversation list does */
  aoAbrirConversa?: (telefone: string) => void;
};

const chave = (a: Agendamento, i: number) => (a.id === '' ? `sem-id-${i}` : String(a.id));

/** The appointment requests the AI took, to confirm or refuse; reloads every 25 s. */
export function AgendamentosScreen({ aoAtualizarPendentes, aoAbrirConversa }: AgendamentosProps) {
  const { cores } = useTema();
  const estilos = useEstilos();
  const agenda = useAgenda(aoAtualizarPendentes);
  const { ocupado, emCurso, confirmar, recusar } = agenda;

  // cards stay memoised only if the open action keeps its identity across the frame's renders
  const aoAbrirAtual = useRef(aoAbrirConversa);
  useEffect(() => {
    aoAbrirAtual.current = aoAbrirConversa;
  }, [aoAbrirConversa]);
  const temConversa = aoAbrirConversa !== undefined;
  const verConversa = useCallback((telefone: string) => aoAbrirAtual.current?.(telefone), []);

  const renderizar = useCallback(
    ({ item }: { item: Agendamento }) => (
      <CardAgendamento
        agendamento={item}
        ocupado={ocupado !== null && ocupado === item.id}
        emCurso={emCurso.has(item.id)}
        aoConfirmar={confirmar}
        aoRecusar={recusar}
        aoVerConversa={temConversa ? verConversa : undefined}
      />
    ),
    [ocupado, emCurso, confirmar, recusar, temConversa, verConversa],
  );

  const marcas = useMemo(() => ({ ocupado, emCurso }), [ocupado, emCurso]);
  const { falha, idade } = agenda;
  const cabecalho = useMemo(
    () =>
      falha || idade !== null ? (
        <View style={estilos.topo}>
          {idade !== null && <LinhaIdade texto={idade} />}
          {falha && <AvisoSemConexao />}
        </View>
      ) : null,
    [falha, idade, estilos.topo],
  );

  if (agenda.primeiraCarga) {
    return <Espera rotuloAcessivel="Carregando agendamentos" style={estilos.carregando} />;
  }

  return (
    <>
      <FlatList
        style={estilos.tela}
        contentContainerStyle={estilos.conteudo}
        data={agenda.agendamentos}
        extraData={marcas}
        keyExtractor={chave}
        renderItem={renderizar}
        ItemSeparatorComponent={Separador}
        ListHeaderComponent={cabecalho}
        ListEmptyComponent={Vazio}
        keyboardShouldPersistTaps="handled"
        refreshControl={controleRecarga(agenda.atualizando, agenda.puxar, cores.emerald)}
      />
      <DialogoRecusa
        visivel={agenda.recusando !== null}
        aoRecusar={agenda.responderRecusa}
        aoCancelar={agenda.cancelarRecusa}
      />
    </>
  );
}

function AvisoSemConexao() {
  const { cores } = useTema();
  const estilos = useEstilos();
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

function Separador() {
  return <View style={useEstilos().separador} />;
}

const useEstilos = estilosDoTema(({ cores, tintas }) => ({
  carregando: { paddingVertical: 48 },
  topo: { gap: espaco.medio, marginBottom: espaco.medio },
  tela: { flex: 1, backgroundColor: cores.canvas },
  conteudo: { padding: espaco.base, paddingBottom: espaco.grande, flexGrow: 1 },
  separador: { height: espaco.medio },
  aviso: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.curto,
    padding: espaco.folga,
    borderRadius: raio.botao,
    borderWidth: 1,
    borderColor: cores.vermelhoBorda,
    backgroundColor: tintas.vermelhoPalido,
  },
  avisoTexto: { flex: 1, fontSize: fonte.corpo, lineHeight: 20, color: cores.vermelhoEscuro },
}));
