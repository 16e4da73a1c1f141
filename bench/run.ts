/**
 * `npm run bench`: builds the app and the floor, serves them, measures them side by side in Chromium
 * with the CPU slowed 4×, prints the table and writes it to bench/RESULTS.md.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';

import { construirTudo, RAIZ, SAIDA, type Construcao } from './construir';
import type { Ambiente } from './medidas/contexto';
import { medirConversa } from './medidas/conversa';
import { medirGuardado } from './medidas/guardado';
import { medirLista } from './medidas/lista';
import { medirPartida } from './medidas/partida';
import { medirPedidos } from './medidas/pedidos';
import { MINUTOS_POR_TELA, medirResistencia } from './medidas/resistencia';
import { medirTamanho } from './medidas/tamanho';
import { abrirNavegador, CPU_LENTA } from './navegador';
import { abrirPorteiro } from './porteiro';
import { encerrarTodos, portaLivre } from './processos';
import { gravarResultados, imprimir, secaoNa, type Secao } from './relatorio';
import { subirServidores } from './servidores';

const RESULTADOS = join(RAIZ, 'bench/RESULTS.md');
// figures that other runs (the reliability suite, `npm run bench:servidor`) write below these
// headings survive a new bench run
const MARCA_SUITE = '## Suite figures';
const MARCA_SERVIDOR = '## Server figures';
// written by bench:ataque and by hand: kept like the two above
const MARCAS_SERVIDOR_EXTRA = ['## Server under attack', '## Server round two'];
// the reliability suites' own lines, which every `npx jest` run writes to bench/out/robustez/
const MARCA_JEST = '## Jest reliability figures';
const PASTA_JEST = join(SAIDA, 'robustez');

const MEDIDAS: Record<string, { medida: string; alvo: string }[]> = {
  '1. Cold start': [
    { medida: 'Navigation → sign-in form (floor: its line of text)', alvo: '≤ 1.5×' },
  ],
  '2. Bundle size': [
    { medida: 'Web JS, gzipped', alvo: '≤ 2.5×' },
    { medida: 'Android Hermes bundle', alvo: '(reported)' },
    { medida: 'Android Hermes bundle, without the keyboard library', alvo: '≤ 1.35×' },
    { medida: 'Keyboard library and its peers, bytecode', alvo: '(reported)' },
  ],
  '3. Conversation list': [
    { medida: 'Answer → first rows, 5,000 conversations', alvo: '≤ 1.3× (5,000/50)' },
    { medida: "Search keystroke → the field's next paint, p95 at 5,000", alvo: '≤ 16.7 ms' },
    { medida: 'Search keystroke → rows updated, p95 at 5,000', alvo: '≤ 33 ms' },
  ],
  '4. Thread (2,000 messages)': [
    { medida: 'Answer → newest message painted, 50 messages', alvo: '(reported)' },
    { medida: 'Answer → newest message painted, 2,000 messages', alvo: '(reported)' },
    { medida: 'Bubbles redrawn by an unchanged reload', alvo: '0' },
    { medida: 'Longest task during the reload', alvo: '≤ 16.7 ms' },
  ],
  '5. Soak': [
    { medida: 'JS heap growth, objects', alvo: '≤ 5%' },
    { medida: 'JS heap growth, compiled code included', alvo: '(reported)' },
    { medida: 'Timers of the closed screens left running', alvo: '0' },
    { medida: 'Listeners of the closed screens left attached', alvo: '0' },
  ],
  '6. Requests': [{ medida: 'Requests per screen', alvo: '= schedule' }],
  '7. Kept copy': [
    { medida: "Signed-in start, API after 3 s: navigation → home's figures", alvo: '≤ 1.5×' },
    { medida: 'Conversation tab opened again, tap → rows painted (50, 5,000)', alvo: '≤ 50 ms' },
    { medida: 'Copy in storage, 5,000 conversations', alvo: '≤ 2,048 KB' },
  ],
};

// NUBEL_BENCH_SECOES=1,3 measures only those sections (the builds always run)
const SO = process.env.NUBEL_BENCH_SECOES?.split(',').map((s: string) => s.trim());

async function secao(titulo: string, fazer: () => Promise<Secao> | Secao): Promise<Secao | null> {
  if (SO && !SO.includes(titulo.split('.')[0])) return null;
  const inicio = Date.now();
  process.stdout.write(`measuring ${titulo}… `);
  try {
    const s = await fazer();
    console.log(`${((Date.now() - inicio) / 1000).toFixed(0)} s`);
    return s;
  } catch (erro) {
    const motivo = erro instanceof Error ? erro.message : String(erro);
    console.log(`n/a (${motivo.split('\n')[0]})`);
    return secaoNa(titulo, MEDIDAS[titulo] ?? [], motivo);
  }
}

function suiteGuardada(): string {
  if (!existsSync(RESULTADOS)) return '';
  const texto = semFigurasJest(readFileSync(RESULTADOS, 'utf8'));
  const marcas = [MARCA_SUITE, MARCA_SERVIDOR, ...MARCAS_SERVIDOR_EXTRA]
    .map((m) => texto.indexOf(m))
    .filter((i) => i >= 0);
  return marcas.length ? texto.slice(Math.min(...marcas)).trim() : '';
}

/** The text without an earlier copy of the Jest figures: each run puts the latest in its place. */
function semFigurasJest(texto: string): string {
  const inicio = texto.indexOf(MARCA_JEST);
  if (inicio < 0) return texto;
  const fim = texto.indexOf('\n## ', inicio + MARCA_JEST.length);
  return texto.slice(0, inicio) + (fim < 0 ? '' : texto.slice(fim + 1));
}

