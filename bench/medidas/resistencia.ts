/** Soak: simulated minutes of polling on the home, list and thread, then closing them. */
import type { Page } from '@playwright/test';

import { mediana } from '../estatistica';
import { aba, entrar, heapUsado, novaRodada, type Rodada } from '../navegador';
import { fmt, veredito, type Secao } from '../relatorio';
import { CONTA_EMPRESA } from './contas';
import { usar, type Ambiente } from './contexto';
import { LINHA } from './lista';

export const MINUTOS_POR_TELA = Number(process.env.NUBEL_BENCH_SOAK_MIN || 10);
// one soak's growth swings by a few points between runs: the figure is the median of several
export const RODADAS_SOAK = Math.max(1, Number(process.env.NUBEL_BENCH_SOAK_RODADAS || 5));
const LIMITE_PCT = 5;
const MINUTOS_ENTRE_INSTANTANEOS = 15;
const AQUECIMENTO_MS = Number(process.env.NUBEL_BENCH_SOAK_AQUECIMENTO_S || 180) * 1000;
const PASSO_MS = 10_000;
const FECHADAS = new Set(['início', 'conversas', 'conversa']);
// the frame's badges and the banner poll every 20 s for as long as the session lasts, and its
// resend of the replies waiting for the network runs every 30 s
const INTERVALOS_DO_QUADRO = new Set([20_000, 30_000]);

type Vivos = {
  timers: { tela: string; atraso: number; repete: boolean }[];
  ouvintes: { tela: string; tipo: string; alvo: string; global: boolean }[];
};

export async function correrRelogio(rodada: Rodada, ms: number, passo = PASSO_MS) {
  for (let feito = 0; feito < ms; feito += passo) {
    await rodada.pagina.clock.runFor(Math.min(passo, ms - feito));
    await rodada.redeQuieta(5000);
  }
}

async function heapLimpo(rodada: Rodada) {
  // resource-timing entries pile up with every poll; they are the browser's, not the app's
  await rodada.pagina.evaluate(() => performance.clearResourceTimings());
  return heapUsado(rodada.cdp);
}

const vivos = (pagina: Page) =>
  pagina.evaluate(() =>
    (window as unknown as { __rastreio: { vivos: () => Vivos } }).__rastreio.vivos(),
  );

function agrupar(itens: string[]): string {
  const contagem = new Map<string, number>();
  for (const i of itens) contagem.set(i, (contagem.get(i) ?? 0) + 1);
  return [...contagem.entries()].map(([k, n]) => `${n}× ${k}`).join(', ') || 'none';
}

/** Home, list, thread for `ms` each, back to the list, and on to the settings tab. */
async function volta(rodada: Rodada, ms: number) {
  const { pagina } = rodada;
  await aba(pagina, 'Início').click();
  await correrRelogio(rodada, ms);
  await aba(pagina, 'Conversas').click();
  await pagina.locator(LINHA).first().waitFor({ state: 'visible' });
  await correrRelogio(rodada, ms);
  await pagina.locator(LINHA).first().click();
  const voltar = pagina.getByLabel('Voltar para a lista de conversas');
  await voltar.waitFor({ state: 'visible' });
  await correrRelogio(rodada, ms);
  await voltar.click();
  await pagina.locator(LINHA).first().waitFor({ state: 'visible' });
  await aba(pagina, 'Ajustes').click();
}

type Soak = {
  /** of the JS objects alone (heap snapshots), V8's compiled code left out */
  crescimento: number;
  /** of V8's used heap, compiled code included */
  crescimentoBruto: number;
  objetosAntes: number;
  objetosDepois: number;
  /** growth per kind of node over the run */
  porTipo: string;
  antes: number;
  depois: number;
  sobras: string[];
  ouvintesSobra: string[];
  emElementos: string[];
  doQuadro: string[];
  ouvintesApp: string[];
  vivos: string[];
  vistos: Record<string, number>;
};

const descrever = (t: Vivos['timers'][number]) =>
  `${t.repete ? 'setInterval' : 'setTimeout'} ${t.atraso} ms from ${t.tela}`;

