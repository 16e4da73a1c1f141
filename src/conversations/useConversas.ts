import { useEffect, useMemo, useState } from 'react';

import {
  getConversas,
  getMetricas,
  getStatus,
  type Metricas,
  type ResumoConversa,
  type Tipo,
} from '../api';
import { ehEmpresa } from '../app/conta';
import { fonteCopia } from '../offline/copia';
import { linhaIdade } from '../offline/idade';
import { agora } from '../platform/relogio';
import { reaproveitar } from '../ui/reaproveitar';
import { useRecurso } from '../ui/useRecurso';
import { conversasIguais } from './LinhaConversa';
import { filtrarPorTelefone, indexarConversas, prepararBusca, totalNaoLidas } from './linhas';
import { diaDoAparelho, quandoPorConversa } from './quandoPorDia';

const REFRESCO_MS = 22000;
const PREPARO_MS = 300;
const chaveConversa = (c: ResumoConversa) => c.telefone;

/**
 * A business's conversations, or an administrator's overview (only one of them is ever loaded),
 * with the AI's status as last read, which the kept copy shows before any answer.
 */
type Lista = { conversas: ResumoConversa[]; metricas: Metricas | null; iaOnline: boolean | null };
const VAZIA: Lista = { conversas: [], metricas: null, iaOnline: null };

function juntarLista(antes: Lista, nova: Lista): Lista {
  const conversas = reaproveitar(antes.conversas, nova.conversas, chaveConversa, conversasIguais);
  // a failed status read keeps the last one the server gave, for the copy
  const iaOnline = nova.iaOnline ?? antes.iaOnline ?? null;
  // an unchanged answer keeps the shown record, so the list does not redraw
  if (
    conversas === antes.conversas &&
    nova.metricas === null &&
    antes.metricas === null &&
    iaOnline === antes.iaOnline
  ) {
    return antes;
  }
  return { conversas, metricas: nova.metricas, iaOnline };
}

/**
 * The list's data: the AI's status beside the conversations (or the overview), a full load at
 * opening, a quick refresh every 22 s and a full one on a pull; and the search by phone.
 */
export function useConversas(tipo: string) {
  // null until the first status request settles: nothing shows red before anything is known
  const [iaLida, setIaLida] = useState<boolean | null>(null);
  const [busca, setBusca] = useState('');
  // the day the last load saw: the rows' times turn over with the first load after midnight
  const [hoje, setHoje] = useState(() => diaDoAparelho(agora()));
  const empresa = ehEmpresa(tipo);

  const recurso = useRecurso({
    inicial: VAZIA,
    buscar: async (tipoPedido: Tipo, valeAinda): Promise<Lista> => {
      const dados = empresa
        ? getConversas(tipoPedido).then((conversas) => ({ conversas, metricas: null }))
        : getMetricas(tipoPedido).then((metricas) => ({ conversas: [], metricas }));
      const [status, lista] = await Promise.allSettled([getStatus(tipoPedido), dados]);
      if (valeAinda()) {
        setIaLida(status.status === 'fulfilled' && status.value.iaOnline);
        setHoje(diaDoAparelho(agora()));
      }
      if (lista.status === 'rejected') throw lista.reason;
      return {
        ...lista.value,
        iaOnline: status.status === 'fulfilled' ? status.value.iaOnline : null,
      };
    },
    juntar: juntarLista,
    intervaloMs: REFRESCO_MS,
    periodica: 'rapida',
    // a failed quick refresh neither raises nor clears the notice
    falhaAvisa: (tipoPedido) => tipoPedido === 'completa',
    copia: fonteCopia<Lista>('lista'),
  });
  const { conversas, metricas } = recurso.dados;
  // before this opening's first status read settles, the kept copy's status (grey without one)
  const iaOnline = iaLida ?? recurso.dados.iaOnline ?? null;

  const indice = useMemo(() => indexarConversas(conversas), [conversas]);
  const linhas = useMemo(() => filtrarPorTelefone(indice, busca), [indice, busca]);
  const novas = useMemo(() => totalNaoLidas(conversas), [conversas]);
  const quandoDe = useMemo(() => quandoPorConversa(hoje), [hoje]);
  // the phones' digits are ready before the first keystroke, once the first rows are on screen
  useEffect(() => {
    const espera = setTimeout(() => prepararBusca(indice), PREPARO_MS);
    return () => clearTimeout(espera);
  }, [indice]);

  return {
    iaOnline,
    conversas,
    metricas,
    linhas,
    novas,
    quandoDe,
    busca,
    setBusca,
    primeiraCarga: recurso.primeiraCarga && !recurso.daCopia,
    idade: recurso.copiaEm === null ? null : linhaIdade(recurso.copiaEm, agora()),
    atualizando: recurso.atualizando,
    falha: recurso.falha,
    puxar: recurso.puxar,
  };
}
