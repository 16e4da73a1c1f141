/**
 * The last-known screens: what each screen last showed, in memory for the run and, for an account
 * with an identity and the setting on, sealed in the encrypted store. Read from the phone only once
 * the lock has cleared, and then screen by screen: a small map of what is kept first, each screen's
 * values when it opens. Written after the answer is on screen, only the values that changed; at
 * most 2 MB in all and 512 KB a value, the threads opened longest ago going first, then the list's
 * oldest rows.
 */
import type { Agendamento, Mensagem, ResumoConversa } from '../api';
import { CHAVES } from '../app/chaves';
import { gravarChave, lerChave } from '../platform/armazenamento';
import { agora } from '../platform/relogio';
import { depoisDaPintura } from '../ui/depoisDoQuadro';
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

/**
 * What the map says of one kept screen: when its server gave it, when it was last opened (a
 * thread), its stored values and what each takes.
 */
type Registro = {
  tela: NomeCopia;
  em: number;
  usado: number;
  /** the list's batch: every part of one list carries it, so parts of two answers never mix */
  lote?: number;
  valores: Record<string, number>;
};

const PREFIXO = 'tela.';
// what is kept, screen by screen: read first, so each screen's values can wait until it opens
const MAPA = `${PREFIXO}mapa`;
const nomeFio = (vaga: number) => `${PREFIXO}fio.${vaga}`;
const nomeLista = (parte: number) => `${PREFIXO}lista.${parte}`;

/** One session's state, replaced whole when an account starts or ends: a late read or write of the one before finds it gone. */
type Sessao = {
  ativa: boolean;
  identidade: string | null;
  memoria: Map<string, Entrada>;
  /** kept on the phone and not read yet, as the map has it */
  noAparelho: Map<string, Registro>;
  lendo: Set<string>;
  /** screens asked for before the map was read */
  pedidas: Set<string>;
  /** the map is read: screens can be read one by one, and the copy written */
  mapaLido: boolean;
  abrindo: Promise<void> | null;
  /** every value name held on the phone */
  guardados: Set<string>;
  /** what each stored value holds, when known, so an unchanged value is not sealed again */
  escritos: Map<string, string>;
  vagas: Map<string, number>;
  /** the list's parts as last planned, without their batch: unchanged rows keep it */
  lote: { corpos: string[]; lote: number } | null;
  /** bumped when the switch turns keeping off: a write begun before lands nowhere */
  versao: number;
  gravacaoPedida: boolean;
  cancelarAgenda: (() => void) | null;
  gravando: Promise<void>;
};

function novaSessao(ativa: boolean, identidade: string | null): Sessao {
  return {
    ativa,
    identidade,
    memoria: new Map(),
    noAparelho: new Map(),
    lendo: new Set(),
    pedidas: new Set(),
    mapaLido: false,
    abrindo: null,
    guardados: new Set(),
    escritos: new Map(),
    vagas: new Map(),
    lote: null,
    versao: 0,
    gravacaoPedida: false,
    cancelarAgenda: null,
    gravando: Promise.resolve(),
  };
}

// only a signed-in session keeps anything, even in memory
let s = novaSessao(false, null);
let ligado = true;
const ouvintes = new Set<() => void>();

function encerrar(sessao: Sessao) {
  sessao.cancelarAgenda?.();
  sessao.cancelarAgenda = null;
  sessao.gravacaoPedida = false;
}

/** What the screen last showed, if it is fresh enough to show; asks the phone for it if it is kept there. */
export function lerCopia(nome: NomeCopia): Copia | undefined {
  if (!s.ativa) return undefined;
  const e = s.memoria.get(nome);
  if (!e) {
    pedirDoAparelho(nome);
    return undefined;
  }
  if (agora() - e.em > VALIDADE_MS) {
    s.memoria.delete(nome);
    agendarGravacao();
    return undefined;
  }
  e.usado = agora();
  return { dados: e.dados, em: e.em, doAparelho: e.doAparelho };
}

/** A screen's successful answer, shown from now on when it opens. */
export function guardarCopia(nome: NomeCopia, dados: unknown): void {
  if (!s.ativa) return;
  const antes = s.memoria.get(nome);
  if (antes && antes.dados === dados && !antes.doAparelho) return;
  const t = agora();
  s.memoria.set(nome, { dados, em: t, doAparelho: false, usado: t });
  agendarGravacao();
}