/** The lines the last `npx jest` run left, as a section of their own; empty when there are none. */
function figurasJest(): string {
  if (!existsSync(PASTA_JEST)) return '';
  const arquivos = readdirSync(PASTA_JEST)
    .filter((f) => f.endsWith('.txt'))
    .sort()
    .map((f) => join(PASTA_JEST, f));
  if (arquivos.length === 0) return '';
  const quando = new Date(Math.max(...arquivos.map((f) => statSync(f).mtimeMs)));
  const linhas = arquivos.map((f) => `- ${readFileSync(f, 'utf8').trim()}`);
  return [
    MARCA_JEST,
    '',
    `Copied from bench/out/robustez/, written by the reliability suites at the end of the last ` +
      `\`npx jest\` run (${quando.toISOString().replace('T', ' ').slice(0, 16)} UTC); fast-check with the fixed seed 20261223:`,
    '',
    ...linhas,
  ].join('\n');
}

const juntarTextos = (...partes: string[]) => partes.filter((p) => p !== '').join('\n\n');

const segundos = (c: Construcao) => `${(c.ms / 1000).toFixed(1)} s${c.ok ? '' : ' (failed)'}`;

const carga = () => loadavg()[0].toFixed(1);

async function principal() {
  const inicio = Date.now();
  const cargaInicial = carga();
  const rodadas = Math.max(1, Number(process.env.NUBEL_BENCH_RODADAS || 7));
  mkdirSync(SAIDA, { recursive: true });

  const portaPorteiro = await portaLivre();
  const origem = `http://127.0.0.1:${portaPorteiro}`;
  console.log(`building the exports (server address baked in: ${origem})…`);
  const c = await construirTudo(origem);
  for (const k of Object.values(c)) {
    console.log(`  ${k.nome}: ${segundos(k)}`);
    if (!k.ok) console.log(k.erro?.replace(/^/gm, '    | '));
  }

  const porteiro = await abrirPorteiro(portaPorteiro);
  const medidas: (Secao | null)[] = [];
  let versao = '';
  try {
    console.log(
      'starting the stand-in servers (50, 5,000 conversations, a 50- and a 2,000-message thread, the floor)…',
    );
    const portas = await subirServidores();
    const navegador = await abrirNavegador();
    versao = navegador.version();
    const amb: Ambiente = { navegador, porteiro, portas, rodadas, appPronto: c.web.ok };
    const semApp = () => {
      if (!c.web.ok)
        throw new Error(`the app's web build failed: ${c.web.erro?.split('\n').pop() ?? ''}`);
    };
    try {
      medidas.push(await secao('1. Cold start', () => medirPartida(amb)));
      medidas.push(await secao('2. Bundle size', () => medirTamanho()));
      medidas.push(await secao('3. Conversation list', () => (semApp(), medirLista(amb))));
      medidas.push(await secao('4. Thread (2,000 messages)', () => (semApp(), medirConversa(amb))));
      medidas.push(await secao('5. Soak', () => (semApp(), medirResistencia(amb))));
      medidas.push(await secao('6. Requests', () => (semApp(), medirPedidos(amb))));
      medidas.push(await secao('7. Kept copy', () => (semApp(), medirGuardado(amb))));
    } finally {
      await navegador.close();
    }
  } finally {
    await porteiro.fechar();
    await encerrarTodos();
  }

  const secoes = medidas.filter((s): s is Secao => s !== null);
  const cabeca = {
    data: new Date().toISOString().replace('T', ' ').slice(0, 16) + ' UTC',
    comando: 'npm run bench',
    ambiente: [
      `Chromium ${versao}, CPU throttled ${CPU_LENTA}× (CDP Emulation.setCPUThrottlingRate), viewport 412×900, ` +
        `a fresh context per run; Node ${process.version}`,
      `${rodadas} runs per figure unless a note says otherwise; figures are medians; soak ` +
        `${MINUTOS_POR_TELA} simulated min per screen`,
      `builds: app web ${segundos(c.web)}, app android ${segundos(c.android)}, ` +
        `floor web ${segundos(c.chaoWeb)}, floor android ${segundos(c.chaoAndroid)}`,
      `total run time ${((Date.now() - inicio) / 1000).toFixed(0)} s; machine load at the start ` +
        `${cargaInicial}, at the end ${carga()} (1-min load average; a shared machine slows app and floor alike)`,
    ],
  };
  imprimir(secoes, cabeca);
  // a partial run must not replace the full table
  const destino = SO ? join(SAIDA, 'RESULTS-partial.md') : RESULTADOS;
  gravarResultados(destino, secoes, cabeca, juntarTextos(SO ? '' : suiteGuardada(), figurasJest()));
  console.log(`\nwritten to ${SO ? 'bench/out/RESULTS-partial.md' : 'bench/RESULTS.md'}`);
}

principal().catch(async (erro) => {
  console.error(erro);
  await encerrarTodos();
  process.exit(1);
});
