/** The session's life on the phone: restored at start-up, stored at sign-in, dropped at sign-out. */
import { destinoInicialPendente } from '../alerts/notificacoes';
import { configurarApi } from '../api';
import { esquecerRascunhos } from '../conversations/rascunhos';
import { biometriaAtiva, biometriaDisponivel } from '../lock/biometria';
import { gravarChave, lerChave, removerChave, removerChaves } from '../platform/armazenamento';
import { apagarSeguro, gravarSeguro, lerSeguro } from '../platform/seguro';
import { carregarPreferenciaTema } from '../ui/tema';
import { CHAVES } from './chaves';
import { SERVIDOR_PADRAO } from './config';
import { deveDescartarEndereco } from './enderecos';
import type { Destino, Sessao } from './tipos';

export const NOME_PADRAO = 'Minha empresa';

/** What the start-up found; whatever failed along the way is simply left at its first value. */
export type Arranque = {
  destino: Destino | null;
  servidorInicial: string;
  sessao: Sessao | null;
  biometriaDisponivel: boolean;
  biometriaLigada: boolean;
};

async function pedirDestino(): Promise<Destino | null> {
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
  const [nome, tipo, guardado, antigo] = await Promise.all([
    lerChave(CHAVES.nome),
    lerChave(CHAVES.tipo),
    lerChave(CHAVES.servidor),
    lerChave(CHAVES.token),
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

  return { token: token ?? '', nome: nome ?? '', tipo: tipo ?? '', servidor };
}

/** The start-up sequence; it never fails: a store failure ends it with no session. */
export async function sequenciaInicial(): Promise<Arranque> {
  // the theme is read with the first reads, so no screen draws in the other one first
  const [destino] = await Promise.all([pedirDestino(), carregarPreferenciaTema()]);
  const arranque: Arranque = {
    destino,
    servidorInicial: SERVIDOR_PADRAO,
    sessao: null,
    biometriaDisponivel: false,
    biometriaLigada: false,
  };

  let guardado: Awaited<ReturnType<typeof lerGuardado>>;
  try {
    guardado = await lerGuardado();
  } catch {
    return arranque;
  }
  const { token, nome, tipo, servidor } = guardado;
  arranque.servidorInicial = servidor;

  const comSessao = token !== '' && tipo !== '';
  if (comSessao) {
    configurarApi(servidor, token);
    arranque.sessao = { token, nome: nome || NOME_PADRAO, tipo, servidor };
  }
  [arranque.biometriaDisponivel, arranque.biometriaLigada] = await lerBiometria(comSessao);
  return arranque;
}

/** Sign-in hand-over: rejects when any of the four writes fails, leaving the sign-in screen. */
export async function guardarSessao(sessao: Sessao): Promise<void> {
  configurarApi(sessao.servidor, sessao.token);
  await Promise.all([
    gravarSeguro(CHAVES.token, sessao.token),
    gravarChave(CHAVES.nome, sessao.nome),
    gravarChave(CHAVES.tipo, sessao.tipo),
    gravarChave(CHAVES.servidor, sessao.servidor),
  ]);
}

/**
 * Sign-out: the server address and the lock and voice preferences stay; the drafts go, so the
 * next account never sees them. Rejects on a failed removal.
 */
export async function apagarSessao(servidorInicial: string): Promise<void> {
  // the plain store's token too: a legacy copy left there would be moved back at the next start
  const chaves = [CHAVES.nome, CHAVES.tipo, CHAVES.token];
  await Promise.all([apagarSeguro(CHAVES.token), removerChaves(chaves)]);
  // after the session's keys, so a sign-out stopped by their removal leaves the drafts working
  await esquecerRascunhos();
  configurarApi(servidorInicial, '');
}
