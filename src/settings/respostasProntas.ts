/**
 * The owner's saved answers: kept on this phone as JSON under a key of the account, read once per
 * account and process, and left in place by a sign-out, so the account finds them again.
 */
import { useEffect, useSyncExternalStore } from 'react';

import { CHAVES } from '../app/chaves';
import { chaveDaConta } from '../app/identidade';
import { gravarChave, lerChave, removerChave } from '../platform/armazenamento';
import { agora } from '../platform/relogio';

export type RespostaPronta = { id: string; titulo: string; texto: string };

export const LIMITE_TITULO = 40;
export const LIMITE_TEXTO = 1000;

/** The first list: blanks in brackets for the owner to fill, never facts about the business. */
export const EXEMPLOS: readonly RespostaPronta[] = Object.freeze([
  {
    id: 'exemplo-horario',
    titulo: 'Horário de funcionamento',
    texto: 'Nosso horário é de [dias], das [hora] às [hora].',
  },
  {
    id: 'exemplo-endereco',
    titulo: 'Endereço',
    texto: 'Estamos na [rua e número], [bairro], em [cidade]. Ponto de referência: [referência].',
  },
  {
    id: 'exemplo-volto',
    titulo: 'Já volto a falar com você',
    texto: 'Oi, [nome]! Já volto a falar com você em [tempo].',
  },
]);

const exemplos = (): RespostaPronta[] => EXEMPLOS.map((r) => ({ ...r }));

/**
 * What the stored value holds: nothing stored gives the examples; a value that is not a JSON
 * list of {id, titulo, texto} texts with distinct ids is corrupt, and the examples replace it.
 */
export function lerGuardadas(bruto: string | null): {
  respostas: RespostaPronta[];
  corrompido: boolean;
} {
  if (bruto === null) return { respostas: exemplos(), corrompido: false };
  let valor: unknown;
  try {
    valor = JSON.parse(bruto);
  } catch {
    return { respostas: exemplos(), corrompido: true };
  }
  if (!Array.isArray(valor)) return { respostas: exemplos(), corrompido: true };
  const respostas: RespostaPronta[] = [];
  const ids = new Set<string>();
  for (const item of valor) {
    const r = item as Partial<Record<keyof RespostaPronta, unknown>> | null;
    if (
      r === null ||
      typeof r !== 'object' ||
      typeof r.id !== 'string' ||
      typeof r.titulo !== 'string' ||
      typeof r.texto !== 'string' ||
      r.id === '' ||
      ids.has(r.id)
    ) {
      return { respostas: exemplos(), corrompido: true };
    }
    ids.add(r.id);
    respostas.push({ id: r.id, titulo: r.titulo, texto: r.texto });
  }
  return { respostas, corrompido: false };
}

/** Why an answer cannot be saved, or null when it can; both fields are taken trimmed. */
export function validarResposta(titulo: string, texto: string): string | null {
  const t = titulo.trim();
  const x = texto.trim();
  if (t === '') return 'Dê um título para a resposta.';
  if (t.length > LIMITE_TITULO) return `O título pode ter até ${LIMITE_TITULO} caracteres.`;
  if (x === '') return 'Escreva o texto da resposta.';
  if (x.length > LIMITE_TEXTO) return 'O texto pode ter até 1.000 caracteres.';
  return null;
}

// ---- the list held for this process

/** `doAparelho` off: the store did not answer, and the examples only stand in until it does. */
let estado: { respostas: RespostaPronta[]; doAparelho: boolean } | null = null;
let lendo: Promise<RespostaPronta[]> | null = null;
let gravacao: Promise<void> = Promise.resolve();
// where the signed-in account's list is stored; null: nowhere, the list lasts for this run
let chave: string | null = null;
// a move of the shared list of before, which the first read waits for
let mudanca: Promise<void> = Promise.resolve();
const ouvintes = new Set<() => void>();

function avisar() {
  ouvintes.forEach((o) => o());
}

function definir(respostas: RespostaPronta[], doAparelho: boolean) {
  estado = { respostas, doAparelho };
  avisar();
}

/** Writes the list as it stands now, after any write already on its way, so the last one wins. */
function gravar(): Promise<void> {
  const texto = JSON.stringify(estado?.respostas ?? []);
  const onde = chave;
  gravacao = gravacao
    .then(() => (onde === null ? undefined : gravarChave(onde, texto)))
    .catch(() => {
      // the list in memory holds for this run
    });
  return gravacao;
}

/**
 * Where the list is stored from now on (the session module's call): another place is another
 * account, whose list is read afresh; null keeps it in memory only.
 */
export function guardarRespostasEm(nova: string | null): void {
  if (nova === chave) return;
  chave = nova;
  estado = null;
  lendo = null;
  avisar();
}

export const chaveDasRespostas = (identidade: string) =>
  chaveDaConta(CHAVES.respostasProntas, identidade);

/**
 * The list stored under the one shared key of before goes to the account restored with it: moved
 * under the account's key (unless that already holds one), then the old key goes. Rejects when it
 * fails; the old key is then this run's place, and the move is tried again later.
 */
