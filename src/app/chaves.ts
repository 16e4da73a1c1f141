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
  respostasProntas: 'kirvo_respostas_prontas',
  // a prefix: one unsent reply per conversation, under the prefix and the customer's phone
  rascunho: 'kirvo_rascunho_',
} as const;
