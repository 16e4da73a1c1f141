/**
 * The last-known screens: what each screen last showed, in memory for the run and, for an account
 * with an identity and the setting on, sealed in the encrypted store. Read from the phone only once
 * the lock has cleared; at most 2 MB in all and 512 KB a value, the threads opened longest ago going
 * first, then the list's oldest rows.
 */
import type { Agendamento, Mensagem, ResumoConversa } from '../api';
import { CHAVES } from '../app/chaves';
import { gravarChave, lerChave } from '../platform/armazenamento';
import { agora } from '../platform/relogio';
import { apagarCofre, cofreDe, tamanhoGuardado, type Cofre } from './cofre';

export const LIMITE_TOTAL = 2 * 1024 * 1024;
export const LIMITE_VALOR = 512 * 1024;
export const VALIDADE_MS = 7 * 24 * 60 * 60 * 1000;
export const FIOS_GUARDADOS = 20;
export const MENSAGENS_POR_FIO = 200;

export type Painel = { iaOnline: boolean; whatsapp: string | null; paraResponder: number };
/** `iaOnline` is missing in a copy written before the list kept its AI status. */
export type Lista = { conversas: ResumoConversa[]; metricas: unknown; iaOnline?: boolean | null };

/** What a screen is kept under: the home, the list (or overview), the requests, or one thread. */
export type NomeCopia = 'inicio' | 'lista' | 'agenda' | `fio:${string}`;

export type Copia = {
  dados: unknown;
  /** when the server gave it */
  em: number;
  /** read from the phone at this start, so no read of this run has replaced it yet */
  doAparelho: boolean;
};

type Entrada = Copia & { usado: number };

const PREFIXO = 'tela.';
const INDICE = `${PREFIXO}fios`;
const nomeFio = (vaga: number) => `${PREFIXO}fio.${vaga}`;
const nomeLista = (parte: number) => `${PREFIXO}lista.${parte}`;

let memoria = new Map<string, Entrada>();
// only a signed-in session keeps anything, even in memory
let ativa = false;
let geracao = 0;
let identidade: string | null = null;
let ligado = true;
// the phone's copy is read once per session, and written only after that read
let lida = false;
let abrindo: Promise<void> | null = null;
const ouvintes = new Set<() => void>();
// what each stored value last held, so an unchanged screen is not sealed again
let escritos = new Map<string, string>();
let vagas = new Map<string, number>();

/** What the screen last showed, if it is fresh enough to show. */
export function lerCopia(nome: NomeCopia): Copia | undefined {
  const e = ativa ? memoria.get(nome) : undefined;
  if (!e) return undefined;
  if (agora() - e.em > VALIDADE_MS) {
    memoria.delete(nome);
    agendarGravacao();
    return undefined;
  }
  e.usado = agora();
  return { dados: e.dados, em: e.em, doAparelho: e.doAparelho };
}

/** A screen's successful answer, shown from now on when it opens. */
export function guardarCopia(nome: NomeCopia, dados: unknown): void {
  if (!ativa) return;
  const antes = memoria.get(nome);
  if (antes && antes.dados === dados && !antes.doAparelho) return;
  const t = agora();
  memoria.set(nome, { dados, em: t, doAparelho: false, usado: t });
  agendarGravacao();
}

/** Called when the phone's copy arrives in memory. */
export function assinarCopia(aviso: () => void): () => void {
  ouvintes.add(aviso);
  return () => void ouvintes.delete(aviso);
}

export const guardarConversasLigado = () => ligado;

/** The stored choice; on by default, and on when it cannot be read. */
export async function lerGuardarConversas(): Promise<boolean> {
  try {
    return (await lerChave(CHAVES.guardarConversas)) !== '0';
  } catch {
    return true;
  }
}

/**
 * A session starts: memory starts empty, and the account is known before the lock clears, so a
 * sign-out from the lock screen deletes its copy too.
 */