export function adotarRespostasAntigas(identidade: string): Promise<void> {
  let destino: string;
  try {
    destino = chaveDasRespostas(identidade);
  } catch (erro) {
    return Promise.reject(erro);
  }
  const anterior = mudanca;
  const movendo = (async () => {
    await anterior.catch(() => {});
    // a write on its way to the old key lands first, so nothing typed is left behind
    await gravacao;
    try {
      const antigas = await lerChave(CHAVES.respostasProntas);
      if (antigas !== null) {
        if ((await lerChave(destino)) === null) await gravarChave(destino, antigas);
        await removerChave(CHAVES.respostasProntas);
      }
    } catch (erro) {
      if (chave === null) guardarRespostasEm(CHAVES.respostasProntas);
      throw erro;
    }
    if (chave === CHAVES.respostasProntas && estado?.doAparelho) {
      // the same list, now in its new place: no read again, no flash of the examples
      chave = destino;
    } else guardarRespostasEm(destino);
  })();
  mudanca = movendo.catch(() => {});
  return movendo;
}

/** The shared list of before, of an account that never got an identity: it goes. Rejects on failure. */
export async function descartarRespostasAntigas(): Promise<void> {
  if (chave === CHAVES.respostasProntas) guardarRespostasEm(null);
  await removerChave(CHAVES.respostasProntas);
}

/** The saved answers, read from the store the first time only; never fails. */
export function carregarRespostas(): Promise<RespostaPronta[]> {
  if (estado?.doAparelho) return Promise.resolve(estado.respostas);
  if (lendo) return lendo;
  let leitura!: Promise<RespostaPronta[]>;
  leitura = (async () => {
    try {
      await mudanca;
      const onde = chave;
      const bruto = onde === null ? null : await lerChave(onde);
      const { respostas, corrompido } = lerGuardadas(bruto);
      // another account meanwhile reads its own; a change made meanwhile is newer than the store
      if (onde === chave && !estado?.doAparelho) {
        definir(respostas, true);
        if (corrompido) void gravar();
      }
    } catch {
      // the examples stand in, and the next need reads again
      if (!estado) definir(exemplos(), false);
    } finally {
      if (lendo === leitura) lendo = null;
    }
    return estado?.respostas ?? exemplos();
  })();
  lendo = leitura;
  return leitura;
}

/** Applies a change to the list once it is read; what is shown is what gets stored. */
async function mudar(alterar: (lista: RespostaPronta[]) => RespostaPronta[]): Promise<void> {
  await carregarRespostas();
  const antes = estado?.respostas ?? exemplos();
  const depois = alterar(antes);
  if (depois === antes && estado?.doAparelho) return;
  definir(depois, true);
  await gravar();
}

let sequencia = 0;
function novoId(lista: readonly RespostaPronta[]): string {
  let id: string;
  do id = `r${agora().toString(36)}${(sequencia++).toString(36)}`;
  while (lista.some((r) => r.id === id));
  return id;
}

/** Adds an answer at the end; gives the reason it cannot be saved, or null once it is. */
export async function adicionarResposta(titulo: string, texto: string): Promise<string | null> {
  const erro = validarResposta(titulo, texto);
  if (erro) return erro;
  await mudar((lista) => [
    ...lista,
    { id: novoId(lista), titulo: titulo.trim(), texto: texto.trim() },
  ]);
  return null;
}

export async function editarResposta(
  id: string,
  titulo: string,
  texto: string,
): Promise<string | null> {
  const erro = validarResposta(titulo, texto);
  if (erro) return erro;
  await carregarRespostas();
  if (!estado?.respostas.some((r) => r.id === id)) return 'Essa resposta não existe mais.';
  await mudar((lista) =>
    lista.map((r) => (r.id === id ? { id, titulo: titulo.trim(), texto: texto.trim() } : r)),
  );
  return null;
}

export function apagarResposta(id: string): Promise<void> {
  return mudar((lista) => lista.filter((r) => r.id !== id));
}

/** Moves an answer one place up (-1) or down (1); at either end nothing moves. */
export function moverResposta(id: string, passo: -1 | 1): Promise<void> {
  return mudar((lista) => {
    const de = lista.findIndex((r) => r.id === id);
    const para = de + passo;
    if (de === -1 || para < 0 || para >= lista.length) return lista;
    const nova = lista.slice();
    [nova[de], nova[para]] = [nova[para], nova[de]];
    return nova;
  });
}

function inscrever(ouvinte: () => void) {
  ouvintes.add(ouvinte);
  return () => {
    ouvintes.delete(ouvinte);
  };
}

const retrato = () => estado?.respostas ?? null;

/** The saved answers for a screen: null until the first read of this process has answered. */
export function useRespostasProntas(): readonly RespostaPronta[] | null {
  const respostas = useSyncExternalStore(inscrever, retrato, retrato);
  useEffect(() => {
    void carregarRespostas();
  }, []);
  return respostas;
}
