import { addNetworkStateListener, type NetworkStateEvent } from 'expo-network';

// a network the phone has not checked yet (null) counts as usable; only a known false does not
const usavel = (e: NetworkStateEvent) => e.isConnected === true && e.isInternetReachable !== false;

/**
 * Calls `aoVoltar` each time the phone's connection comes back after it was lost; returns the
 * action that stops listening. Android reports nothing while no network exists, so the first
 * usable state heard counts as one coming back.
 */
export function ouvirConexaoVoltar(aoVoltar: () => void): () => void {
  let conectado = false;
  const inscricao = addNetworkStateListener((evento) => {
    const agora = usavel(evento);
    if (agora && !conectado) aoVoltar();
    conectado = agora;
  });
  return () => inscricao.remove();
}