export function copiaDaConta(id: string | null): void {
  // the same account again (its session record renewed) keeps what it holds and its read
  if (ativa && id === identidade) return;
  geracao += 1;
  memoria = new Map();
  escritos = new Map();
  vagas = new Map();
  lida = false;
  abrindo = null;
  gravacaoPedida = false;
  identidade = id;
  ativa = true;
}

/**
 * The session's start, once the lock has cleared: reads the setting and the phone's copy. Without
 * an identity nothing is read or kept on the phone.
 */
export function abrirCopia(id: string | null): Promise<void> {
  if (abrindo && id === identidade) return abrindo;
  if (!ativa || id !== identidade) copiaDaConta(id);
  const minha = geracao;
  abrindo = (async () => {
    ligado = await lerGuardarConversas();
    if (minha !== geracao || !id || !ligado) return;
    try {
      await lerDoAparelho(cofreDe(id), minha);
    } catch {
      // an unreadable store leaves the screens as they start without a copy
    }
    if (minha !== geracao) return;
    lida = true;
    ouvintes.forEach((o) => o());
    agendarGravacao();
  })();
  return abrindo;
}

/** The settings switch: off deletes the phone's copy at once and keeps nothing more. */
export async function mudarGuardarConversas(novo: boolean): Promise<void> {
  ligado = novo;
  await gravarChave(CHAVES.guardarConversas, novo ? '1' : '0');
  if (novo) {
    // what was kept while off was deleted: memory is what there is to write
    if (abrindo) lida = true;
    agendarGravacao();
    return;
  }
  gravacaoPedida = false;
  await gravando;
  const id = identidade;
  escritos = new Map();
  vagas = new Map();
  if (!id) return;
  const cofre = cofreDe(id);
  await cofre.apagar(await cofre.nomes(PREFIXO));
}

/** Sign-out: memory empties, the session that ends writes nothing more, its store and key go. */
export async function esquecerCopia(): Promise<void> {
  const id = identidade;
  geracao += 1;
  ativa = false;
  memoria = new Map();
  escritos = new Map();
  vagas = new Map();
  identidade = null;
  lida = false;
  abrindo = null;
  gravacaoPedida = false;
  await gravando;
  if (id) await apagarCofre(id);
}

// ---- reading the phone's copy

const ehObjeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const recente = (em: unknown): em is number =>
  typeof em === 'number' && agora() - em <= VALIDADE_MS && em <= agora() + VALIDADE_MS;

function mensagemValida(m: unknown): m is Mensagem {
  return (
    ehObjeto(m) &&
    typeof m.id === 'number' &&
    typeof m.direcao === 'string' &&
    typeof m.conteudo === 'string' &&
    typeof m.criadoEm === 'string'
  );
}
function conversaValida(c: unknown): c is ResumoConversa {
  return (
    ehObjeto(c) &&
    typeof c.telefone === 'string' &&
    typeof c.naoLidas === 'number' &&
    typeof c.ultimaMensagem === 'string' &&
    typeof c.ultimaData === 'string' &&
    typeof c.ultimaDirecao === 'string'
  );
}
function agendamentoValido(a: unknown): a is Agendamento {
  return (
    ehObjeto(a) &&
    (typeof a.id === 'string' || typeof a.id === 'number') &&
    typeof a.status === 'string' &&
    typeof a.telefone === 'string'
  );
}
function metricasValidas(m: unknown): boolean {
  return (
    ehObjeto(m) &&
    typeof m.totalEmpresas === 'number' &&
    typeof m.totalMensagens === 'number' &&
    typeof m.atendendo === 'number'
  );
}
function painelValido(p: unknown): p is Painel {
  return ehObjeto(p) && typeof p.iaOnline === 'boolean' && typeof p.paraResponder === 'number';
}

