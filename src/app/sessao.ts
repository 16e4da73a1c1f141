/** The session's life on the phone: restored at start-up, stored at sign-in, dropped at sign-out. */
import { destinoInicialPendente } from '../alerts/notificacoes';
import { configurarApi, getEmailDaConta } from '../api';
import { biometriaAtiva, biometriaDisponivel } from '../lock/biometria';
import { gravarChave, lerChave, removerChave } from '../platform/armazenamento';
import { gravarSeguro, lerSeguro } from '../platform/seguro';
import {
  adotarRespostasAntigas,
  chaveDasRespostas,
  descartarRespostasAntigas,
  guardarRespostasEm,
} from '../settings/respostasProntas';
import { carregarPreferenciaTema } from '../ui/tema';
import { CHAVES } from './chaves';
import { SERVIDOR_PADRAO } from './config';
import { deveDescartarEndereco } from './enderecos';
import {
  calcularIdentidade,
  comecarConta,
  completarConta,
  ehIdentidade,
  identidadeAtual,
  vezDaConta,
} from './identidade';
import { concluirSaidaPendente, encerrarSessao } from './saida';
import type { Destino, Sessao } from './tipos';

export { encerrarSessao, identidadeAtual };

export const NOME_PADRAO = 'Minha empresa';

/** What the start-up found; whatever failed along the way is simply left at its first value. */
export type Arranque = {
  destino: Destino | null;
  servidorInicial: string;
  sessao: Sessao | null;
  biometriaDisponivel: boolean;
  biometriaLigada: boolean;
};

/**
 * The tapped notification's destination: asked when the root mounts, so a tap made after the
 * bundle loaded (Android joins an activity to a runtime a background task started) is seen.
 */
export async function pedirDestino(): Promise<Destino | null> {
  try {
    return (await destinoInicialPendente()) ?? null;
  } catch {
    return null;
  }
}

async function lerBiometria(comSessao: boolean): Promise<[boolean, boolean]> {
  try {
    if (!comSessao) return [await biometriaDisponivel(), false];
    const [disponivel, ativa] = await Promise.all([biometriaDisponivel(), biometriaAtiva()]);
    return [disponivel, disponivel && ativa];
  } catch {
    return [false, false];
  }
}

/** Token and address from the stores, moving a legacy token and dropping a stale address. */
async function lerGuardado() {
  let token = await lerSeguro(CHAVES.token);
  const [nome, tipo, guardado, antigo, identidade] = await Promise.all([
    lerChave(CHAVES.nome),
    lerChave(CHAVES.tipo),
    lerChave(CHAVES.servidor),
    lerChave(CHAVES.token),
    lerChave(CHAVES.identidade),
  ]);

  if (antigo && !token) {
    token = antigo;
    await gravarSeguro(CHAVES.token, antigo);
    // only once it is safe in the secure store does it leave the plain one
    await removerChave(CHAVES.token);
  } else if (antigo) {
    // a copy left by an earlier move must not outlive a sign-out and come back as a session
    await removerChave(CHAVES.token).catch(() => {});
  }

  let servidor = SERVIDOR_PADRAO;
  if (guardado && !deveDescartarEndereco(guardado)) servidor = guardado;
  else if (guardado) await gravarChave(CHAVES.servidor, SERVIDOR_PADRAO);

  return {
    token: token ?? '',
    nome: nome ?? '',
    tipo: tipo ?? '',
    servidor,
    // anything else under the key is no identity: the session takes one again from the server
    identidade: ehIdentidade(identidade) ? identidade : null,
  };
}

/** The start-up sequence; it never fails: a store failure ends it with no session. */
export async function sequenciaInicial(): Promise<Arranque> {
  const destino = await pedirDestino();
  return { destino, ...(await leituraInicial()) };
}

/** The start-up's reads of the stores and the lock, without the launch destination. */
export async function leituraInicial(): Promise<Omit<Arranque, 'destino'>> {
  // the theme is read with the first reads, so no screen draws in the other one first
  await carregarPreferenciaTema();
  const arranque: Omit<Arranque, 'destino'> = {
    servidorInicial: SERVIDOR_PADRAO,
    sessao: null,
    biometriaDisponivel: false,
    biometriaLigada: false,
  };

  let guardado: Awaited<ReturnType<typeof lerGuardado>>;
  try {
    // an earlier sign-out's unfinished removal first: a token it could not delete must not count
    if (!(await concluirSaidaPendente())) return arranque;
    guardado = await lerGuardado();
  } catch {
    return arranque;
  }
  const { token, nome, tipo, servidor, identidade } = guardado;
  arranque.servidorInicial = servidor;

  const comSessao = token !== '' && tipo !== '';
  if (comSessao) {
    configurarApi(servidor, token);
    arranque.sessao = { token, nome: nome || NOME_PADRAO, tipo, servidor, identidade };
    comecarConta(identidade);
    if (identidade) void adotarRespostasAntigas(identidade).catch(() => {});
    // a session of before: its saved answers stay where they were until it learns its identity
    else guardarRespostasEm(CHAVES.respostasProntas);
  } else {
    // answers of before that no session holds: no one can tell whose they are
    void descartarRespostasAntigas().catch(() => {});
  }
  [arranque.biometriaDisponivel, arranque.biometriaLigada] = await lerBiometria(comSessao);
  return arranque;
}

/**
 * Sign-in hand-over: rejects when any of the writes fails, leaving the sign-in screen; also when
 * an earlier sign-out's removal is still unfinished, so nothing of another account reaches this one.
 */
export async function guardarSessao(sessao: Sessao): Promise<void> {
  configurarApi(sessao.servidor, sessao.token);
  if (!(await concluirSaidaPendente())) throw new Error('Uma saída anterior não terminou.');
  // answers of before are never handed to a new sign-in; with an identity it never reads them
  await descartarRespostasAntigas().catch((erro) => {
    if (!sessao.identidade) throw erro;
  });
  await Promise.all([
    gravarSeguro(CHAVES.token, sessao.token),
    gravarChave(CHAVES.nome, sessao.nome),
    gravarChave(CHAVES.tipo, sessao.tipo),
    gravarChave(CHAVES.servidor, sessao.servidor),
    sessao.identidade
      ? gravarChave(CHAVES.identidade, sessao.identidade)
      : removerChave(CHAVES.identidade),
  ]);
  comecarConta(sessao.identidade);
  guardarRespostasEm(sessao.identidade ? chaveDasRespostas(sessao.identidade) : null);
}

/**
 * A restored session without an identity takes one from the account's e-mail, when the server
 * sends it; null when it does not, when anything fails, or when the session ended meanwhile.
 */
export async function completarIdentidade(sessao: Sessao): Promise<string | null> {
  const vez = vezDaConta();
  try {
    const email = await getEmailDaConta();
    if (!email || vez !== vezDaConta()) return null;
    const identidade = await calcularIdentidade(sessao.servidor, email);
    if (vez !== vezDaConta()) return null;
    await gravarChave(CHAVES.identidade, identidade);
    if (!completarConta(vez, identidade)) return null;
    await adotarRespostasAntigas(identidade).catch(() => {});
    return identidade;
  } catch {
    return null;
  }
}
