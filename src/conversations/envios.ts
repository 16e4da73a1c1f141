/**
 * Replies on their way, each tied to its conversation rather than to the thread that sent it:
 * the answer goes to the thread showing that conversation when it lands, or else to its draft.
 * A reply that gets no answer (or a 429 or 503) waits for the network with its key and is sent
 * again, one at a time per conversation, oldest first.
 */
import { FalhaApi, novaChave, responderConversa } from '../api';
import { mostrarDialogo } from '../platform/dialogo';
import { agora } from '../platform/relogio';
import {
  adiarPendente,
  carregarPendentes,
  estaACaminho,
  faltaLerPendentes,
  geracaoPendentes,
  juntarPendente,
  marcarACaminho,
  pendentesDe,
  tirarPendente,
  todosPendentes,
  vencido,
  type Pendente,
} from './pendentes';
import type { Rascunhos } from './rascunhos';

/** What the thread showing a conversation does with the answers of its replies. */
export type Vista = {
  aoMudarEnvio(enviando: boolean): void;
  /** the box's send went through: its words leave the box, the reply joins the thread */
  aoEnviada(enviado: string, texto: string, id: number | null): void;
  /** the box's send was refused: the box keeps its words */
  aoFalhar(erro: unknown): void;
  /** the box's send waits for the network: its words leave the box */
  aoAguardar(enviado: string): void;
  /** a waiting reply went through */
  aoChegar(texto: string, id: number | null): void;
  /** waiting replies back in the box, before what it holds; with the refusal, or the notice */
  aoDevolver(texto: string, motivo: { erro: unknown } | 'venceu' | 'cancelou'): void;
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

/** No answer came back (no network, the time limit), or the server asked to be tried later. */
export function esperaRede(erro: unknown): erro is FalhaApi {
  if (!(erro instanceof FalhaApi)) return false;
  return erro.natureza === 'tempo' || erro.natureza === 'rede' || [429, 503].includes(erro.status!);
}

const esperaAte = (erro: FalhaApi) => (erro.esperarMs === null ? 0 : agora() + erro.esperarMs);

async function responder(p: Pendente): Promise<{ id: number | null } | { erro: unknown }> {
  try {
    return await responderConversa(p.telefone, p.texto, p.chave);
  } catch (erro) {
    return { erro };
  }
}

/** Sends the box's text `bruto` trimmed; nothing when blank or while this conversation sends. */
export async function enviarResposta(
  telefone: string,
  bruto: string,
  rascunhos: Rascunhos,
): Promise<void> {
  const texto = bruto.trim();
  // at most one reply per conversation on its way from the box
  const { emCurso } = rascunhos;
  if (texto === '' || emCurso.has(telefone)) return;
  emCurso.add(telefone);
  // a thread of another session never hears of this reply
  const vista = () => (rascunhos.valendo() ? vistas.get(telefone) : undefined);
  const pendente: Pendente = {
    telefone,
    texto,
    chave: novaChave(),
    criadoEm: agora(),
    esperarAte: 0,
  };
  // read at the thread's opening already; the first send of a run may wait for it
  if (faltaLerPendentes()) await carregarPendentes();
  if (pendentesDe(telefone).length > 0) {
    // behind the replies already waiting, so the customer reads them in the order written
    emCurso.delete(telefone);
    if (!rascunhos.valendo()) return;
    void juntarPendente(pendente);
    await aguardando(telefone, bruto, rascunhos);
    void enviarFila(telefone, rascunhos);
    return;
  }
  vista()?.aoMudarEnvio(true);
  const resposta = await responder(pendente);
  emCurso.delete(telefone);
  const aberta = vista();
  if ('erro' in resposta && esperaRede(resposta.erro) && rascunhos.valendo()) {
    void juntarPendente({ ...pendente, esperarAte: esperaAte(resposta.erro) });
    await aguardando(telefone, bruto, rascunhos);
  } else if ('erro' in resposta) {
    if (aberta) aberta.aoFalhar(resposta.erro);
    else await rascunhos.devolver(telefone, texto);
  } else if (aberta) aberta.aoEnviada(bruto, texto, resposta.id);
  else await rascunhos.tirarEnviado(telefone, bruto);
  aberta?.aoMudarEnvio(false);
}

/** A reply now waiting: its words leave the box, or the draft of a thread that was left. */
async function aguardando(telefone: string, bruto: string, rascunhos: Rascunhos) {
  const aberta = rascunhos.valendo() ? vistas.get(telefone) : undefined;
  if (aberta) aberta.aoAguardar(bruto);
  else await rascunhos.tirarEnviado(telefone, bruto);
}

/** Waiting replies back where the owner typed them: the box shown, or else their draft. */
async function devolver(
  rascunhos: Rascunhos,
  telefone: string,
  voltam: readonly Pendente[],
  motivo: { erro: unknown } | 'venceu',
) {
  await Promise.all(voltam.map((p) => tirarPendente(p.chave)));
  const texto = voltam.map((p) => p.texto).join('\n');
  const aberta = rascunhos.valendo() ? vistas.get(telefone) : undefined;
  if (aberta) aberta.aoDevolver(texto, motivo);
  else await rascunhos.devolver(telefone, texto);
}

// the conversations whose waiting replies are being sent now
const esvaziando = new Set<string>();

/**
 * Sends one conversation's waiting replies, one at a time, oldest first, until one finds no
 * answer or must wait for its `Retry-After`. One past the time limit goes back to its draft.
 */
export async function enviarFila(telefone: string, rascunhos: Rascunhos): Promise<void> {
  if (esvaziando.has(telefone) || rascunhos.emCurso.has(telefone) || !rascunhos.valendo()) return;
  esvaziando.add(telefone);
  const sessao = geracaoPendentes();
  const valendo = () => sessao === geracaoPendentes() && rascunhos.valendo();
  try {
    await carregarPendentes();
    for (let p = pendentesDe(telefone)[0]; p && valendo(); p = pendentesDe(telefone)[0]) {
      if (vencido(p)) {
        // the server may have forgotten its key by now: sent again, it could reach the customer twice
        const vencidos = pendentesDe(telefone).filter((q) => vencido(q));
        await devolver(rascunhos, telefone, vencidos, 'venceu');
        continue;
      }
      if (p.esperarAte > agora()) return;
      marcarACaminho(p.chave, true);
      const resposta = await responder(p);
      marcarACaminho(p.chave, false);
      if (!valendo()) return;
      if (!('erro' in resposta)) {
        await tirarPendente(p.chave);
        if (rascunhos.valendo()) vistas.get(telefone)?.aoChegar(p.texto, resposta.id);
      } else if (esperaRede(resposta.erro)) {
        if (resposta.erro.esperarMs !== null)
          await adiarPendente(p.chave, esperaAte(resposta.erro));
        return;
      } else {
        // those behind a refused reply come back with it, in their order, for the owner to decide
        await devolver(rascunhos, telefone, pendentesDe(telefone), { erro: resposta.erro });
        return;
      }
    }
  } finally {
    esvaziando.delete(telefone);
  }
}

/** Every conversation's waiting replies, each conversation on its own. */
export async function reenviarPendentes(rascunhos: Rascunhos): Promise<void> {
  await carregarPendentes();
  const telefones = new Set(todosPendentes().map((p) => p.telefone));
  await Promise.all([...telefones].map((t) => enviarFila(t, rascunhos)));
}

/** The tap on a waiting reply: it can be taken back, unless it is on its way right now. */
export function oferecerCancelar(chave: string): void {
  const p = todosPendentes().find((q) => q.chave === chave);
  if (!p || estaACaminho(chave)) return;
  mostrarDialogo('Aguardando conexão', 'Esta resposta vai assim que a conexão voltar.', [
    { texto: 'Manter', estilo: 'cancel' },
    {
      texto: 'Cancelar envio',
      estilo: 'destructive',
      aoTocar: () => {
        // it may have gone meanwhile, sent or sent back
        if (estaACaminho(chave) || !todosPendentes().some((q) => q.chave === chave)) return;
        void tirarPendente(chave);
        vistas.get(p.telefone)?.aoDevolver(p.texto, 'cancelou');
      },
    },
  ]);
}

/** How many replies sign-out would drop unsent. */
export const quantosAguardando = () => todosPendentes().length;

/** The sign-out question's words, with the replies that would never be sent. */
export function perguntaSair(): string {
  const n = quantosAguardando();
  if (n === 0) return 'Deseja sair da sua conta?';
  const quais =
    n === 1
      ? '1 resposta aguardando conexão não será enviada.'
      : `${n} respostas aguardando conexão não serão enviadas.`;
  return `Deseja sair da sua conta? ${quais}`;
}
