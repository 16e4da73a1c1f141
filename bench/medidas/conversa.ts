/**
 * The thread: from its answer to the newest message on screen at 50 and 2,000 messages; and at
 * 2,000, what one unchanged 10-second reload redraws, and its longest task.
 */
import type { Browser, Page } from '@playwright/test';

import { mediana, razao } from '../estatistica';
import { aba, entrar, ESPERA_MS, estadoSonda, novaRodada } from '../navegador';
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
          // shown ones only: a tab kept under a thread keeps its list's scroll box
          d.checkVisibility() &&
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
        d.checkVisibility() &&
        d.scrollHeight > d.clientHeight + 50 &&
        /(auto|scroll)/.test(getComputedStyle(d).overflowY),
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

type Vigia = { texto?: string; pintou?: number };

/**
 * Installed before the row is tapped: reads the newest message off the thread's answer, then marks
 * the first frame in which the list stands at its end with that message wholly in view.
 */
function vigiarMaisNova() {
  const w = window as unknown as { __maisNova: Vigia };
  const estado: Vigia = {};
  w.__maisNova = estado;
  const ehFioPagina = (url: string) => {
    const caminho = new URL(url, location.href).pathname;
    return /^\/api\/conversas\/[^/]+$/.test(caminho) && caminho !== '/api/conversas/nao-lidas';
  };
  const original = window.fetch;
  window.fetch = (entrada: RequestInfo | URL, init?: RequestInit) => {
    const resposta = original.call(window, entrada as RequestInfo, init);
    const url = entrada instanceof Request ? entrada.url : String(entrada);
    if (estado.texto === undefined && ehFioPagina(url)) {
      resposta
        .then((r) => r.clone().json())
        .then((c: { mensagens?: { conteudo: string }[] }) => {
          estado.texto = c.mensagens?.at(-1)?.conteudo;
        })
        .catch(() => {});
    }
    return resposta;
  };
  const agora = performance.now.bind(performance);
  const canal = new MessageChannel();
  // the frame callback runs before paint; the message after it lands once the frame is out
  canal.port1.onmessage = () => {
    estado.pintou ??= agora();
  };
  const olhar = () => {
    if (estado.pintou !== undefined) return;
    if (estado.texto !== undefined) {
      const rolaveis = [...document.querySelectorAll('div')].filter(
        (d) =>
          d.checkVisibility() &&
          d.scrollHeight > d.clientHeight + 50 &&
          /(auto|scroll)/.test(getComputedStyle(d).overflowY),
      );
      const el = rolaveis.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      // an inverted list is drawn with scaleY(-1): its newest end is scrollTop 0
      const invertida = !!el && /^matrix\(1, 0, 0, -1,/.test(getComputedStyle(el).transform);
      const noFim =
        !!el &&
        (invertida ? el.scrollTop <= 2 : el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
      const caixa = el?.getBoundingClientRect();
      // the demo repeats texts: the one that counts is the lowest bubble with it, in full view
      const r = el
        ? [...el.querySelectorAll('[dir="auto"]')]
            .filter((t) => t.textContent === estado.texto)
            .map((t) => t.getBoundingClientRect())
            .sort((a, b) => b.bottom - a.bottom)[0]
        : undefined;
      if (noFim && caixa && r && r.top >= caixa.top - 1 && r.bottom <= caixa.bottom + 1) {
        canal.port2.postMessage(0);
        return;
      }
    }
    requestAnimationFrame(olhar);
  };
  requestAnimationFrame(olhar);
}

/** From the thread answer's last byte (resource timing) to the frame with its newest message in view. */
async function ateMaisNova(navegador: Browser, amb: Ambiente, servidor: 'fio50' | 'fio') {
  const rodada = await novaRodada(navegador);
  const { pagina } = rodada;
  try {
    await pagina.goto(usar(amb, servidor));
    await entrar(pagina, CONTA_EMPRESA);
    await aba(pagina, 'Conversas').click();
    const primeira = pagina.locator(LINHA).first();
    await primeira.waitFor({ state: 'visible' });
    await rodada.redeQuieta();
    await pagina.evaluate(vigiarMaisNova);
    await primeira.click();
    const alca = await pagina.waitForFunction(
      () => (window as unknown as { __maisNova: Vigia }).__maisNova.pintou,
      null,
      { polling: 100, timeout: ESPERA_MS },
    );
    const pintou = (await alca.jsonValue()) as number;
    const chegou = await pagina.evaluate((t) => {
      const fins = performance
        .getEntriesByType('resource')
        .filter((e) => {
          const caminho = new URL(e.name).pathname;
          return (
            /^\/api\/conversas\/[^/]+$/.test(caminho) && caminho !== '/api/conversas/nao-lidas'
          );
        })
        .map((e) => (e as PerformanceResourceTiming).responseEnd)
        .filter((fim) => fim > 0 && fim <= t);
      return fins.length ? Math.max(...fins) : null;
    }, pintou);
    if (chegou === null) throw new Error('no thread answer before its newest message showed');
    return pintou - chegou;
  } finally {
    await rodada.fechar();
  }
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
  const pintura: Record<'fio50' | 'fio', number[]> = { fio50: [], fio: [] };
  for (let i = 0; i < amb.rodadas; i++) {
    for (const nome of ['fio50', 'fio'] as const) {
      pintura[nome].push(await ateMaisNova(amb.navegador, amb, nome));
    }
  }
  const p50 = mediana(pintura.fio50);
  const p2000 = mediana(pintura.fio);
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
    `answer → newest message painted (the list at its end with that bubble wholly in view), per run: ` +
      `50: ${pintura.fio50.map((v) => v.toFixed(0)).join(', ')} ms; ` +
      `2,000: ${pintura.fio.map((v) => v.toFixed(0)).join(', ')} ms`,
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
        medida: 'Answer → newest message painted, 50 messages',
        app: fmt.ms(p50),
        base: '',
        razao: '',
        alvo: '(reported)',
        veredito: '',
      },
      {
        medida: 'Answer → newest message painted, 2,000 messages',
        app: fmt.ms(p2000),
        base: fmt.ms(p50),
        razao: fmt.x(razao(p2000, p50)),
        alvo: '(reported)',
        veredito: '',
      },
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
