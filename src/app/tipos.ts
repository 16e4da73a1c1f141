/** Types shared across subsystems. */

export type Sessao = {
  token: string;
  nome: string;
  tipo: string;
  servidor: string;
};

export const ABAS = ['inicio', 'conversas', 'agendamentos', 'ajustes'] as const;
export type AbaId = (typeof ABAS)[number];

/** Where a tapped notification leads: a tab, and optionally a conversation to open. */
export type Destino = {
  aba: string;
  conversaId?: string;
};

/** A notification's content as the server sends it; fields are untrusted. */
export type ConteudoNotificacao = {
  title?: unknown;
  body?: unknown;
  data?: { tipo?: unknown; telefone?: unknown; [k: string]: unknown } | null;
};

export type StatusWhatsapp = 'conectado' | 'qr' | 'desconectado' | 'gateway_offline';