async function lerDoAparelho(cofre: Cofre, minha: number) {
  const todos = await cofre.lerTodos(PREFIXO);
  if (minha !== geracao) return;
  const ruins: string[] = [];
  const entrar = (nome: NomeCopia, em: number, dados: unknown, de: string[]) => {
    de.forEach((d) => escritos.set(d, ''));
    // what this run already loaded is newer than the phone's copy
    if (!memoria.has(nome)) memoria.set(nome, { dados, em, doAparelho: true, usado: em });
  };

  const valor = (nome: string) => todos.get(nome) as Record<string, unknown> | undefined;
  for (const nome of ['inicio', 'agenda'] as const) {
    const v = valor(PREFIXO + nome);
    if (v === undefined) continue;
    const ok =
      ehObjeto(v) &&
      recente(v.em) &&
      (nome === 'inicio'
        ? painelValido(v.dados)
        : Array.isArray(v.dados) && v.dados.every(agendamentoValido));
    if (ok) entrar(nome, v.em as number, v.dados, [PREFIXO + nome]);
    else ruins.push(PREFIXO + nome);
  }

  // the list, in parts of one answer
  const partes = [...todos.keys()].filter((n) => n.startsWith(`${PREFIXO}lista.`));
  if (partes.length > 0) {
    const primeira = valor(nomeLista(0));
    const total = ehObjeto(primeira) ? primeira.partes : undefined;
    const lidas = partes.map((n) => valor(n));
    const metricas = ehObjeto(primeira) ? (primeira.metricas ?? null) : null;
    // an older copy has no status: the card stays grey until the first read
    const iaOnline = ehObjeto(primeira) ? (primeira.iaOnline ?? null) : null;
    const inteira =
      (metricas === null || metricasValidas(metricas)) &&
      (iaOnline === null || typeof iaOnline === 'boolean') &&
      typeof total === 'number' &&
      partes.length === total &&
      lidas.every(
        (p, i) =>
          ehObjeto(p) &&
          ehObjeto(primeira) &&
          p.em === primeira.em &&
          Array.isArray(p.conversas) &&
          p.conversas.every(conversaValida) &&
          todos.has(nomeLista(i)),
      ) &&
      recente(primeira?.em);
    if (inteira && primeira) {
      const conversas = Array.from(
        { length: total },
        (_, i) => valor(nomeLista(i))!.conversas as ResumoConversa[],
      ).flat();
      entrar('lista', primeira.em as number, { conversas, metricas, iaOnline }, partes);
    } else ruins.push(...partes);
  }

  // the threads, each in a numbered place the index maps to its phone
  const indice = valor(INDICE);
  const fios = [...todos.keys()].filter((n) => n.startsWith(`${PREFIXO}fio.`));
  const usados = new Set<string>();
  if (Array.isArray(indice)) {
    for (const item of indice as unknown[]) {
      if (!ehObjeto(item) || typeof item.telefone !== 'string' || typeof item.vaga !== 'number')
        continue;
      const nome = nomeFio(item.vaga);
      const v = valor(nome);
      if (
        !ehObjeto(v) ||
        !recente(v.em) ||
        !Array.isArray(v.dados) ||
        !v.dados.every(mensagemValida)
      )
        continue;
      usados.add(nome);
      vagas.set(item.telefone, item.vaga);
      entrar(`fio:${item.telefone}`, v.em, v.dados, [nome]);
      const e = memoria.get(`fio:${item.telefone}`);
      if (e && typeof item.usado === 'number') e.usado = item.usado;
    }
    escritos.set(INDICE, '');
  } else if (indice !== undefined) ruins.push(INDICE);
  ruins.push(...fios.filter((n) => !usados.has(n)));
  if (ruins.length > 0) await cofre.apagar(ruins);
}

// ---- writing it, within the budget

let gravacaoPedida = false;
let gravando: Promise<void> = Promise.resolve();

