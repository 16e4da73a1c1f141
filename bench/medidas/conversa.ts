/** Thread of 2,000 messages: what one unchanged 10-second reload redraws, and its longest task. */
import type { Browser, Page } from '@playwright/test';

import { mediana, razao } from '../estatistica';
import { aba, entrar, estadoSonda, novaRodada } from '../navegador';
import { fmt, veredito, type Secao } from '../relatorio';
import { CONTA_EMPRESA } from './contas';
import { usar, type Ambiente } from './contexto';
import { LINHA } from './lista';

const QUADRO_MS = 16.7;

export const ehFio = (url: string) => {
  const caminho = new URL(url).pathname;
  return /^\/api\/conversas\/[^/]+$/.test(caminho) && caminho !== '/api/conversas/nao-lidas';
};

const renders = (pagina: Page) =>
  pagina.evaluate(
    () =>
      (globalThis as unknown as { __nubelRenders?: { bolha?: number } }).__nubelRenders?.bolha ??
      null,
  );

type EventoTrace = {
  name: string;
  ph: string;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
};

/** Longest top-level task on any renderer main thread of the trace, in ms. */
function tarefaMaisLonga(trace: Buffer): number | null {
  const dados = JSON.parse(trace.toString()) as { traceEvents: EventoTrace[] } | EventoTrace[];
  const eventos = Array.isArray(dados) ? dados : dados.traceEvents;
  const principais = new Set(
    eventos
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const duracoes = eventos
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && principais.has(`${e.pid}:${e.tid}`))
    .map((e) => (e.dur ?? 0) / 1000);
  return duracoes.length ? Math.max(...duracoes) : null;
}

/**
 * Takes the thread to its newest message, as the owner reading it would be, and waits until no
 * bubble is drawn any more: otherwise the scroll that follows every load keeps mounting cells
 * on its way down 2,000 messages, and those mounts would be counted as redraws.
 */
