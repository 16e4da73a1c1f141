/** Requests per screen against a healthy server, over simulated minutes, against the schedule. */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { SAIDA } from '../construir';
import { aba, entrar, novaRodada, type Rodada } from '../navegador';
import { type Linha, type Secao } from '../relatorio';
import { CONTA_ADMIN, CONTA_EMPRESA, type Conta } from './contas';
import { usar, type Ambiente } from './contexto';
import { LINHA } from './lista';
import { correrRelogio } from './resistencia';

// not a multiple of any interval, so no poll sits on the window's edge
const JANELA_MS = 185_000;

type Pedido = { url: string; metodo: string; t: number };
type Tipo =
  | 'saude'
  | 'status'
  | 'me'
  | 'whatsapp'
  | 'naoLidas'
  | 'pendentes'
  | 'agenda'
  | 'lista'
  | 'metricas'
  | 'fio'
  | 'outro';

function tipo(p: Pedido): Tipo {
  const u = new URL(p.url);
  if (p.metodo !== 'GET') return 'outro';
  switch (u.pathname) {
    case '/api/saude':
      return 'saude';
    case '/api/status':
      return 'status';
    case '/api/me':
      return 'me';
    case '/api/whatsapp/status':
      return 'whatsapp';
    case '/api/conversas/nao-lidas':
      return 'naoLidas';
    case '/api/conversas':
      return 'lista';
    case '/api/admin/metricas':
      return 'metricas';
    case '/api/agendamentos':
      return u.searchParams.get('status') === 'pendente' ? 'pendentes' : 'agenda';
  }
  return /^\/api\/conversas\/[^/]+$/.test(u.pathname) ? 'fio' : 'outro';
}

const pedidos = (pagina: Page) =>
  pagina.evaluate(() =>
    (window as unknown as { __rastreio: { pedidos: Pedido[] } }).__rastreio.pedidos.slice(),
  );
const agoraNaPagina = (pagina: Page) => pagina.evaluate(() => Date.now());

/** Requests of the given kinds made within the window that opens at the first of them after `desde`. */
function naJanela(lista: Pedido[], tipos: Tipo[], desde = 0): Pedido[] {
  const deles = lista.filter((p) => p.t >= desde && tipos.includes(tipo(p)));
  const primeiro = deles[0];
  if (!primeiro) return [];
  return deles.filter((p) => p.t >= primeiro.t && p.t < primeiro.t + JANELA_MS);
}

const contar = (lista: Pedido[], t: Tipo) => lista.filter((p) => tipo(p) === t).length;

type Agenda = { porCarga: number; intervaloMs: number; porTique: number };
const esperado = (a: Agenda) => a.porCarga + a.porTique * Math.floor(JANELA_MS / a.intervaloMs);
const porMinuto = (n: number) => (n * 60_000) / JANELA_MS;

const dobrados: string[] = [];

function linha(medida: string, agenda: string, visto: number | null, previsto: number): Linha {
  const falta = visto === null;
  if (!falta && visto > previsto) dobrados.push(`${medida}: ${visto} against ${previsto}`);
  return {
    medida: `${medida}: ${agenda}`,
    app: falta ? 'n/a' : `${visto} (${porMinuto(visto).toFixed(1)}/min)`,
    base: `${previsto} (${porMinuto(previsto).toFixed(1)}/min)`,
    razao: falta || !previsto ? '' : `${(visto / previsto).toFixed(2)}×`,
    alvo: '= schedule',
    veredito: falta ? 'n/a' : visto === previsto ? 'ok' : 'MISS',
  };
}

async function sessao(amb: Ambiente, conta: Conta, irPara: (p: Page) => Promise<void>) {
  const rodada = await novaRodada(amb.navegador, {
    relogio: true,
    rastreio: true,
    registrarPedidos: true,
  });
  await rodada.pagina.goto(usar(amb, 's50'));
  await entrar(rodada.pagina, conta);
  const desde = await agoraNaPagina(rodada.pagina);
  await irPara(rodada.pagina);
  await rodada.redeQuieta();
  return { rodada, desde };
}