function agendarGravacao() {
  if (!identidade || !ligado || !lida || gravacaoPedida) return;
  gravacaoPedida = true;
  const minha = geracao;
  gravando = gravando.then(async () => {
    // the writes of one moment go together
    await Promise.resolve();
    if (!gravacaoPedida || minha !== geracao || !identidade || !ligado) return;
    gravacaoPedida = false;
    try {
      await gravar(cofreDe(identidade), minha);
    } catch {
      // a failed write is tried again with the next change
      escritos = new Map();
    }
  });
}

/** Bytes of a string in UTF-8, without building it. */
function bytesUtf8(s: string): number {
  let n = s.length;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0x80) n += c >= 0x800 && (c < 0xd800 || c > 0xdfff) ? 2 : 1;
  }
  return n;
}
const medir = (nome: string, texto: string) => tamanhoGuardado(nome, bytesUtf8(texto));
// each row's JSON size, worked out once per row object
const tamanhosLinha = new WeakMap<object, number>();
function tamanhoLinha(c: ResumoConversa): number {
  let t = tamanhosLinha.get(c);
  if (t === undefined) {
    t = bytesUtf8(JSON.stringify(c)) + 1;
    tamanhosLinha.set(c, t);
  }
  return t;
}

type Plano = Map<string, string>;

