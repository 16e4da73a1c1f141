/** Soak: simulated minutes of polling on the home, list and thread, then closing them. */
import type { Page } from '@playwright/test';

import { aba, entrar, heapUsado, novaRodada, type Rodada } from '../navegador';
import { fmt, veredito, type Secao } from '../relatorio';
import { CONTA_EMPRESA } from './contas';
import { usar, type Ambiente } from './contexto';
import { LINHA } from './lista';

export const MINUTOS_POR_TELA = Number(process.env.NUBEL_BENCH_SOAK_MIN || 10);
const PASSO_MS = 10_000;
const FECHADAS = new Set(['início', 'conversas', 'conversa']);
// the frame's badges and the banner poll every 20 s for as long as the session lasts
const INTERVALO_DO_QUADRO = 20_000;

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

export async function medirResistencia(amb: Ambiente): Promise<Secao> {
  const rodada = await novaRodada(amb.navegador, { relogio: true, rastreio: true });
  const { pagina } = rodada;
  const minutos = MINUTOS_POR_TELA * 60_000;
  try {
    await pagina.goto(usar(amb, 's50'));
    await entrar(pagina, CONTA_EMPRESA);
    // one visit to each screen first: code, styles and caches that stay once loaded are not growth
    await volta(rodada, 10_000);
    await correrRelogio(rodada, 5000, 1000);
    const antes = await heapLimpo(rodada);

    await volta(rodada, minutos);
    // a minute more: every one-off timer of the closed screens has fired or been cleared by then
    await correrRelogio(rodada, 60_000);
    const depois = await heapLimpo(rodada);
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
    const doQuadro = timersFechadas.filter((t) => t.repete && t.atraso === INTERVALO_DO_QUADRO);
    const sobras = timersFechadas.filter((t) => !(t.repete && t.atraso === INTERVALO_DO_QUADRO));
    const ouvintesFechadas = v.ouvintes.filter((o) => o.global && FECHADAS.has(o.tela));
    const emElementos = v.ouvintes.filter((o) => !o.global && FECHADAS.has(o.tela));
    // RN-web's AppState keeps one document listener for every subscriber (banner, lock policy)
    const ouvintesApp = ouvintesFechadas.filter((o) => o.tipo === 'visibilitychange');
    const ouvintesSobra = ouvintesFechadas.filter((o) => o.tipo !== 'visibilitychange');
    const crescimento = ((depois - antes) / antes) * 100;
    const descrever = (t: Vivos['timers'][number]) =>
      `${t.repete ? 'setInterval' : 'setTimeout'} ${t.atraso} ms from ${t.tela}`;
    return {
      titulo: '5. Soak',
      linhas: [
        {
          medida: `JS heap growth after ${3 * MINUTOS_POR_TELA} simulated min and closing`,
          app: fmt.pct(crescimento),
          base: '',
          razao: '',
          alvo: '≤ 5%',
          veredito: veredito(crescimento, 5),
        },
        {
          medida: 'Timers of the closed screens left running',
          app: String(sobras.length),
          base: '',
          razao: '',
          alvo: '0',
          veredito: veredito(sobras.length, 0),
        },
        {
          medida: 'Listeners of the closed screens left attached',
          app: String(ouvintesSobra.length),
          base: '',
          razao: '',
          alvo: '0',
          veredito: veredito(ouvintesSobra.length, 0),
        },
      ],
      notas: [
        `${MINUTOS_POR_TELA} simulated minutes on each of home, list and thread (page.clock, ${PASSO_MS / 1000} s steps), ` +
          'then back to the list and on to the settings tab, after one short warm-up round of the same; ' +
          'heap measured on the settings tab before and after, ' +
          `after CDP garbage collection: ${fmt.kb(antes)} → ${fmt.kb(depois)}`,
        `left by the closed screens: timers ${agrupar(sobras.map(descrever))}; ` +
          `listeners ${agrupar(ouvintesSobra.map((o) => `${o.tipo} on ${o.alvo} from ${o.tela}`))}`,
        `not counted, on elements still on the page (the frame's tab bar and the like): ` +
          agrupar(emElementos.map((o) => `${o.tipo} on ${o.alvo}`)),
        `going on by design (not counted): ${agrupar(doQuadro.map(descrever))} (badges and banner); ` +
          `${agrupar(ouvintesApp.map((o) => `${o.tipo} on ${o.alvo}`))} (AppState, shared)`,
        `everything still live at the end: timers ${agrupar(v.timers.map(descrever))}; timers made ` +
          `per screen over the run: ${Object.entries(vistos)
            .map(([tela, n]) => `${tela} ${n}`)
            .join(', ')}`,
      ],
    };
  } finally {
    await rodada.fechar();
  }
}