/** Called each time a screen's copy arrives from the phone. */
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
  if (s.ativa && id === s.identidade) return;
  encerrar(s);
  s = novaSessao(true, id);
}

/**
 * The session's start, once the lock has cleared: reads the setting, the map of the phone's copy
 * and the home's values; every other screen's values are read when it opens. Without an identity
 * nothing is read or kept on the phone.
 */
export function abrirCopia(id: string | null): Promise<void> {
  if (s.abrindo && id === s.identidade) return s.abrindo;
  if (!s.ativa || id !== s.identidade) copiaDaConta(id);
  const sessao = s;
  sessao.abrindo = (async () => {
    ligado = await lerGuardarConversas();
    if (sessao !== s || !id || !ligado) return;
    try {
      await lerMapa(sessao, cofreDe(id));
    } catch {
      // an unreadable store leaves the screens as they start without a copy
    }
    if (sessao !== s) return;
    sessao.mapaLido = true;
    // the home is a start's first screen; the others asked for while the map was read come with it
    const primeiras = new Set<string>(['inicio', ...sessao.pedidas]);
    sessao.pedidas.clear();
    await Promise.all([...primeiras].map((nome) => lerTela(sessao, nome)));
    if (sessao !== s) return;
    agendarGravacao();
  })();
  return sessao.abrindo;
}

/** The settings switch: off deletes the phone's copy at once and keeps nothing more. */
export async function mudarGuardarConversas(novo: boolean): Promise<void> {
  ligado = novo;
  await gravarChave(CHAVES.guardarConversas, novo ? '1' : '0');
  const sessao = s;
  if (novo) {
    // what was kept while off was deleted: memory is what there is to write
    if (sessao.abrindo) sessao.mapaLido = true;
    agendarGravacao();
    return;
  }
  encerrar(sessao);
  sessao.versao += 1;
  sessao.escritos = new Map();
  sessao.vagas = new Map();
  sessao.noAparelho = new Map();
  sessao.guardados = new Set();
  sessao.lote = null;
  const id = sessao.identidade;
  if (!id) return;
  const cofre = cofreDe(id);
  // queued behind any seal already under way, so none of them outlives this
  await cofre.apagar(await cofre.nomes(PREFIXO));
}

/**
 * Sign-out: memory empties, the session that ends reads and writes nothing more, its store and key
 * go. A seal already handed to the store goes before the deletion, which the store runs in order.
 */
export async function esquecerCopia(): Promise<void> {
  const id = s.identidade;
  encerrar(s);
  s = novaSessao(false, null);
  if (id) await apagarCofre(id);
}

// ---- reading the phone's copy, screen by screen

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

/** The map's entries, or null when it is not one. */
function registrosDe(texto: string): Registro[] | null {
  try {
    const v: unknown = JSON.parse(texto);
    if (!Array.isArray(v)) return null;
    const ok = v.every(
      (r) =>
        ehObjeto(r) &&
        typeof r.tela === 'string' &&
        typeof r.em === 'number' &&
        typeof r.usado === 'number' &&
        (r.lote === undefined || typeof r.lote === 'number') &&
        ehObjeto(r.valores) &&
        Object.values(r.valores).every((t) => typeof t === 'number'),
    );
    return ok ? (v as Registro[]) : null;
  } catch {
    return null;
  }
}

/** Whether an entry names the values its screen is stored under, and nothing else. */
function nomesCertos(r: Registro): boolean {
  const nomes = Object.keys(r.valores);
  if (r.tela === 'inicio' || r.tela === 'agenda')
    return nomes.length === 1 && nomes[0] === PREFIXO + r.tela;
  if (r.tela === 'lista')
    return (
      typeof r.lote === 'number' && nomes.length > 0 && nomes.every((n, i) => n === nomeLista(i))
    );
  if (r.tela.startsWith('fio:') && r.tela.length > 4 && nomes.length === 1)
    return Array.from({ length: FIOS_GUARDADOS }, (_, i) => nomeFio(i)).includes(nomes[0]);
  return false;
}

