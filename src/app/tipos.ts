/** Types shared across subsystems. */

export type Sessao = {
  token: string;
  nome: string;
  tipo: string;
  servidor: string;
  /** the account's identity hash (identidade.ts); null for a restored session that has none yet */
  identidade: string | null;
};

export const ABAS = ['inicio', 'conversas', 'agendamentos', 'ajustes'] as const;
export type AbaId = (typeof ABAS)[number];

/** Where a tapped notification leads: a tab, and optionally a conversation to open. */
export type Destino = {
  aba: string;
  conversaId?: string;
};

// the push adapter hands it over, so it is defined there
export type { ConteudoNotificacao } from '../platform/notificacoes';

export type StatusWhatsapp = 'conectado' | 'qr' | 'desconectado' | 'gateway_offline';
