import { useEffect } from 'react';

import { estadoAppAtual } from '../platform/estadoApp';
import { ouvirConexaoVoltar } from '../platform/rede';
import { reenviarPendentes } from './envios';
import { rascunhosDaSessao } from './rascunhos';

export const REENVIO_MS = 30000;

/**
 * While signed in: the replies waiting for the network are tried again when the connection
 * comes back and every 30 s in the foreground; a start-up finds those an earlier run left.
 */
export function useReenvio(): void {
  useEffect(() => {
    const rascunhos = rascunhosDaSessao();
    const tentar = () => void reenviarPendentes(rascunhos);
    const timer = setInterval(() => {
      if (estadoAppAtual() === 'active') tentar();
    }, REENVIO_MS);
    tentar();
    const deixarRede = ouvirConexaoVoltar(tentar);
    return () => {
      clearInterval(timer);
      deixarRede();
    };
  }, []);
}
