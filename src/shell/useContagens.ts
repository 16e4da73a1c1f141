import { useCallback, useState } from 'react';

import { contarAgendamentosPendentes, getNaoLidas } from '../api';
import { useAindaVisivel, usePolling } from '../ui/usePolling';

export const CONTAGENS_MS = 20000;

/**
 * The tab bar's badges: unread conversations and pending appointments, read at opening and every
 * 20 s. An administrator has neither and reads nothing; a failed read keeps the last count.
 */
export function useContagens(admin: boolean) {
  const visivel = useAindaVisivel();
  const [naoLidas, setNaoLidas] = useState(0);
  const [pendentes, setPendentes] = useState(0);

  const atualizarNaoLidas = useCallback(async () => {
    if (admin) return;
    try {
      const n = await getNaoLidas('rapida');
      if (visivel()) setNaoLidas(n);
    } catch {
      // a failed refresh keeps the last count
    }
  }, [admin, visivel]);

  const atualizarPendentes = useCallback(async () => {
    if (admin) return;
    const n = await contarAgendamentosPendentes();
    if (visivel()) setPendentes(n);
  }, [admin, visivel]);

  const atualizarContagens = () => {
    void atualizarNaoLidas();
    void atualizarPendentes();
  };
  usePolling(atualizarContagens, atualizarContagens, CONTAGENS_MS);

  return { naoLidas, pendentes, setPendentes, atualizarNaoLidas };
}