/** Runs the page's clock until the window of a screen opened at `desde` has closed. */
async function cobrirJanela(rodada: Rodada, desde: number) {
  const falta = desde + JANELA_MS + 8000 - (await agoraNaPagina(rodada.pagina));
  await correrRelogio(rodada, Math.max(0, falta), 5000);
}

async function medirTela(
  amb: Ambiente,
  conta: Conta,
  irPara: (p: Page) => Promise<void>,
  depois?: (r: Rodada) => Promise<void>,
) {
  const { rodada, desde } = await sessao(amb, conta, irPara);
  try {
    await cobrirJanela(rodada, desde);
    const lista = await pedidos(rodada.pagina);
    if (depois) await depois(rodada);
    registro.push({
      desde,
      pedidos: lista.map((p) => ({ t: p.t - desde, tipo: tipo(p), url: p.url })),
    });
    return { lista, desde };
  } finally {
    await rodada.fechar();
  }
}

// every request of every screen run, kept in bench/out for a look when a count is off
const registro: { desde: number; pedidos: { t: number; tipo: Tipo; url: string }[] }[] = [];

const HOME: Agenda = { porCarga: 4, intervaloMs: 25_000, porTique: 4 };
const LISTA: Agenda = { porCarga: 2, intervaloMs: 22_000, porTique: 2 };
const FIO: Agenda = { porCarga: 1, intervaloMs: 10_000, porTique: 1 };
const AGENDA: Agenda = { porCarga: 1, intervaloMs: 25_000, porTique: 1 };
const SELOS: Agenda = { porCarga: 2, intervaloMs: 20_000, porTique: 2 };
const SAUDE: Agenda = { porCarga: 1, intervaloMs: 20_000, porTique: 1 };