async function entrarERodear(rodada: Rodada, amb: Ambiente) {
  await rodada.pagina.goto(usar(amb, 's50'));
  await entrar(rodada.pagina, CONTA_EMPRESA);
  // a first round on each screen: code, styles and caches that stay once loaded are not growth,
  // nor is the machine code V8 compiles for the polls' hot functions in their first minutes
  await volta(rodada, AQUECIMENTO_MS);
  await correrRelogio(rodada, 5000, 1000);
}

async function umaResistencia(amb: Ambiente): Promise<Soak> {
  const rodada = await novaRodada(amb.navegador, { relogio: true, rastreio: true });
  const { pagina } = rodada;
  try {
    await entrarERodear(rodada, amb);
    const antes = await heapLimpo(rodada);
    const primeiro = await instantaneo(rodada);
    const objetosAntes = primeiro.objetos;
    await volta(rodada, MINUTOS_POR_TELA * 60_000);
    // a minute more: every one-off timer of the closed screens has fired or been cleared by then
    await correrRelogio(rodada, 60_000);
    const depois = await heapLimpo(rodada);
    const ultimo = await instantaneo(rodada);
    const objetosDepois = ultimo.objetos;
    const v = await vivos(pagina);
    const vistos = await pagina.evaluate(
      () =>
        (window as unknown as { __rastreio: { vistos: Record<string, number> } }).__rastreio.vistos,
    );
    const semMarca = [...FECHADAS].filter((tela) => !vistos[tela]);
    if (semMarca.length) {
      throw new Error(`could not tell the screens apart (no timer tagged ${semMarca.join(', ')})`);
    }
    const timersFechadas = v.timers.filter((t) => FECHADAS.has(t.tela));
    const doQuadro = (t: Vivos['timers'][number]) => t.repete && INTERVALOS_DO_QUADRO.has(t.atraso);
    const ouvintesFechadas = v.ouvintes.filter((o) => o.global && FECHADAS.has(o.tela));
    // RN-web's AppState keeps one document listener for every subscriber (banner, lock policy),
    // and the frame hears the connection come back, for the replies waiting for it
    const deApp = (o: Vivos['ouvintes'][number]) =>
      o.tipo === 'visibilitychange' || o.tipo === 'online';
    return {
      crescimento: ((objetosDepois - objetosAntes) / objetosAntes) * 100,
      crescimentoBruto: ((depois - antes) / antes) * 100,
      objetosAntes,
      objetosDepois,
      porTipo: crescimentoPorTipo(primeiro.contagem, ultimo.contagem),
      antes,
      depois,
      sobras: timersFechadas.filter((t) => !doQuadro(t)).map(descrever),
      ouvintesSobra: ouvintesFechadas
        .filter((o) => !deApp(o))
        .map((o) => `${o.tipo} on ${o.alvo} from ${o.tela}`),
      emElementos: v.ouvintes
        .filter((o) => !o.global && FECHADAS.has(o.tela))
        .map((o) => `${o.tipo} on ${o.alvo}`),
      doQuadro: timersFechadas.filter(doQuadro).map(descrever),
      ouvintesApp: ouvintesFechadas.filter(deApp).map((o) => `${o.tipo} on ${o.alvo}`),
      vivos: v.timers.map(descrever),
      vistos,
    };
  } finally {
    await rodada.fechar();
  }
}

type Instantaneo = {
  snapshot: { meta: { node_fields: string[]; node_types: string[][] } };
  nodes: number[];
  strings: string[];
};

type Contagem = Map<string, { bytes: number; n: number }>;

// Blink's own objects and V8's machine code: neither is the app's data
const FORA_DOS_OBJETOS = new Set(['native', 'synthetic', 'code']);