async function assentarNoFim(pagina: Page): Promise<boolean> {
  let ultimo = -1;
  let estavel = 0;
  for (let i = 0; i < 80; i++) {
    const r = await pagina.evaluate(() => {
      const rolaveis = [...document.querySelectorAll('div')].filter(
        (d) =>
          d.scrollHeight > d.clientHeight + 50 &&
          /(auto|scroll)/.test(getComputedStyle(d).overflowY),
      );
      const el = rolaveis.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      // an inverted list is drawn with scaleY(-1): its newest end is scrollTop 0
      const invertida = !!el && /^matrix\(1, 0, 0, -1,/.test(getComputedStyle(el).transform);
      if (el) el.scrollTop = invertida ? 0 : el.scrollHeight;
      const n =
        (globalThis as unknown as { __nubelRenders?: { bolha?: number } }).__nubelRenders?.bolha ??
        0;
      const noFim =
        !el ||
        (invertida ? el.scrollTop <= 2 : el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
      return { n, noFim };
    });
    if (r.n === ultimo && r.noFim) {
      if (++estavel >= 6) return true;
    } else estavel = 0;
    ultimo = r.n;
    await pagina.waitForTimeout(250);
  }
  return false;
}

/** Counts the list cells that appear from now on: a bubble drawn for the first time is not a redraw. */
function contarCelulasNovas(pagina: Page) {
  return pagina.evaluate(() => {
    const w = window as unknown as { __celulas: number };
    w.__celulas = 0;
    const rolaveis = [...document.querySelectorAll('div')].filter(
      (d) =>
        d.scrollHeight > d.clientHeight + 50 && /(auto|scroll)/.test(getComputedStyle(d).overflowY),
    );
    const conteudo = rolaveis.sort((a, b) => b.scrollHeight - a.scrollHeight)[0]?.firstElementChild;
    if (!conteudo) return;
    new MutationObserver((registros) => {
      for (const r of registros) {
        for (const n of r.addedNodes) if ((n as HTMLElement).innerText?.trim()) w.__celulas++;
      }
    }).observe(conteudo, { childList: true });
  });
}

async function umaRecarga(navegador: Browser, amb: Ambiente) {
  const rodada = await novaRodada(navegador, { relogio: true });
  const { pagina } = rodada;
  try {
    await pagina.goto(usar(amb, 'fio'));
    await entrar(pagina, CONTA_EMPRESA);
    await aba(pagina, 'Conversas').click();
    const primeira = pagina.locator(LINHA).first();
    await primeira.waitFor({ state: 'visible' });
    const abriu = pagina.waitForResponse((r) => ehFio(r.url()));
    await primeira.click();
    await abriu;
    await pagina.getByLabel('Voltar para a lista de conversas').waitFor({ state: 'visible' });
    await rodada.redeQuieta();
    const assentou = await assentarNoFim(pagina);

    await contarCelulasNovas(pagina);
    const antes = await renders(pagina);
    const t0 = await pagina.evaluate(() =>
      (window as unknown as { __banco: { agora: () => number } }).__banco.agora(),
    );
    await navegador.startTracing(pagina, {
      categories: ['disabled-by-default-devtools.timeline', 'devtools.timeline'],
    });
    const recarga = pagina.waitForResponse((r) => ehFio(r.url()), { timeout: 30_000 });
    await pagina.clock.runFor(10_000);
    await recarga;
    await rodada.redeQuieta();
    await pagina.waitForTimeout(1500);
    const trace = await navegador.stopTracing();
    const depois = await renders(pagina);
    const celulas = await pagina.evaluate(
      () => (window as unknown as { __celulas: number }).__celulas,
    );
    const longas = (await estadoSonda(pagina)).tarefas
      .filter((t) => t.inicio >= t0)
      .map((t) => t.duracao);
    return {
      assentou,
      bolhas: antes === null || depois === null ? null : depois - antes,
      celulas,
      tarefa: tarefaMaisLonga(trace),
      longtask: longas.length ? Math.max(...longas) : 0,
    };
  } finally {
    await rodada.fechar();
  }
}

export async function medirConversa(amb: Ambiente): Promise<Secao> {
  const bolhas: number[] = [];
  const celulas: number[] = [];
  const desenhadas: number[] = [];
  const tarefas: number[] = [];
  const longtasks: number[] = [];
  let semContador = false;
  let naoAssentou = 0;
  const rodadas = Math.max(3, Math.ceil(amb.rodadas / 2));
  for (let i = 0; i < rodadas; i++) {
    const r = await umaRecarga(amb.navegador, amb);
    if (!r.assentou) naoAssentou++;
    celulas.push(r.celulas);
    if (r.bolhas !== null) desenhadas.push(r.bolhas);
    if (r.bolhas === null) semContador = true;
    // a cell the list adds draws its bubble for the first time: that is no redraw
    else bolhas.push(Math.max(0, r.bolhas - r.celulas));
    if (r.tarefa !== null) tarefas.push(r.tarefa);
    longtasks.push(r.longtask);
  }
  const mBolhas = semContador ? null : mediana(bolhas);
  const mTarefa = mediana(tarefas);
  const notas = [
    `${rodadas} runs, a fresh context each; the thread scrolled to its newest message and left until no ` +
      `bubble was drawn for 1.5 s (${naoAssentou ? `${naoAssentou} run(s) never settled within 20 s` : 'every run settled'}), ` +
      'then page.clock run 10 s for one reload',
    semContador
      ? 'bubbles: n/a, the build has no render counter (globalThis.__nubelRenders.bolha)'
      : `bubble renders per run (render counter): ${desenhadas.join(', ')}; cells newly added to the list ` +
        `meanwhile (first draws, not redraws): ${celulas.join(', ')}; redraws = the difference`,
    `longest renderer task (trace RunTask) per run: ${tarefas.map((v) => v.toFixed(0)).join(', ')} ms; ` +
      `longest 'longtask' entry: ${longtasks.map((v) => v.toFixed(0)).join(', ')} ms (0: none over 50 ms)`,
  ];
  return {
    titulo: '4. Thread (2,000 messages)',
    linhas: [
      {
        medida: 'Bubbles redrawn by an unchanged reload',
        app: fmt.n(mBolhas),
        base: '0',
        razao: '',
        alvo: '0',
        veredito: veredito(mBolhas, 0),
      },
      {
        medida: 'Longest task during the reload',
        app: fmt.ms(mTarefa),
        base: `${QUADRO_MS} ms`,
        razao: fmt.x(razao(mTarefa, QUADRO_MS)),
        alvo: '≤ 16.7 ms',
        veredito: veredito(mTarefa, QUADRO_MS),
      },
    ],
    notas,
  };
}