export async function medirPedidos(amb: Ambiente): Promise<Secao> {
  dobrados.length = 0;
  const linhas: Linha[] = [];
  const notas: string[] = [];
  const tentar = async (nome: string, fazer: () => Promise<void>) => {
    try {
      await fazer();
    } catch (erro) {
      notas.push(
        `n/a ${nome}: ${String(erro instanceof Error ? erro.message : erro).split('\n')[0]}`,
      );
    }
  };

  await tentar('home', async () => {
    const { lista } = await medirTela(amb, CONTA_EMPRESA, async () => {});
    const janela = naJanela(lista, ['status', 'me', 'whatsapp', 'naoLidas', 'pendentes']);
    // the frame's badge reads the unread count too: one per pending-count read
    const doInicio =
      contar(janela, 'status') +
      contar(janela, 'me') +
      contar(janela, 'whatsapp') +
      contar(janela, 'naoLidas') -
      contar(janela, 'pendentes');
    linhas.push(linha('Home', '4 per load, every 25 s', doInicio, esperado(HOME)));
  });
  await tentar('list', async () => {
    const { lista, desde } = await medirTela(amb, CONTA_EMPRESA, async (p) => {
      await aba(p, 'Conversas').click();
      await p.locator(LINHA).first().waitFor({ state: 'visible' });
    });
    const janela = naJanela(lista, ['status', 'lista'], desde);
    linhas.push(linha('List', '2 per load, every 22 s', janela.length, esperado(LISTA)));
  });
  await tentar('thread', async () => {
    const { lista, desde } = await medirTela(amb, CONTA_EMPRESA, async (p) => {
      await aba(p, 'Conversas').click();
      await p.locator(LINHA).first().click();
      await p.getByLabel('Voltar para a lista de conversas').waitFor({ state: 'visible' });
    });
    linhas.push(
      linha('Thread', '1 every 10 s', naJanela(lista, ['fio'], desde).length, esperado(FIO)),
    );
  });

  let voltaSaude: Linha | null = null;
  await tentar('agenda', async () => {
    const { lista, desde } = await medirTela(
      amb,
      CONTA_EMPRESA,
      async (p) => {
        await aba(p, 'Agenda').click();
      },
      async (rodada) => {
        voltaSaude = await saudeNaVolta(rodada);
      },
    );
    linhas.push(
      linha('Agenda', '1 every 25 s', naJanela(lista, ['agenda'], desde).length, esperado(AGENDA)),
    );
    // at sign-in the home and the frame both read the unread count; one of those is the frame's
    const selosJanela = naJanela(lista, ['naoLidas', 'pendentes']);
    const antesDaAgenda = contar(
      selosJanela.filter((p) => p.t < desde),
      'naoLidas',
    );
    const selos = selosJanela.filter((p) => tipo(p) === 'pendentes' || p.t >= desde).length;
    const selosDoQuadro = selos + Math.min(1, antesDaAgenda);
    linhas.push(linha('Badges (business)', '2 every 20 s', selosDoQuadro, esperado(SELOS)));
    linhas.push(
      linha('Health check', '1 every 20 s', naJanela(lista, ['saude']).length, esperado(SAUDE)),
    );
  });
  if (voltaSaude) linhas.push(voltaSaude);

  await tentar('admin', async () => {
    const { lista } = await medirTela(amb, CONTA_ADMIN, async (p) => {
      await aba(p, 'Conversas').waitFor({ state: 'visible' });
    });
    const selos = lista.filter((p) => ['naoLidas', 'pendentes'].includes(tipo(p))).length;
    linhas.push(linha('Badges (administrator)', '0', selos, 0));
    const visao = naJanela(lista, ['status', 'metricas']);
    linhas.push(
      linha('Overview (administrator)', '2 per load, every 22 s', visao.length, esperado(LISTA)),
    );
  });

  notas.push(
    dobrados.length
      ? `more requests than scheduled (a doubled poll or an extra load): ${dobrados.join('; ')}`
      : 'no screen made more requests than its schedule: no doubled poll',
  );
  writeFileSync(join(SAIDA, 'requests.json'), JSON.stringify(registro, null, 1));
  notas.unshift(
    `each screen alone in a fresh context, signed in through the form, page.clock run in 5 s steps; ` +
      `counted over ${JANELA_MS / 1000} s from the screen's first request (load included); ` +
      "home excludes the unread reads of the frame's badge (one per pending-count read); " +
      "a count above the schedule means a doubled poll. React's strict mode doubles effects in development " +
      'builds only; the export measured here is a production build',
  );
  return { titulo: '6. Requests', linhas, notas };
}

/** Leaves the foreground for 30 s and comes back: no check while away, one at once on return. */
async function saudeNaVolta(rodada: Rodada): Promise<Linha> {
  const { pagina } = rodada;
  const saudes = async () => (await pedidos(pagina)).filter((p) => tipo(p) === 'saude').length;
  const mudar = (v: 'hidden' | 'visible') =>
    pagina.evaluate(
      (estado) =>
        (
          window as unknown as { __rastreio: { mudarVisibilidade: (s: string) => void } }
        ).__rastreio.mudarVisibilidade(estado),
      v,
    );
  const s0 = await saudes();
  await mudar('hidden');
  await correrRelogio(rodada, 30_000, 5000);
  const s1 = await saudes();
  await mudar('visible');
  await rodada.redeQuieta();
  const s2 = await saudes();
  await correrRelogio(rodada, 45_000, 5000);
  const s3 = await saudes();
  const certo = s1 - s0 === 0 && s2 - s1 === 1 && s3 - s2 === 2;
  return {
    medida: 'Health check around 30 s in the background: away / on return / next 45 s',
    app: `${s1 - s0} / ${s2 - s1} / ${s3 - s2}`,
    base: '0 / 1 / 2',
    razao: '',
    alvo: '= schedule',
    veredito: certo ? 'ok' : 'MISS',
  };
}