/** Bytes and count per constructor (type and name), and the bytes of the JS objects, of one heap snapshot. */
function porConstrutor(texto: string): { contagem: Contagem; objetos: number } {
  const inst = JSON.parse(texto) as Instantaneo;
  const campos = inst.snapshot.meta.node_fields;
  const tipos = inst.snapshot.meta.node_types[0];
  const [iTipo, iNome, iTamanho] = ['type', 'name', 'self_size'].map((c) => campos.indexOf(c));
  const totais: Contagem = new Map();
  let objetos = 0;
  for (let i = 0; i < inst.nodes.length; i += campos.length) {
    const tipo = tipos[inst.nodes[i + iTipo]];
    if (!FORA_DOS_OBJETOS.has(tipo)) objetos += inst.nodes[i + iTamanho];
    // strings are named by their content: one bucket for all of them
    const nome = ['object', 'closure', 'native', 'code'].includes(tipo)
      ? inst.strings[inst.nodes[i + iNome]]
      : '';
    const chave = `${tipo}${nome ? ` ${nome.slice(0, 60)}` : ''}`;
    const atual = totais.get(chave) ?? { bytes: 0, n: 0 };
    atual.bytes += inst.nodes[i + iTamanho];
    atual.n += 1;
    totais.set(chave, atual);
  }
  return { contagem: totais, objetos };
}

/** Growth between two snapshots per kind of node (object, array, code, native…), largest first. */
function crescimentoPorTipo(antes: Contagem, depois: Contagem): string {
  const porTipo = (m: Contagem) => {
    const t = new Map<string, number>();
    for (const [chave, c] of m) {
      // the kind is the key's head: 'object shape' and 'concatenated string' keep both words
      const tipo =
        /^(object shape|concatenated string|sliced string)/.exec(chave)?.[1] ?? chave.split(' ')[0];
      t.set(tipo, (t.get(tipo) ?? 0) + c.bytes);
    }
    return t;
  };
  const tiposAntes = porTipo(antes);
  return [...porTipo(depois).entries()]
    .map(([tipo, bytes]) => ({ tipo, bytes: bytes - (tiposAntes.get(tipo) ?? 0) }))
    .filter((t) => Math.abs(t.bytes) >= 1024)
    .sort((a, b) => b.bytes - a.bytes)
    .map((t) => `${t.tipo} ${t.bytes > 0 ? '+' : ''}${fmt.kb(t.bytes)}`)
    .join(', ');
}

async function instantaneo(rodada: Rodada): Promise<{ contagem: Contagem; objetos: number }> {
  await heapLimpo(rodada);
  const partes: string[] = [];
  const juntar = (e: { chunk: string }) => partes.push(e.chunk);
  rodada.cdp.on('HeapProfiler.addHeapSnapshotChunk', juntar);
  await rodada.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  rodada.cdp.off('HeapProfiler.addHeapSnapshotChunk', juntar);
  return porConstrutor(partes.join(''));
}

/** Two heap snapshots 15 simulated minutes apart, on the settings tab; what grew most between them. */
async function oQueCresce(amb: Ambiente): Promise<string> {
  const rodada = await novaRodada(amb.navegador, { relogio: true, rastreio: true });
  try {
    await entrarERodear(rodada, amb);
    const antes = (await instantaneo(rodada)).contagem;
    await volta(rodada, (MINUTOS_ENTRE_INSTANTANEOS / 3) * 60_000);
    await correrRelogio(rodada, 60_000);
    const depois = (await instantaneo(rodada)).contagem;
    const total = (m: Map<string, { bytes: number }>) =>
      [...m.values()].reduce((soma, c) => soma + c.bytes, 0);
    const tipos = crescimentoPorTipo(antes, depois);
    const cresceu = [...depois.entries()]
      .map(([chave, c]) => {
        const a = antes.get(chave) ?? { bytes: 0, n: 0 };
        return { chave, bytes: c.bytes - a.bytes, n: c.n - a.n };
      })
      .filter((c) => c.bytes > 0)
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, 8);
    return (
      `heap snapshots ${MINUTOS_ENTRE_INSTANTANEOS} simulated min apart (settings tab, after GC): ` +
      `${fmt.kb(total(antes))} → ${fmt.kb(total(depois))}; by kind: ${tipos}; grew most: ` +
      cresceu.map((c) => `${c.chave} +${fmt.kb(c.bytes)} (${c.n >= 0 ? '+' : ''}${c.n})`).join('; ')
    );
  } finally {
    await rodada.fechar();
  }
}

