/**
 * Replies on their way, each tied to its conversation rather than to the thread that sent it:
 * the answer goes to the thread showing that conversation when it lands, or else to its draft.
 */
import { responderConversa } from '../api';
import type { Rascunhos } from './rascunhos';

/** What the thread showing a conversation does with the answers of its replies. */
export type Vista = {
  aoMudarEnvio(enviando: boolean): void;
  aoEnviada(enviado: string, texto: string, id: number | null): void;
  aoFalhar(erro: unknown): void;
};

const vistas = new Map<string, Vista>();

/** The thread shows `telefone` until the returned action is called. */
export function mostrarConversa(telefone: string, vista: Vista): () => void {
  vistas.set(telefone, vista);
  return () => {
    if (vistas.get(telefone) === vista) vistas.delete(telefone);
  };
}

export function enviandoPara(rascunhos: Rascunhos, telefone: string): boolean {
  return rascunhos.emCurso.has(telefone);
}

/** Sends the box's text `bruto` trimmed; nothing when blank or while this conversation sends. */
export async function enviarResposta(
  telefone: string,
  bruto: string,
  rascunhos: Rascunhos,
): Promise<void> {
  const texto = bruto.trim();
  // at most one reply per conversation on its way
  const { emCurso } = rascunhos;
  if (texto === '' || emCurso.has(telefone)) return;
  emCurso.add(telefone);
  // a thread of another session never hears of this reply
  const vista = () => (rascunhos.valendo() ? vistas.get(telefone) : undefined);
  vista()?.aoMudarEnvio(true);
  let resposta: { id: number | null } | { erro: unknown };
  try {
    resposta = await responderConversa(telefone, texto);
  } catch (erro) {
    resposta = { erro };
  }
  emCurso.delete(telefone);
  const aberta = vista();
  if ('erro' in resposta) {
    if (aberta) aberta.aoFalhar(resposta.erro);
    else await rascunhos.devolver(telefone, texto);
  } else if (aberta) aberta.aoEnviada(bruto, texto, resposta.id);
  else await rascunhos.tirarEnviado(telefone, bruto);
  aberta?.aoMudarEnvio(false);
}