/** What the copy holds now, as stored values, cut to the budget. */
export function planejar(): Plano {
  const plano: Plano = new Map();
  let total = 0;
  const por = (nome: string, valor: unknown) => {
    const texto = JSON.stringify(valor);
    plano.set(nome, texto);
    total += medir(nome, texto);
    return texto;
  };

  for (const nome of ['inicio', 'agenda'] as const) {
    const e = memoria.get(nome);
    if (!e) continue;
    let dados = e.dados;
    // a value that would not fit alone loses its last items
    while (
      Array.isArray(dados) &&
      dados.length > 0 &&
      medir(PREFIXO + nome, JSON.stringify({ em: e.em, dados })) > LIMITE_VALOR
    ) {
      dados = dados.slice(0, Math.floor(dados.length * 0.9));
    }
    por(PREFIXO + nome, { em: e.em, dados });
  }

  // threads, most recently used first, each its newest messages within one value
  const fios = [...memoria.entries()]
    .filter(([n]) => n.startsWith('fio:'))
    .sort((a, b) => b[1].usado - a[1].usado)
    .slice(0, FIOS_GUARDADOS)
    .map(([n, e]) => {
      const telefone = n.slice(4);
      let dados = (e.dados as Mensagem[]).slice(-MENSAGENS_POR_FIO);
      let texto = JSON.stringify({ em: e.em, dados });
      while (dados.length > 0 && medir(nomeFio(99), texto) > LIMITE_VALOR) {
        dados = dados.slice(Math.ceil(dados.length * 0.1));
        texto = JSON.stringify({ em: e.em, dados });
      }
      return { telefone, usado: e.usado, texto, tamanho: medir(nomeFio(99), texto) };
    });

  const lista = memoria.get('lista');
  let conversas = lista ? (lista.dados as Lista).conversas : [];
  const metricas = lista ? ((lista.dados as Lista).metricas ?? null) : null;
  const iaOnline = lista ? ((lista.dados as Lista).iaOnline ?? null) : null;
  const partesDa = (linhas: ResumoConversa[]) => {
    const partes: string[] = [];
    const maximo = Math.floor(((LIMITE_VALOR - 200) * 3) / 4) - 100;
    let inicio = 0;
    let tamanho = 0;
    const fechar = (fim: number, n: number) =>
      partes.push(
        JSON.stringify({
          em: lista!.em,
          parte: n,
          conversas: linhas.slice(inicio, fim),
          metricas,
          // only in the first part, so a new status rewrites one value, not the whole list
          ...(n === 0 ? { iaOnline } : {}),
        }),
      );
    linhas.forEach((c, i) => {
      const t = tamanhoLinha(c);
      if (tamanho + t > maximo && i > inicio) {
        fechar(i, partes.length);
        inicio = i;
        tamanho = 0;
      }
      tamanho += t;
    });
    fechar(linhas.length, partes.length);
    // the part count goes into the first, now that it is known
    return partes.map((p, i) =>
      i === 0 ? p.replace('"parte":0,', `"parte":0,"partes":${partes.length},`) : p,
    );
  };
  let partes = lista ? partesDa(conversas) : [];
  const tamanhoPartes = () => partes.reduce((s, p, i) => s + medir(nomeLista(i), p), 0);

  const fixo = total;
  let emFios = fios.reduce((s, f) => s + f.tamanho, 0);
  const indiceTam = () => 200 + fios.length * 80;
  // over budget: the threads opened longest ago go first, then the list's oldest rows
  while (fios.length > 0 && fixo + emFios + tamanhoPartes() + indiceTam() > LIMITE_TOTAL) {
    emFios -= fios.pop()!.tamanho;
  }
  let sobra = fixo + emFios + tamanhoPartes() + indiceTam() - LIMITE_TOTAL;
  while (sobra > 0 && conversas.length > 0) {
    const porData = conversas
      .map((c, i) => [c.ultimaData, i] as const)
      .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
    const fora = new Set<number>();
    let tirado = 0;
    for (const [, i] of porData) {
      if (tirado >= sobra) break;
      fora.add(i);
      tirado += Math.ceil((tamanhoLinha(conversas[i]) * 4) / 3);
    }
    conversas = conversas.filter((_, i) => !fora.has(i));
    partes = partesDa(conversas);
    sobra = fixo + emFios + tamanhoPartes() + indiceTam() - LIMITE_TOTAL;
  }
  partes.forEach((p, i) => plano.set(nomeLista(i), p));

  // each kept thread keeps its place, a new one takes the first free
  const livres = new Set(Array.from({ length: FIOS_GUARDADOS }, (_, i) => i));
  const ficam = fios.filter((f) => vagas.has(f.telefone));
  ficam.forEach((f) => livres.delete(vagas.get(f.telefone)!));
  const novasVagas = new Map<string, number>();
  ficam.forEach((f) => novasVagas.set(f.telefone, vagas.get(f.telefone)!));
  fios
    .filter((f) => !vagas.has(f.telefone))
    .forEach((f) => {
      const v = Math.min(...livres);
      livres.delete(v);
      novasVagas.set(f.telefone, v);
    });
  vagas = novasVagas;
  fios.forEach((f) => plano.set(nomeFio(vagas.get(f.telefone)!), f.texto));
  if (fios.length > 0) {
    plano.set(
      INDICE,
      JSON.stringify(
        fios.map((f) => ({ vaga: vagas.get(f.telefone), telefone: f.telefone, usado: f.usado })),
      ),
    );
  }
  return plano;
}

async function gravar(cofre: Cofre, minha: number) {
  const plano = planejar();
  for (const [nome, texto] of plano) {
    if (minha !== geracao || !ligado) return;
    if (escritos.get(nome) === texto) continue;
    await cofre.guardarJson(nome, texto);
    escritos.set(nome, texto);
  }
  const fora = [...escritos.keys()].filter((n) => !plano.has(n));
  if (fora.length > 0 && minha === geracao) {
    await cofre.apagar(fora);
    fora.forEach((n) => escritos.delete(n));
  }
}

/** What the phone's copy takes now, by value: for the budget's tests and the bench. */
export function tamanhosPlanejados(): Map<string, number> {
  return new Map([...planejar()].map(([n, t]) => [n, medir(n, t)]));
}

/** The kept data of one screen, as a polled screen reads and writes it. */
export function fonteCopia<T>(nome: NomeCopia) {
  return {
    ler: () => lerCopia(nome) as (Copia & { dados: T }) | undefined,
    guardar: (dados: T) => guardarCopia(nome, dados),
    assinar: assinarCopia,
  };
}