async function lerMapa(sessao: Sessao, cofre: Cofre) {
  const nomes = await cofre.nomes(PREFIXO);
  if (sessao !== s || nomes.length === 0) return;
  nomes.forEach((n) => sessao.guardados.add(n));
  const texto = nomes.includes(MAPA) ? (await cofre.lerTextos([MAPA])).get(MAPA) : undefined;
  if (sessao !== s) return;
  const registros = texto === undefined ? null : registrosDe(texto);
  const presentes = new Set(nomes);
  const usados = new Set<string>();
  for (const r of registros ?? []) {
    const dele = Object.keys(r.valores);
    // a screen older than 7 days goes unread
    if (!recente(r.em) || !nomesCertos(r) || !dele.every((n) => presentes.has(n) && !usados.has(n)))
      continue;
    dele.forEach((n) => usados.add(n));
    sessao.noAparelho.set(r.tela, r);
    if (r.tela.startsWith('fio:')) sessao.vagas.set(r.tela.slice(4), Number(dele[0].slice(9)));
  }
  if (texto !== undefined && usados.size > 0) {
    usados.add(MAPA);
    sessao.escritos.set(MAPA, texto);
  }
  const ruins = nomes.filter((n) => !usados.has(n));
  if (ruins.length > 0) {
    await cofre.apagar(ruins);
    ruins.forEach((n) => sessao.guardados.delete(n));
  }
}

function pedirDoAparelho(nome: string) {
  const sessao = s;
  // read only after the map, which is read only once the lock has cleared
  if (!sessao.mapaLido) sessao.pedidas.add(nome);
  else void lerTela(sessao, nome);
}

/** One screen's values, read, checked and put in memory; an unreadable screen's values go. */
async function lerTela(sessao: Sessao, nome: string): Promise<void> {
  const r = sessao.noAparelho.get(nome);
  if (!r || sessao.lendo.has(nome) || !sessao.identidade) return;
  if (!recente(r.em)) {
    sessao.noAparelho.delete(nome);
    agendarGravacao();
    return;
  }
  sessao.lendo.add(nome);
  const nomes = Object.keys(r.valores);
  const cofre = cofreDe(sessao.identidade);
  let textos: Map<string, string>;
  try {
    textos = await cofre.lerTextos(nomes);
  } catch {
    // left on the phone, to be asked for again
    sessao.lendo.delete(nome);
    return;
  }
  sessao.lendo.delete(nome);
  if (sessao !== s || sessao.noAparelho.get(nome) !== r) return;
  sessao.noAparelho.delete(nome);
  const dados = montar(sessao, r, textos);
  if (dados === undefined) {
    await cofre.apagar(nomes).catch(() => {});
    nomes.forEach((n) => sessao.guardados.delete(n));
    agendarGravacao();
    return;
  }
  nomes.forEach((n) => sessao.escritos.set(n, textos.get(n)!));
  // what this run already loaded is newer than the phone's copy
  if (!sessao.memoria.has(nome))
    sessao.memoria.set(nome, { dados, em: r.em, doAparelho: true, usado: r.usado });
  ouvintes.forEach((o) => o());
}

/** A screen's data from its stored texts, or undefined when they do not make one. */
function montar(sessao: Sessao, r: Registro, textos: Map<string, string>): unknown {
  const texto = (n: string) => {
    const t = textos.get(n);
    if (t === undefined) throw new Error('valor faltando');
    return t;
  };
  try {
    const [primeiro] = Object.keys(r.valores);
    if (r.tela === 'inicio') {
      const v: unknown = JSON.parse(texto(primeiro));
      return painelValido(v) ? v : undefined;
    }
    if (r.tela === 'agenda' || r.tela.startsWith('fio:')) {
      const v: unknown = JSON.parse(texto(primeiro));
      const valido = r.tela === 'agenda' ? agendamentoValido : mensagemValida;
      return Array.isArray(v) && v.every(valido) ? v : undefined;
    }
    // the list, in parts of one batch
    const total = Object.keys(r.valores).length;
    const inicio = `{"lote":${r.lote},`;
    const corpos: string[] = [];
    const conversas: ResumoConversa[] = [];
    let metricas: unknown = null;
    let iaOnline: unknown = null;
    for (let i = 0; i < total; i++) {
      const t = texto(nomeLista(i));
      if (!t.startsWith(inicio)) return undefined;
      const p: unknown = JSON.parse(t);
      if (
        !ehObjeto(p) ||
        p.parte !== i ||
        p.partes !== total ||
        !Array.isArray(p.conversas) ||
        !p.conversas.every(conversaValida)
      )
        return undefined;
      if (i === 0) {
        metricas = p.metricas ?? null;
        // an older copy has no status: the card stays grey until the first read
        iaOnline = p.iaOnline ?? null;
      }
      corpos.push(t.slice(inicio.length));
      for (const c of p.conversas as ResumoConversa[]) conversas.push(c);
    }
    if (metricas !== null && !metricasValidas(metricas)) return undefined;
    if (iaOnline !== null && typeof iaOnline !== 'boolean') return undefined;
    sessao.lote = { corpos, lote: r.lote! };
    return { conversas, metricas, iaOnline };
  } catch {
    return undefined;
  }
}

