import { CHAVE_TEMA } from '../ui/tema';

/** Every key the app stores; the token lives in the secure store, the rest in the key-value store. */
export const CHAVES = {
  token: 'kirvo_token',
  nome: 'kirvo_nome',
  tipo: 'kirvo_tipo',
  servidor: 'kirvo_servidor',
  biometria: 'kirvo_biometria',
  voz: 'kirvo_voz',
  vozGenero: 'kirvo_voz_genero',
  tema: CHAVE_TEMA,
  // the account's identity hash (see identidade.ts), written at the sign-in hand-over
  identidade: 'kirvo_identidade',
  // one account's list is under this, a dot and its identity; alone, the list of before accounts
  respostasProntas: 'kirvo_respostas_prontas',
  // a prefix: a removal of a sign-out that failed, finished by the next start
  saidaPendente: 'kirvo_saida_pendente.',
  // '0' when the owner turned off keeping the last-known screens on the phone
  guardarConversas: 'nubel_guardar_conversas',
  // a prefix: one unsent reply per conversation, under the prefix and the customer's phone
  rascunho: 'kirvo_rascunho_',
} as const;
