import { AppState } from 'react-native';

export type EstadoApp = 'active' | 'background' | 'inactive' | string;

/** Listens to foreground/background changes; returns the action that stops listening. */
export function ouvirEstadoApp(aoMudar: (estado: EstadoApp) => void): () => void {
  const inscricao = AppState.addEventListener('change', aoMudar);
  return () => inscricao.remove();
}

export function estadoAppAtual(): EstadoApp {
  return AppState.currentState;
}