// ---- writing it, within the budget, once the answer is on screen

function agendarGravacao() {
  const sessao = s;
  if (!sessao.identidade || !ligado || !sessao.mapaLido || sessao.gravacaoPedida) return;
  sessao.gravacaoPedida = true;
  // after the frame that shows the answer: sealing a long list must not hold up its first rows
  sessao.cancelarAgenda = depoisDaPintura(() => {
    sessao.cancelarAgenda = null;
    // one write at a time; the changes of one moment go together
    sessao.gravando = sessao.gravando.then(async () => {
      if (!sessao.gravacaoPedida) return;
      sessao.gravacaoPedida = false;
      if (sessao !== s || !ligado) return;
      try {
        await gravar(sessao);
      } catch {
        // a failed write is tried again, whole, with the next change
        sessao.escritos = new Map();
      }
    });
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

/** Each stored value of the plan: its text, or null to keep what the phone holds; and what it takes. */
type Plano = Map<string, { texto: string | null; tamanho: number }>;

const registroJson = (r: Registro) =>
  JSON.stringify({
    tela: r.tela,
    em: r.em,
    usado: r.usado,
    ...(r.lote === undefined ? {} : { lote: r.lote }),
    valores: r.valores,
  });

// a thread's stored text, worked out once per message array
const textosFio = new WeakMap<object, string>();
function textoFio(mensagens: Mensagem[]): string {
  let texto = textosFio.get(mensagens);
  if (texto !== undefined) return texto;
  let dados = mensagens.slice(-MENSAGENS_POR_FIO);
  texto = JSON.stringify(dados);
  while (dados.length > 0 && medir(nomeFio(99), texto) > LIMITE_VALOR) {
    dados = dados.slice(Math.ceil(dados.length * 0.1));
    texto = JSON.stringify(dados);
  }
  textosFio.set(mensagens, texto);
  return texto;
}

// the list's rows cut into parts that each fit one value, as JSON, once per row array
const pedacosLista = new WeakMap<object, string[]>();
const MAXIMO_PARTE = Math.floor(((LIMITE_VALOR - 200) * 3) / 4) - 200;
function pedacosDe(linhas: ResumoConversa[]): string[] {
  const feitos = pedacosLista.get(linhas);
  if (feitos) return feitos;
  const pedacos: string[] = [];
  let inicio = 0;
  let tamanho = 0;
  linhas.forEach((c, i) => {
    const t = tamanhoLinha(c);
    if (tamanho + t > MAXIMO_PARTE && i > inicio) {
      pedacos.push(JSON.stringify(linhas.slice(inicio, i)));
      inicio = i;
      tamanho = 0;
    }
    tamanho += t;
  });
  pedacos.push(JSON.stringify(linhas.slice(inicio)));
  pedacosLista.set(linhas, pedacos);
  return pedacos;
}

/** What the copy holds now, as stored values, cut to the budget; the map comes last. */
export function planejar(sessao = s): Plano {
  const plano: Plano = new Map();
  const registros: Registro[] = [];
  let fixo = 0;

  for (const nome of ['inicio', 'agenda'] as const) {
    const chave = PREFIXO + nome;
    const e = sessao.memoria.get(nome);
    const r = sessao.noAparelho.get(nome);
    if (e) {
      let dados = e.dados;
      let texto = JSON.stringify(dados);
      // a value that would not fit alone loses its last items
      while (Array.isArray(dados) && dados.length > 0 && medir(chave, texto) > LIMITE_VALOR) {
        dados = dados.slice(0, Math.floor(dados.length * 0.9));
        texto = JSON.stringify(dados);
      }
      const tamanho = medir(chave, texto);
      plano.set(chave, { texto, tamanho });
      registros.push({ tela: nome, em: e.em, usado: 0, valores: { [chave]: tamanho } });
      fixo += tamanho;
    } else if (r) {
      plano.set(chave, { texto: null, tamanho: r.valores[chave] });
      registros.push(r);
      fixo += r.valores[chave];
    }
  }

  // threads, most recently used first, each its newest messages within one value
  type Fio = {
    tela: NomeCopia;
    telefone: string;
    usado: number;
    em: number;
    texto: string | null;
    tamanho: number;
    r?: Registro;
  };
  const fios: Fio[] = [];
  for (const [n, e] of sessao.memoria) {
    if (!n.startsWith('fio:')) continue;
    const texto = textoFio(e.dados as Mensagem[]);
    const tela = n as NomeCopia;
    fios.push({
      tela,
      telefone: n.slice(4),
      usado: e.usado,
      em: e.em,
      texto,
      tamanho: medir(nomeFio(99), texto),
    });
  }
  for (const [n, r] of sessao.noAparelho) {
    if (!n.startsWith('fio:') || sessao.memoria.has(n)) continue;
    const tamanho = Object.values(r.valores)[0];
    fios.push({
      tela: r.tela,
      telefone: n.slice(4),
      usado: r.usado,
      em: r.em,
      texto: null,
      tamanho,
      r,
    });
  }
  fios.sort((a, b) => b.usado - a.usado || (a.tela < b.tela ? -1 : a.tela > b.tela ? 1 : 0));
  fios.splice(FIOS_GUARDADOS);

  const e = sessao.memoria.get('lista');
  const rLista = e ? undefined : sessao.noAparelho.get('lista');
  const lista = e ? (e.dados as Lista) : null;
  let conversas = lista ? lista.conversas : [];
  const cabeca = `"metricas":${JSON.stringify(lista?.metricas ?? null)},"iaOnline":${JSON.stringify(lista?.iaOnline ?? null)},`;
  // each part without its batch, which comes first once it is known
  const corposDe = (linhas: ResumoConversa[]) => {
    const pedacos = pedacosDe(linhas);
    return pedacos.map(
      (p, i) =>
        // the status only in the first part, so a new status rewrites one value, not the whole list
        `"parte":${i},"partes":${pedacos.length},${i === 0 ? cabeca : ''}"conversas":${p}}`,
    );
  };
  const tamanhoCorpos = (corpos: string[]) =>
    corpos.reduce((t, c, i) => t + tamanhoGuardado(nomeLista(i), bytesUtf8(c) + 24), 0);
  let corpos = lista ? corposDe(conversas) : [];
  let emLista = lista
    ? tamanhoCorpos(corpos)
    : rLista
      ? Object.values(rLista.valores).reduce((a, b) => a + b, 0)
      : 0;
  let emFios = fios.reduce((t, f) => t + f.tamanho, 0);
  const mapa = () => tamanhoGuardado(MAPA, 600 + 200 * fios.length + 40 * corpos.length);
  const sobra = () => fixo + emFios + emLista + mapa() - LIMITE_TOTAL;
  // over budget: the threads opened longest ago go first, then the list's oldest rows
  while (fios.length > 0 && sobra() > 0) emFios -= fios.pop()!.tamanho;
  const semLista = rLista !== undefined && sobra() > 0;
  if (semLista) emLista = 0;
  let excesso = sobra();
  while (lista && excesso > 0 && conversas.length > 0) {
    const porData = conversas
      .map((c, i) => [c.ultimaData, i] as const)
      .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
    const fora = new Set<number>();
    let tirado = 0;
    for (const [, i] of porData) {
      if (tirado >= excesso) break;
      fora.add(i);
      tirado += Math.ceil((tamanhoLinha(conversas[i]) * 4) / 3);
    }
    conversas = conversas.filter((_, i) => !fora.has(i));
    corpos = corposDe(conversas);
    emLista = tamanhoCorpos(corpos);
    excesso = sobra();
  }
  if (lista && e) {
    // one batch while at most one part changes: a change to one value is written whole or not at all
    const antes = sessao.lote;
    const mudadas = antes
      ? corpos.filter((c, i) => antes.corpos[i] !== c).length +
        Math.max(0, antes.corpos.length - corpos.length)
      : corpos.length;
    const lote =
      antes && antes.corpos.length === corpos.length && mudadas <= 1
        ? antes.lote
        : Math.max(agora(), (antes?.lote ?? 0) + 1);
    sessao.lote = { corpos, lote };
    const valores: Record<string, number> = {};
    corpos.forEach((c, i) => {
      const texto = `{"lote":${lote},${c}`;
      const tamanho = medir(nomeLista(i), texto);
      plano.set(nomeLista(i), { texto, tamanho });
      valores[nomeLista(i)] = tamanho;
    });
    registros.push({ tela: 'lista', em: e.em, usado: 0, lote, valores });
  } else if (rLista && !semLista) {
    Object.entries(rLista.valores).forEach(([n, tamanho]) =>
      plano.set(n, { texto: null, tamanho }),
    );
    registros.push(rLista);
  }

  // each kept thread keeps its place, a new one takes the first free
  const livres = new Set(Array.from({ length: FIOS_GUARDADOS }, (_, i) => i));
  const vagas = new Map<string, number>();
  fios
    .filter((f) => sessao.vagas.has(f.telefone))
    .forEach((f) => {
      vagas.set(f.telefone, sessao.vagas.get(f.telefone)!);
      livres.delete(sessao.vagas.get(f.telefone)!);
    });
  fios
    .filter((f) => !vagas.has(f.telefone))
    .forEach((f) => {
      const v = Math.min(...livres);
      livres.delete(v);
      vagas.set(f.telefone, v);
    });
  sessao.vagas = vagas;
  for (const f of fios) {
    const nome = nomeFio(vagas.get(f.telefone)!);
    if (f.r) {
      plano.set(nome, { texto: null, tamanho: f.tamanho });
      registros.push(f.r);
      continue;
    }
    const tamanho = medir(nome, f.texto!);
    plano.set(nome, { texto: f.texto, tamanho });
    registros.push({ tela: f.tela, em: f.em, usado: f.usado, valores: { [nome]: tamanho } });
  }

  if (registros.length > 0) {
    const texto = `[${registros.map(registroJson).join(',')}]`;
    plano.set(MAPA, { texto, tamanho: medir(MAPA, texto) });
  }
  return plano;
}

// between two seals the screen gets its turn
const vez = () => new Promise<void>((pronto) => setTimeout(pronto, 0));

async function gravar(sessao: Sessao) {
  const versao = sessao.versao;
  const vale = () => sessao === s && sessao.versao === versao && ligado;
  const id = sessao.identidade;
  if (!id) return;
  const cofre = cofreDe(id);
  const plano = planejar(sessao);
  // a screen not read yet whose values the budget let go is no longer on the phone
  for (const [n, r] of sessao.noAparelho)
    if (!Object.keys(r.valores).every((v) => plano.get(v)?.texto === null))
      sessao.noAparelho.delete(n);
  let primeiro = true;
  for (const [nome, { texto }] of plano) {
    if (texto === null || sessao.escritos.get(nome) === texto) continue;
    if (!primeiro) await vez();
    primeiro = false;
    // checked just before the seal is queued: a sign-out queues its deletion behind it
    if (!vale()) return;
    await cofre.guardarJson(nome, texto);
    if (!vale()) return;
    sessao.escritos.set(nome, texto);
    sessao.guardados.add(nome);
  }
  const fora = [...sessao.guardados].filter((n) => !plano.has(n));
  if (fora.length === 0 || !vale()) return;
  await cofre.apagar(fora);
  if (!vale()) return;
  fora.forEach((n) => {
    sessao.guardados.delete(n);
    sessao.escritos.delete(n);
  });
}

/** What the phone's copy takes now, by value: for the budget's tests and the bench. */
export function tamanhosPlanejados(): Map<string, number> {
  return new Map([...planejar()].map(([n, v]) => [n, v.tamanho]));
}

/** The kept data of one screen, as a polled screen reads and writes it. */
export function fonteCopia<T>(nome: NomeCopia) {
  return {
    ler: () => lerCopia(nome) as (Copia & { dados: T }) | undefined,
    guardar: (dados: T) => guardarCopia(nome, dados),
    assinar: assinarCopia,
  };
}
