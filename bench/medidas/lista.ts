/** Conversation list: answer's arrival to the first rows painted at 50 and 5,000; search keystrokes. */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { SAIDA } from '../construir';

import { mediana, percentil, razao } from '../estatistica';
import { aba, entrar, esperarMarca, estadoSonda, novaRodada } from '../navegador';
import { fmt, veredito, type Secao } from '../relatorio';
import { CONTA_EMPRESA } from './contas';
import { usar, type Ambiente } from './contexto';

export const LINHA = '[aria-label^="Abrir conversa com"]';
const QUADRO_MS = 16.7;
const DOIS_QUADROS_MS = 33.4;
// Event Timing reports no interaction under 16 ms: an unreported key counts at that bound
const LIMIAR_EVENTO_MS = 16;

type Banco = { __banco: { vigiar: (v: object) => void; medirTeclas: (s: string) => void } };

/** From the list answer's last byte (resource timing) to the frame that showed the first rows. */
async function ateLinhas(pagina: Page): Promise<number> {
  await pagina.evaluate((seletor) => {
    (window as unknown as Banco).__banco.vigiar({ nome: 'linhas', seletor });
  }, LINHA);
  await aba(pagina, 'Conversas').click();
  const pintou = await esperarMarca(pagina, 'linhas');
  const chegou = await pagina.evaluate((t) => {
    const fins = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname === '/api/conversas')
      .map((e) => (e as PerformanceResourceTiming).responseEnd)
      .filter((fim) => fim > 0 && fim <= t);
    return fins.length ? Math.max(...fins) : null;
  }, pintou);
  if (chegou === null) throw new Error('no /api/conversas answer before the rows showed');
  return pintou - chegou;
}

type Teclas = { latencias: number[]; semMudanca: number; pinturas: number[]; relatadas: number };

/**
 * Types the tail of one phone and deletes it again; each key's time to the frame after the rows
 * changed, and to the field's next paint (Event Timing, the longest event of the key's interaction).
 */
async function teclas(pagina: Page): Promise<Teclas> {
  const rotulos = await pagina
    .locator(LINHA)
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  const alvo = rotulos[Math.min(3, rotulos.length - 1)] ?? '';
  const digitos = alvo
    .replace(/^Abrir conversa com /, '')
    // the phone ends at the first comma: the unread count and the row's time ("14:20") follow it
    .split(',')[0]
    .replace(/\D/g, '')
    .slice(-4);
  if (digitos.length < 4) throw new Error(`no phone digits to search in "${alvo}"`);
  await pagina.getByLabel('Buscar conversa pelo telefone').click();
  await pagina.evaluate((s) => (window as unknown as Banco).__banco.medirTeclas(s), LINHA);
  let semMudanca = 0;
  const sequencia = [...digitos, 'Backspace', 'Backspace', 'Backspace', 'Backspace'];
  for (const tecla of sequencia) {
    const antes = (await estadoSonda(pagina)).teclas.length;
    await pagina.keyboard.press(tecla);
    try {
      await pagina.waitForFunction(
        (n) =>
          (window as unknown as { __banco: { estado: { teclas: unknown[] } } }).__banco.estado
            .teclas.length > n,
        antes,
        { polling: 50, timeout: 2000 },
      );
    } catch {
      semMudanca++;
    }
  }
  // the observer hears of an interaction after its frame is out
  await pagina.waitForTimeout(300);
  const estado = await estadoSonda(pagina);
  const porInteracao = new Map<number, number>();
  for (const e of estado.interacoes)
    porInteracao.set(e.id, Math.max(porInteracao.get(e.id) ?? 0, e.duracao));
  const relatadas = [...porInteracao.values()];
  const faltam = Math.max(0, sequencia.length - relatadas.length);
  return {
    latencias: estado.teclas.map((t) => t.latencia),
    semMudanca,
    pinturas: [...relatadas, ...Array<number>(faltam).fill(LIMIAR_EVENTO_MS)],
    relatadas: relatadas.length,
  };
}