export async function medirResistencia(amb: Ambiente): Promise<Secao> {
  const soaks: Soak[] = [];
  for (let i = 0; i < RODADAS_SOAK; i++) soaks.push(await umaResistencia(amb));
  const crescimentos = soaks.map((r) => r.crescimento);
  const m = mediana(crescimentos);
  const pior = (f: (r: Soak) => string[]) =>
    soaks.reduce((a, r) => (f(r).length > f(a).length ? r : a), soaks[0]);
  const comSobras = pior((r) => r.sobras);
  const comOuvintes = pior((r) => r.ouvintesSobra);
  const ultima = soaks[soaks.length - 1];
  const brutos = soaks.map((r) => r.crescimentoBruto);
  const mBruto = mediana(brutos);
  const lista = (v: number[]) => v.map((c) => fmt.pct(c)).join(', ');
  const faixa = (v: number[]) => `${fmt.pct(Math.min(...v))} to ${fmt.pct(Math.max(...v))}`;
  const notas = [
    `${RODADAS_SOAK} runs, a fresh context each: ${MINUTOS_POR_TELA} simulated minutes on each of home, list and thread ` +
      `(page.clock, ${PASSO_MS / 1000} s steps), then back to the list and on to the settings tab, after a warm-up ` +
      `round of the same (${AQUECIMENTO_MS / 1000} s per screen); heap read on the settings tab before and after, ` +
      'after CDP garbage collection',
    `JS objects (heap snapshot, every V8 object but compiled code): per run ${lista(crescimentos)}; median ${fmt.pct(m)}, ` +
      `spread ${faixa(crescimentos)}; ` +
      soaks.map((r) => `${fmt.kb(r.objetosAntes)} → ${fmt.kb(r.objetosDepois)}`).join(', '),
    `V8 used heap, compiled code included (Runtime.getHeapUsage): per run ${lista(brutos)}; median ${fmt.pct(mBruto)}, ` +
      `spread ${faixa(brutos)}; ` +
      soaks.map((r) => `${fmt.kb(r.antes)} → ${fmt.kb(r.depois)}`).join(', ') +
      '; the difference is machine code V8 keeps compiling for the hot poll paths',
    `growth by kind of node over the last run (snapshots): ${ultima.porTipo}`,
    `left by the closed screens (worst run): timers ${agrupar(comSobras.sobras)}; ` +
      `listeners ${agrupar(comOuvintes.ouvintesSobra)}`,
    `not counted, on elements still on the page (the frame's tab bar and the like): ${agrupar(ultima.emElementos)}`,
    `going on by design (not counted): ${agrupar(ultima.doQuadro)} (badges, banner and the waiting replies' resend); ` +
      `${agrupar(ultima.ouvintesApp)} (AppState, shared; the connection listener of the frame)`,
    `everything still live at the end (last run): timers ${agrupar(ultima.vivos)}; timers made per screen over the run: ` +
      Object.entries(ultima.vistos)
        .map(([tela, n]) => `${tela} ${n}`)
        .join(', '),
  ];
  // what grows, named, whenever either reading is over the line
  if ([m, mBruto].some((v) => v !== null && v > LIMITE_PCT)) notas.push(await oQueCresce(amb));
  return {
    titulo: '5. Soak',
    linhas: [
      {
        medida: `JS heap growth after ${3 * MINUTOS_POR_TELA} simulated min and closing, objects (median of ${RODADAS_SOAK})`,
        app: fmt.pct(m),
        base: '',
        razao: '',
        alvo: '≤ 5%',
        veredito: veredito(m, LIMITE_PCT),
      },
      {
        medida: `JS heap growth, compiled code included (median of ${RODADAS_SOAK})`,
        app: fmt.pct(mBruto),
        base: '',
        razao: '',
        alvo: '(reported)',
        veredito: '',
      },
      {
        medida: 'Timers of the closed screens left running',
        app: String(comSobras.sobras.length),
        base: '',
        razao: '',
        alvo: '0',
        veredito: veredito(comSobras.sobras.length, 0),
      },
      {
        medida: 'Listeners of the closed screens left attached',
        app: String(comOuvintes.ouvintesSobra.length),
        base: '',
        razao: '',
        alvo: '0',
        veredito: veredito(comOuvintes.ouvintesSobra.length, 0),
      },
    ],
    notas,
  };
}
