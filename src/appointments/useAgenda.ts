import { useCallback, useEffect, useRef, useState } from 'react';

import {
  buscarAgendamentos,
  confirmarAgendamento,
  recusarAgendamento,
  type Agendamento,
} from '../api';
import { fonteCopia } from '../offline/copia';
import { linhaIdade } from '../offline/idade';
import { mostrarDialogo } from '../platform/dialogo';
import { agora } from '../platform/relogio';
import { useAindaVisivel } from '../ui/usePolling';
import { useRecurso } from '../ui/useRecurso';
import { textoConfirmacao } from './agenda';

const RECARGA_MS = 25000;
const NENHUM: Agendamento[] = [];

type Id = Agendamento['id'];

/**
 * The appointment requests and what the owner does with them: a full load at opening, every 25 s
 * and on a pull; confirm and refuse behind their questions (the refusal's with an optional reason),
 * one action per card at a time.
 */
export function useAgenda(aoAtualizarPendentes?: (pendentes: number) => void) {
  const visivel = useAindaVisivel();
  const aoAtualizarAtual = useRef(aoAtualizarPendentes);
  useEffect(() => {
    aoAtualizarAtual.current = aoAtualizarPendentes;
  }, [aoAtualizarPendentes]);

  const recurso = useRecurso({
    inicial: NENHUM,
    buscar: async (_tipo, valeAinda) => {
      const { agendamentos, pendentes } = await buscarAgendamentos();
      if (valeAinda()) aoAtualizarAtual.current?.(pendentes);
      return agendamentos;
    },
    intervaloMs: RECARGA_MS,
    periodica: 'completa',
    // the notice only while nothing is held: a failed reload keeps the cards on screen quietly
    falhaAvisa: (_tipo, mostrados) => mostrados.length === 0,
    copia: fonteCopia<Agendamento[]>('agenda'),
  });
  const { recarregar } = recurso;

  const [ocupado, setOcupado] = useState<Id | null>(null);
  // each card's own request, apart from the one mark: a card never takes a second action
  const [emCurso, setEmCurso] = useState<ReadonlySet<Id>>(() => new Set());
  const emCursoAgora = useRef(new Set<Id>());

  const marcarEmCurso = useCallback(
    (id: Id, andando: boolean) => {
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
      if (deuCerto) await recarregar();
      marcarEmCurso(a.id, false);
      if (visivel()) setOcupado(null);
    },
    [recarregar, visivel, marcarEmCurso],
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

  // the card whose refuse question is open, with its optional reason field
  const [recusando, setRecusando] = useState<Agendamento | null>(null);
  const recusar = useCallback((a: Agendamento) => setRecusando(a), []);
  const cancelarRecusa = useCallback(() => setRecusando(null), []);
  const responderRecusa = useCallback(
    (motivo: string) => {
      if (!recusando) return;
      const a = recusando;
      setRecusando(null);
      // left empty, the reason goes as "", the same as before there was a field
      void executar(
        a,
        () => recusarAgendamento(a.id, motivo),
        'Não consegui recusar agora. Tente de novo.',
      );
    },
    [recusando, executar],
  );

  return {
    agendamentos: recurso.dados,
    primeiraCarga: recurso.primeiraCarga && !recurso.daCopia,
    idade: recurso.copiaEm === null ? null : linhaIdade(recurso.copiaEm, agora()),
    atualizando: recurso.atualizando,
    falha: recurso.falha,
    puxar: recurso.puxar,
    ocupado,
    emCurso,
    confirmar,
    recusar,
    recusando,
    responderRecusa,
    cancelarRecusa,
  };
}