export async function medirLista(amb: Ambiente): Promise<Secao> {
  const tempos: Record<'s50' | 's5000', number[]> = { s50: [], s5000: [] };
  const p95s: number[] = [];
  const todas: number[] = [];
  const p95sPintura: number[] = [];
  const todasPinturas: number[] = [];
  let relatadas = 0;
  let semMudanca = 0;
  const notas: string[] = [];
  for (let i = 0; i < amb.rodadas; i++) {
    for (const nome of ['s50', 's5000'] as const) {
      const rodada = await novaRodada(amb.navegador);
      try {
        await rodada.pagina.goto(usar(amb, nome));
        await entrar(rodada.pagina, CONTA_EMPRESA);
        tempos[nome].push(await ateLinhas(rodada.pagina));
        if (nome === 's5000') {
          await rodada.redeQuieta();
          await rodada.pagina.waitForTimeout(500);
          // NUBEL_BENCH_TRACE_TECLAS=1 records the first run's keys as a Chrome trace for DevTools
          const rastrear = process.env.NUBEL_BENCH_TRACE_TECLAS === '1' && i === 0;
          if (rastrear)
            await amb.navegador.startTracing(rodada.pagina, {
              categories: [
                'devtools.timeline',
                'disabled-by-default-devtools.timeline',
                'disabled-by-default-devtools.timeline.frame',
                'blink.user_timing',
                'disabled-by-default-v8.cpu_profiler',
              ],
            });
          const t = await teclas(rodada.pagina);
          if (rastrear)
            writeFileSync(join(SAIDA, 'teclas-trace.json'), await amb.navegador.stopTracing());
          semMudanca += t.semMudanca;
          todas.push(...t.latencias);
          const p = percentil(t.latencias, 95);
          if (p !== null) p95s.push(p);
          const pp = percentil(t.pinturas, 95);
          if (pp !== null) p95sPintura.push(pp);
          todasPinturas.push(...t.pinturas);
          relatadas += t.relatadas;
        }
      } finally {
        await rodada.fechar();
      }
    }
  }
  const m50 = mediana(tempos.s50);
  const m5000 = mediana(tempos.s5000);
  const r = razao(m5000, m50);
  const p95 = mediana(p95s);
  const p95Pintura = mediana(p95sPintura);
  notas.push(
    `answer → rows, per run: 50: ${tempos.s50.map((v) => v.toFixed(0)).join(', ')} ms; ` +
      `5,000: ${tempos.s5000.map((v) => v.toFixed(0)).join(', ')} ms`,
  );
  notas.push(
    `search: ${todas.length} keystrokes changed the rows (${semMudanca} left them as they were and are not counted); ` +
      `per-run p95 ${p95s.map((v) => v.toFixed(0)).join(', ')} ms; pooled p95 ${fmt.ms(percentil(todas, 95))}, ` +
      `median ${fmt.ms(mediana(todas))}, max ${fmt.ms(todas.length ? Math.max(...todas) : null)}`,
  );
  notas.push(
    `key → the field's next paint (Event Timing, the longest event of each key's interaction, as INP reads it): ` +
      `${todasPinturas.length} keys, ${relatadas} at or over the ${LIMIAR_EVENTO_MS} ms reporting threshold, the others ` +
      `counted at ${LIMIAR_EVENTO_MS} ms; per-run p95 ${p95sPintura.map((v) => v.toFixed(0)).join(', ')} ms; ` +
      `pooled p95 ${fmt.ms(percentil(todasPinturas, 95))}, max ${fmt.ms(todasPinturas.length ? Math.max(...todasPinturas) : null)}`,
  );
  return {
    titulo: '3. Conversation list',
    linhas: [
      {
        medida: 'Answer → first rows, 50 conversations',
        app: fmt.ms(m50),
        base: '',
        razao: '',
        alvo: '',
        veredito: '',
      },
      {
        medida: 'Answer → first rows, 5,000 conversations',
        app: fmt.ms(m5000),
        base: fmt.ms(m50),
        razao: fmt.x(r),
        alvo: '≤ 1.3× (5,000/50)',
        veredito: veredito(r, 1.3),
      },
      {
        medida: "Search keystroke → the field's next paint, p95 at 5,000",
        app: fmt.ms(p95Pintura),
        base: `${QUADRO_MS} ms`,
        razao: fmt.x(razao(p95Pintura, QUADRO_MS)),
        alvo: '≤ 16.7 ms',
        veredito: veredito(p95Pintura, QUADRO_MS),
      },
      {
        medida: 'Search keystroke → rows updated, p95 at 5,000',
        app: fmt.ms(p95),
        base: `${DOIS_QUADROS_MS} ms`,
        razao: fmt.x(razao(p95, DOIS_QUADROS_MS)),
        alvo: '≤ 33 ms',
        veredito: veredito(p95, DOIS_QUADROS_MS),
      },
    ],
    notas,
  };
}
