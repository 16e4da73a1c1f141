/**
 * Sign-out, in one order that always ends signed out. Every step runs whatever another does; a
 * removal that fails is recorded under a key of its own and finished by the next start, before
 * the session is read, so a token whose deletion failed never signs the phone back in.
 *
 * To add to it: a removal of something kept for the account goes in REMOCOES (step 2), a
 * best-effort step in CORTESIAS (step 3).
 */
import { pararNotificacoes } from '../alerts/notificacoes';
import { configurarApi } from '../api';
import { esquecerPendentes } from '../conversations/pendentes';
import { esquecerRascunhos } from '../conversations/rascunhos';
import { apagarCofre } from '../offline/cofre';
import { esquecerCopia } from '../offline/copia';
import { gravarChave, listarChaves, removerChave, removerChaves } from '../platform/armazenamento';
import { apagarSeguro } from '../platform/seguro';
import { esquecerAlteracoesIaAoSair } from '../settings/alteracoesIa';
import {
  adotarRespostasAntigas,
  descartarRespostasAntigas,
  guardarRespostasEm,
} from '../settings/respostasProntas';
import { CHAVES } from './chaves';
import { ehIdentidade, encerrarConta, identidadeAtual } from './identidade';

/** A removal: given the identity of the account that signs out (null when it had none). */
type Remocao = (identidade: string | null) => Promise<void>;

/** Step 1: the token and the session's keys; the server address and the preferences stay. */
const removerSessao: Remocao = async () => {
  // the plain store's token too: a legacy copy left there would be moved back at the next start
  const chaves = [CHAVES.nome, CHAVES.tipo, CHAVES.token, CHAVES.identidade];
  await Promise.all([apagarSeguro(CHAVES.token), removerChaves(chaves)]);
};

/**
 * Step 2: everything else kept on the phone for the account, except its saved answers. The name
 * of each entry is part of its record's key: keep it once shipped.
 */
const REMOCOES: Record<string, Remocao> = {
  rascunhos: (identidade) => esquecerRascunhos(identidade),
  // the replies still waiting for the network: never sent, and the sign-out question said so
  pendentes: (identidade) => esquecerPendentes(identidade),
  // the kept screens, sealed under the account's own key: the values and the key go
  copia: async (identidade) => {
    await esquecerCopia();
    if (identidade) await apagarCofre(identidade);
  },
  // the AI editor's unsaved values, held in memory only; an editor still open keeps no more
  alteracoesIa: async () => esquecerAlteracoesIaAoSair(),
  // the shared list of before: to its account when it has an identity, else it goes
  respostasAntigas: (identidade) =>
    identidade ? adotarRespostasAntigas(identidade) : descartarRespostasAntigas(),
};

/** Step 3: best-effort steps, each awaited for at most PRAZO_CORTESIA_MS; their failures go unsaid. */
export const CORTESIAS: Remocao[] = [
  // the ended account's alerts, with its customers' names, stop coming to this phone
  () => pararNotificacoes(),
];

export const PRAZO_CORTESIA_MS = 3000;

const TODAS: Record<string, Remocao> = { sessao: removerSessao, ...REMOCOES };

// the record's key: the prefix, the step, and the identity (or "-"), never an e-mail
const chaveDoRegistro = (passo: string, identidade: string | null) =>
  `${CHAVES.saidaPendente}${passo}.${identidade ?? '-'}`;

function lerRegistro(chave: string): { passo: string; identidade: string | null } | null {
  const [passo, identidade] = chave.slice(CHAVES.saidaPendente.length).split('.');
  const conhecido = Object.prototype.hasOwnProperty.call(TODAS, passo);
  if (!conhecido || (identidade !== '-' && !ehIdentidade(identidade))) return null;
  return { passo, identidade: identidade === '-' ? null : identidade };
}

/** Resolves when `promessa` settles or after `ms`, whichever comes first; never rejects. */
export function noMaximo(ms: number, promessa: Promise<unknown>): Promise<void> {
  return new Promise((resolver) => {
    const prazo = setTimeout(resolver, ms);
    const fim = () => {
      clearTimeout(prazo);
      resolver();
    };
    promessa.then(fim, fim);
  });
}

/** Runs one removal; a failure is recorded, or, when the record cannot be written, tried once more. */
async function removerOuAnotar(passo: string, identidade: string | null): Promise<void> {
  try {
    await TODAS[passo](identidade);
    return;
  } catch {
    // recorded below
  }
  try {
    await gravarChave(chaveDoRegistro(passo, identidade), '1');
  } catch {
    await TODAS[passo](identidade).catch(() => {});
  }
}

let emCurso: Promise<void> | null = null;

/**
 * Sign-out, from the settings or the lock screen: steps 1 to 3 and the client's part of step 4;
 * never fails. The root then cancels the inactivity timer, unlocks and shows the sign-in screen.
 * A second call while one runs waits for the same sign-out.
 */
export function encerrarSessao(servidorInicial: string): Promise<void> {
  emCurso ??= (async () => {
    const identidade = identidadeAtual();
    // from here no module writes for the account that ends
    encerrarConta();
    await removerOuAnotar('sessao', identidade);
    // one after another, in the table's order: the drafts' last sealed write lands before the
    // copy's key goes
    for (const passo of Object.keys(REMOCOES)) await removerOuAnotar(passo, identidade);
    await Promise.all(CORTESIAS.map((passo) => noMaximo(PRAZO_CORTESIA_MS, passo(identidade))));
    guardarRespostasEm(null);
    configurarApi(servidorInicial, '');
  })().finally(() => {
    emCurso = null;
  });
  return emCurso;
}

/**
 * The removals that an earlier sign-out could not finish, run again and their records dropped.
 * True when none is left; rejects when the store cannot even list them.
 */
export async function concluirSaidaPendente(): Promise<boolean> {
  const registros = (await listarChaves()).filter((c) => c.startsWith(CHAVES.saidaPendente));
  const feitos = await Promise.all(
    registros.map(async (chave) => {
      const registro = lerRegistro(chave);
      try {
        if (registro) await TODAS[registro.passo](registro.identidade);
        await removerChave(chave);
        return true;
      } catch {
        return false;
      }
    }),
  );
  return feitos.every(Boolean);
}
