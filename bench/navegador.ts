/** Chromium for the bench: one browser, a fresh throttled context per run, and the sign-in. */
import { execSync } from 'node:child_process';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';

import type { Conta } from './medidas/contas';
import { sondaBase, sondaRastreio, type EstadoSonda, type Vigia } from './sonda';

export const CPU_LENTA = 4;
export const ESPERA_MS = 20_000;

export function caminhoChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    const achado = execSync('command -v chromium || command -v chromium-browser', {
      shell: '/bin/sh',
    })
      .toString()
      .trim();
    if (achado) return achado;
  } catch {
    // fall through to the message below
  }
  throw new Error(
    'Chromium não encontrado: instale-o (apt-get install -y chromium) ou defina CHROMIUM_PATH.',
  );
}

export function abrirNavegador(): Promise<Browser> {
  return chromium.launch({
    executablePath: caminhoChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--disable-gpu',
    ],
  });
}

/**
 * tsx compiles with esbuild's keepNames, which wraps named functions in `__name(...)`; functions
 * sent to the page need that helper there too.
 */
function roteiro<A>(fn: (arg: A) => void, arg: A) {
  return {
    content: `globalThis.__name = globalThis.__name || ((f) => f);\n(${fn.toString()})(${JSON.stringify(arg)});`,
  };
}

export type Rodada = {
  contexto: BrowserContext;
  pagina: Page;
  cdp: CDPSession;
  /** Resolves once no request of the page is in flight (or after limiteMs). */
  redeQuieta: (limiteMs?: number) => Promise<void>;
  fechar: () => Promise<void>;
};

type OpcoesRodada = {
  vigias?: Vigia[];
  /** page.clock, installed before the first navigation */
  relogio?: boolean;
  rastreio?: boolean;
  registrarPedidos?: boolean;
};

export async function novaRodada(navegador: Browser, opcoes: OpcoesRodada = {}): Promise<Rodada> {
  const contexto = await navegador.newContext({
    viewport: { width: 412, height: 900 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    serviceWorkers: 'block',
    // notifications already allowed: the frame's question before the permission prompt stays away
    permissions: ['notifications'],
  });
  const pagina = await contexto.newPage();
  pagina.setDefaultTimeout(ESPERA_MS);
  await pagina.addInitScript(roteiro(sondaBase, opcoes.vigias ?? []));
  if (opcoes.relogio) await pagina.clock.install();
  if (opcoes.rastreio)
    await pagina.addInitScript(roteiro(sondaRastreio, opcoes.registrarPedidos ?? false));
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_LENTA });

  let emVoo = 0;
  pagina.on('request', () => emVoo++);
  pagina.on('requestfinished', () => emVoo--);
  pagina.on('requestfailed', () => emVoo--);
  const redeQuieta = async (limiteMs = 5000) => {
    const prazo = Date.now() + limiteMs;
    // a request that a timer just fired needs a moment to show up
    await new Promise((r) => setTimeout(r, 30));
    while (emVoo > 0 && Date.now() < prazo) await new Promise((r) => setTimeout(r, 20));
  };
  return {
    contexto,
    pagina,
    cdp,
    redeQuieta,
    fechar: () => contexto.close(),
  };
}

export function estadoSonda(pagina: Page): Promise<EstadoSonda> {
  return pagina.evaluate(
    () => (window as unknown as { __banco: { estado: EstadoSonda } }).__banco.estado,
  );
}

/** Signs in through the form, as a person does, and waits for the tab bar. */
export async function entrar(pagina: Page, conta: Conta) {
  await pagina.getByLabel('Campo de e-mail').fill(conta.email);
  await pagina.getByLabel('Campo de senha').fill(conta.senha);
  await pagina.getByRole('button', { name: 'Entrar', exact: true }).click();
  await pagina.getByRole('button', { name: /^Aba Ajustes/ }).waitFor({ state: 'visible' });
}

export function aba(pagina: Page, rotulo: 'Início' | 'Conversas' | 'Agenda' | 'Ajustes') {
  return pagina.getByRole('button', { name: new RegExp(`^Aba ${rotulo}`) });
}

export async function heapUsado(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Waits until the in-page probe has marked `nome`, and gives its time from navigation start. */
export async function esperarMarca(
  pagina: Page,
  nome: string,
  limiteMs = ESPERA_MS,
): Promise<number> {
  const alca = await pagina.waitForFunction(
    (n) => (window as unknown as { __banco: { estado: EstadoSonda } }).__banco.estado.marcas[n],
    nome,
    { polling: 100, timeout: limiteMs },
  );
  return (await alca.jsonValue()) as number;
}
