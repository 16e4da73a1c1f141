import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { getConversa, type Mensagem } from '../api';
import { fonteCopia } from '../offline/copia';
import { linhaIdade } from '../offline/idade';
import { agora } from '../platform/relogio';
import { useRecurso } from '../ui/useRecurso';
import { mensagensIguais } from './Bolha';
import { chaveMensagem } from './listaFio';
import { estaACaminho, ouvirPendentes, pendentesDe } from './pendentes';
import { itensComDias, type ItemConversa, type ItemPendente } from './quando';
import { proximoId } from './resposta';

const RECARGA_MS = 10000;
const NENHUMA: Mensagem[] = [];

/** The thread's entries with their day separators; the same messages give back the same items. */
function useItens(mensagens: Mensagem[]): ItemConversa[] {
  const [vistos, setVistos] = useState(() => ({ de: mensagens, itens: itensComDias(mensagens) }));
  if (vistos.de === mensagens) return vistos.itens;
  // an unchanged bubble keeps its item, so the list redraws only what changed
  const novos = { de: mensagens, itens: itensComDias(mensagens, agora(), vistos.itens) };
  setVistos(novos);
  return novos.itens;
}

/** The thread's replies waiting for the network, as the list's last items. */
function usePendentes(telefone: string): ItemPendente[] {
  const pendentes = useSyncExternalStore(ouvirPendentes, () => pendentesDe(telefone));
  return useMemo(
    () =>
      pendentes.map((p) => ({
        tipo: 'pendente',
        chave: `pendente-${p.chave}`,
        envio: p.chave,
        texto: p.texto,
        aCaminho: estaACaminho(p.chave),
      })),
    [pendentes],
  );
}

/** What a load brought: the ids not held before, and whether it is the conversation's first. */
export type AoCarregar = (chegadas: number[], abertura: boolean) => void;

/** The ids of `novas` not in `antes`, the owner's own replies sent from this thread left out. */
function chegadasEntre(
  antes: readonly Mensagem[],
  novas: readonly Mensagem[],
  daqui: { ids: Set<number>; textos: Set<string> },
): number[] {
  const tidas = new Set(antes.map((m) => m.id));
  return novas
    .filter(
      (m) =>
        !tidas.has(m.id) &&
        // the server's copy of a reply may come back under an id of its own
        !(m.direcao === 'out' && (daqui.ids.has(m.id) || daqui.textos.has(m.conteudo.trim()))),
    )
    .map((m) => m.id);
}

/**
 * One conversation's messages: a full load at opening and every 10000 ms, again from the refresh
 * button and a pull; the failure flag only until something has shown; answers for another phone,
 * or after the thread went, land nowhere. `aoCarregar` runs for each load that lands.
 */
export function useConversa(telefone: string, aoCarregar?: AoCarregar) {
  // replies the server took, shown at the end of the thread until the next load lands
  const [enviadas, setEnviadas] = useState<Mensagem[]>(NENHUMA);
  // what the thread holds, for the next load to tell what came; and what it sent itself
  const tidas = useRef<{ de: string | null; mensagens: readonly Mensagem[] }>({
    de: null,
    mensagens: NENHUMA,
  });
  const daqui = useRef({ ids: new Set<number>(), textos: new Set<string>() });
  const recurso = useRecurso<Mensagem[]>({
    inicial: NENHUMA,
    buscar: async (_tipo, valeAinda) => {
      const novas = await getConversa(telefone);
      if (valeAinda()) {
        // the server's list holds the replies shown ahead of it
        setEnviadas(NENHUMA);
        const antes = tidas.current;
        tidas.current = { de: telefone, mensagens: novas };
        aoCarregar?.(chegadasEntre(antes.mensagens, novas, daqui.current), antes.de !== telefone);
      }
      return novas;
    },
    intervaloMs: RECARGA_MS,
    periodica: 'completa',
    chave: telefone,
    trocaMantem: true,
    // once something has shown, later failures stay silent
    falhaAvisa: (_tipo, _mostrado, carregou) => !carregou,
    manterIguais: { chave: chaveMensagem, iguais: mensagensIguais },
    copia: fonteCopia<Mensagem[]>(`fio:${telefone}`),
  });
  const { dados } = recurso;

  const mensagens = useMemo(
    () => (enviadas.length > 0 ? [...dados, ...enviadas] : dados),
    [dados, enviadas],
  );
  useEffect(() => {
    if (tidas.current.de === telefone) tidas.current.mensagens = mensagens;
  }, [mensagens, telefone]);

  const adicionarResposta = useCallback(
    (texto: string, id: number | null) => {
      // a reply sent again whose first sending the server had taken is already in the list
      if (id !== null && dados.some((m) => m.id === id)) return;
      if (id !== null) daqui.current.ids.add(id);
      daqui.current.textos.add(texto.trim());
      setEnviadas((antes) => [
        ...antes,
        {
          id: id ?? proximoId([...dados, ...antes]),
          telefone,
          direcao: 'out',
          conteudo: texto,
          criadoEm: '',
        },
      ]);
    },
    [telefone, dados],
  );

  const comDias = useItens(mensagens);
  const aguardando = usePendentes(telefone);
  const itens = useMemo(
    () => (aguardando.length > 0 ? [...comDias, ...aguardando] : comDias),
    [comDias, aguardando],
  );

  return {
    itens,
    primeiraCarga: recurso.primeiraCarga && !recurso.daCopia,
    daCopia: recurso.daCopia,
    idade: recurso.copiaEm === null ? null : linhaIdade(recurso.copiaEm, agora()),
    atualizando: recurso.atualizando,
    falha: recurso.falha,
    puxar: recurso.puxar,
    recarregar: recurso.recarregar,
    adicionarResposta,
  };
}
