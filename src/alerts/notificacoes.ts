// PLACEHOLDER owned by the alerts work: final signatures, bodies being written now.
import type { Destino } from '../app/tipos';

export type ResultadoRegistro = { ok: boolean; motivo?: string };

export async function registrarParaNotificacoes(): Promise<ResultadoRegistro> {
  return { ok: false, motivo: 'Notificações só funcionam num aparelho real.' };
}

export function ouvirToqueNotificacao(_receptor: (destino: Destino) => void): () => void {
  return () => {};
}

export async function destinoInicialPendente(): Promise<Destino | null> {
  return null;
}

export async function notificacaoDeTeste(): Promise<void> {}
