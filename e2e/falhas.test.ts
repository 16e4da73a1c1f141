/**
 * Faults on every screen through the stand-in server's controls: bursts of 503, hangs past every
 * time limit, bodies that are not JSON and 500s with an error text. Nothing may crash, and what the
 * owner typed must survive each failure.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { formatarTelefone } from '../src/conversations/formatacao';
import { apiComo, controle, entrar, expect, test } from './apoio';

type Modo = {
  modo: 'status' | 'travar' | 'naoJson';
  status?: number;
  erro?: string;
  vezes: number;
};

// a burst of four outlasts the full request's retries, so even a full load fails once
const MODOS: [string, Modo][] = [
  ['uma rajada de 503', { modo: 'status', status: 503, vezes: 4 }],
  ['um travamento', { modo: 'travar', vezes: 0 }],
  ['um corpo que não é JSON', { modo: 'naoJson', vezes: 0 }],
  [
    'um 500 com erro',
    { modo: 'status', status: 500, erro: 'Falha simulada no servidor.', vezes: 0 },
  ],
];
// long enough for a full request to give up on a hang: 4 × 15000 ms plus 1500 + 3000 + 4500 ms
const ALEM_DOS_LIMITES_MS = 75000;

const placar = { falhas: 0, quedas: 0 };
let quedasDoTeste = 0;
test.afterAll(() => {
  console.log(`FALHAS INJETADAS: ${placar.falhas}, QUEDAS: ${placar.quedas}`);
});

/** Counts every fault that reached the app, and every crash or unhandled rejection it caused. */
test.beforeEach(async ({ page }) => {
  quedasDoTeste = 0;
  const cair = () => {
    placar.quedas += 1;
    quedasDoTeste += 1;
  };
  const daApi = (url: string) => new URL(url).pathname.startsWith('/api/');
  page.on('response', (r) => {
    const html = (r.headers()['content-type'] ?? '').includes('text/html');
    if (daApi(r.url()) && (r.status() >= 500 || html)) placar.falhas += 1;
  });
  page.on('requestfailed', (r) => {
    if (daApi(r.url())) placar.falhas += 1;
  });
  page.on('pageerror', cair);
  page.on('console', (m) => {
    if (m.type() === 'error' && /Unhandled|Uncaught/i.test(m.text())) cair();
  });
  await page.clock.install();
});

test.afterEach(() => expect(quedasDoTeste, 'quedas na página').toBe(0));

async function injetar(request: APIRequestContext, rotas: string[], modo: Modo) {
  for (const rota of rotas) {
    const [metodo, caminho] = rota.split(' ');
    await controle(request, 'falha', { metodo, caminho, ...modo });
  }
}

const limpar = (request: APIRequestContext) => controle(request, 'limpar');

/** Runs the page's clock in steps, so each failed attempt can schedule its wait and retry. */
async function avancar(page: Page, ms: number) {
  for (let feito = 0; feito < ms; feito += 1000) await page.clock.runFor(1000);
}

const aba = (page: Page, nome: string) =>
  page.getByRole('button', { name: new RegExp(`^Aba ${nome}`) }).click();

// a detour through a tab that reads none of the faulted paths
const DESVIO: Record<string, string> = {
  Início: 'Agenda',
  Conversas: 'Agenda',
  Agenda: 'Ajustes',
  Ajustes: 'Agenda',
};

/** Leaves the tab and comes back, so the screen is created afresh and loads under the fault. */
async function reabrir(page: Page, nome: string) {
  await aba(page, DESVIO[nome]);
  await aba(page, nome);
}

// a burst runs out by itself, and the next poll must heal the screen without help
const persistente = (modo: Modo) => modo.vezes === 0;

/**
 * Waits, on a paused clock, until the reply shows as waiting and no resend of it is on its way,
 * then takes it back with "Cancelar envio"; the clock flows again afterwards.
 */
async function cancelarQuandoAguardar(page: Page, texto: string) {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  const bolha = page.getByRole('button', { name: `${texto}. Aguardando conexão` });
  const livre = async () =>
    (await bolha.isVisible()) && (await bolha.getAttribute('aria-busy')) !== 'true';
  for (let ms = 0; !(await livre()) && ms < ALEM_DOS_LIMITES_MS; ms += 500) {
    await page.clock.runFor(500);
  }
  await bolha.click();
  await page
    .getByRole('alertdialog', { name: 'Aguardando conexão' })
    .getByRole('button', { name: 'Cancelar envio', exact: true })
    .click();
  await expect(bolha).toHaveCount(0);
  await page.clock.resume();
}

async function fecharDialogo(page: Page, titulo: string) {
  const dialogo = page.getByRole('alertdialog', { name: titulo });
  await expect(dialogo).toBeVisible();
  await dialogo.getByRole('button', { name: 'OK', exact: true }).click();
}

const ROTAS_INICIO = [
  'GET /api/status',
  'GET /api/me',
  'GET /api/whatsapp/status',
  'GET /api/conversas/nao-lidas',
];

/** Runs the page's clock in quarter seconds until `alvo` shows, for at most `limiteMs`. */
async function avancarAte(page: Page, alvo: Locator, limiteMs: number) {
  // fine steps: the thread's failure look lasts one second, between the last retry and its reload;
  // after each, a moment of real time for answers and renders, or the page clock outruns them
  for (let feito = 0; feito < limiteMs && !(await alvo.isVisible()); feito += 250) {
    await page.clock.runFor(250);
    await page.waitForTimeout(15);
  }
  await expect(alvo).toBeVisible();
}

/**
 * A fault on a freshly opened screen: it must show its failure look (a burst once the full load
 * has given up, a lasting fault past every time limit), then heal by its own next poll, after
 * the burst or once the fault is cleared.
 */
async function falharECurar(
  page: Page,
  request: APIRequestContext,
  modo: Modo,
  { falha, cura, intervaloMs }: { falha: Locator[]; cura: Locator[]; intervaloMs: number },
) {
  if (persistente(modo)) await avancar(page, ALEM_DOS_LIMITES_MS);
  await avancarAte(page, falha[0], ALEM_DOS_LIMITES_MS);
  for (const l of falha) await expect(l).toBeVisible();
  if (persistente(modo)) await limpar(request);
  await avancarAte(page, cura[0], intervaloMs + 2000);
  for (const l of cura) await expect(l).toBeVisible();
  await limpar(request);
}

test('the home keeps its offline look over what it showed through every fault, and comes back', async ({
  page,
  request,
}) => {
  await entrar(page);
  // the home's opening reads have settled: a retry of one of them would eat into the first burst
  await page.waitForLoadState('networkidle');
  for (const [nome, modo] of MODOS) {
    await test.step(nome, async () => {
      await injetar(request, ROTAS_INICIO, modo);
      await reabrir(page, 'Início');
      await falharECurar(page, request, modo, {
        // a tab opened again shows what it showed: the figures stay under the offline status
        falha: [
          page.getByText('IA offline').filter({ visible: true }),
          page.getByText('Olá, Padaria 👋'),
          page.getByRole('button', { name: / conversas para responder$/ }),
          page.getByRole('button', { name: 'WhatsApp Conectado. Tocar para ajustes.' }),
        ],
        cura: [
          page.getByText('IA online e atendendo').filter({ visible: true }),
          page.getByRole('button', { name: / conversas para responder$/ }),
        ],
        intervaloMs: 25000,
      });
    });
  }
});

test('the list says it could not load, over the rows it showed, through every fault, and heals', async ({
  page,
  request,
}) => {
  await entrar(page);
  await aba(page, 'Conversas');
  const linhas = page.getByRole('button', { name: /^Abrir conversa com / });
  await expect(linhas.first()).toBeVisible();
  for (const [nome, modo] of MODOS) {
    await test.step(nome, async () => {
      await injetar(request, ['GET /api/status', 'GET /api/conversas'], modo);
      await reabrir(page, 'Conversas');
      await falharECurar(page, request, modo, {
        // the rows it showed stay under the notice: kept rows never count as loaded
        falha: [
          page.getByText('Não consegui carregar').filter({ visible: true }),
          page.getByText('IA offline').filter({ visible: true }),
          linhas.first(),
        ],
        // the rows were there all along: the status is what heals first
        cura: [page.getByText('IA online e atendendo').filter({ visible: true }), linhas.first()],
        intervaloMs: 22000,
      });
      await expect(page.getByText('Não consegui carregar').filter({ visible: true })).toHaveCount(
        0,
      );
    });
  }
});

/** The demo's first conversation, whose row the thread tests open, and its newest message. */
async function primeiraConversa(request: APIRequestContext) {
  const api = await apiComo(request);
  const { corpo } = await api('GET', '/api/conversas');
  const telefone = (corpo.conversas as { telefone: string }[])[0].telefone;
  const conversa = await api('GET', `/api/conversas/${encodeURIComponent(telefone)}`);
  const mensagens = conversa.corpo.mensagens as { conteudo: string }[];
  return {
    caminho: `/api/conversas/${encodeURIComponent(telefone)}`,
    linha: new RegExp(`^Abrir conversa com ${escapar(formatarTelefone(telefone))}`),
    ultima: mensagens[mensagens.length - 1].conteudo,
  };
}

const escapar = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

test('a reply typed in the thread survives every failed reload and every failed send', async ({
  page,
  request,
}) => {
  const { caminho, linha, ultima } = await primeiraConversa(request);
  await entrar(page);
  await aba(page, 'Conversas');
  await page.getByRole('button', { name: linha }).click();
  const bolha = page.getByText(ultima, { exact: true }).filter({ visible: true }).first();
  await expect(bolha).toBeVisible();
  const caixa = page.getByLabel('Responder o cliente', { exact: true });
  const resposta = 'Seu pedido sai às 17h, pode vir buscar!';
  await caixa.fill(resposta);

  for (const [nome, modo] of MODOS) {
    await test.step(nome, async () => {
      // a 503 or no answer at all makes the reply wait for the network; the rest are refusals
      const espera = modo.modo === 'travar' || modo.status === 503;
      await injetar(request, [`GET ${caminho}`], modo);
      // a waiting reply is tried again: its resends meet the fault too, until it is taken back
      await injetar(request, [`POST ${caminho}/responder`], espera ? { ...modo, vezes: 0 } : modo);
      await avancar(page, 21000);
      await expect(caixa).toHaveValue(resposta);
      await page.getByRole('button', { name: 'Enviar resposta' }).click();
      if (espera) {
        await cancelarQuandoAguardar(page, resposta);
      } else {
        await avancar(page, ALEM_DOS_LIMITES_MS);
        await fecharDialogo(page, 'Ops');
      }
      await expect(caixa).toHaveValue(resposta);
      // a failure after the first load stays silent: the bubbles are still there
      await expect(bolha).toBeVisible();
      await limpar(request);
    });
  }

  await page.getByRole('button', { name: 'Enviar resposta' }).click();
  await expect(caixa).toHaveValue('');
  await expect(page.getByText(resposta, { exact: true })).toBeVisible();

  for (const [nome, modo] of MODOS) {
    await test.step(`${nome}, ao abrir`, async () => {
      await page.getByRole('button', { name: 'Voltar para a lista de conversas' }).click();
      await injetar(request, [`GET ${caminho}`], modo);
      await page.getByRole('button', { name: linha }).click();
      await expect(caixa).toBeEditable();
      await falharECurar(page, request, modo, {
        falha: [page.getByText('Sem conexão com o servidor. Puxe para baixo para tentar de novo.')],
        cura: [page.getByText(resposta, { exact: true })],
        intervaloMs: 10000,
      });
    });
  }
});

test('the agenda says it is offline through every fault, and a failed confirmation says so', async ({
  page,
  request,
}) => {
  const api = await apiComo(request);
  const lista = (await api('GET', '/api/agendamentos')).corpo.agendamentos as {
    id: number;
    status: string;
    servico: string | null;
    nome_cliente: string | null;
  }[];
  const alvo = lista.find((a) => a.status === 'pendente' && a.servico && a.nome_cliente)!;
  const botao = page.getByRole('button', {
    name: `Confirmar ${alvo.servico} — ${alvo.nome_cliente}`,
    exact: true,
  });
  const offline = page
    .getByText('Sem conexão com o servidor. Puxe para baixo para tentar de novo.')
    .filter({ visible: true });
  await entrar(page);
  await aba(page, 'Agenda');
  await expect(botao).toBeVisible();

  for (const [nome, modo] of MODOS) {
    await test.step(nome, async () => {
      await injetar(request, ['GET /api/agendamentos'], modo);
      await reabrir(page, 'Agenda');
      await falharECurar(page, request, modo, {
        // the cards it showed stay under the notice: kept cards never count as held
        falha: [offline, botao],
        cura: [botao],
        intervaloMs: 25000,
      });
      // the cards were there all along: the notice going is what says the next load healed it
      for (let feito = 0; feito < 27000 && (await offline.isVisible()); feito += 250) {
        await page.clock.runFor(250);
        await page.waitForTimeout(15);
      }
      await expect(offline).toHaveCount(0);

      await injetar(request, [`POST /api/agendamentos/${alvo.id}/confirmar`], modo);
      await botao.click();
      await page
        .getByRole('alertdialog', { name: 'Confirmar agendamento?' })
        .getByRole('button', { name: 'Confirmar', exact: true })
        .click();
      await avancar(page, ALEM_DOS_LIMITES_MS);
      await expect(page.getByRole('alertdialog', { name: 'Ops' })).toContainText(
        'Não consegui confirmar agora. Tente de novo.',
      );
      await fecharDialogo(page, 'Ops');
      await expect(botao).toBeVisible();
      await limpar(request);
    });
  }
});

test('settings: loads fail quietly, and a typed AI personality survives every failed save', async ({
  page,
  request,
}) => {
  const campo = page.getByLabel('Personalidade da IA');
  const aviso = page.getByRole('button', {
    name: 'Não consegui carregar suas preferências. Toque para tentar de novo.',
  });
  await entrar(page);
  await aba(page, 'Ajustes');
  await expect(campo).toBeVisible();

  for (const [nome, modo] of MODOS) {
    await test.step(`${nome}, ao abrir`, async () => {
      await injetar(
        request,
        ['GET /api/me', 'GET /api/whatsapp/status', 'GET /api/novidades'],
        modo,
      );
      await reabrir(page, 'Ajustes');
      await avancar(page, 2 * ALEM_DOS_LIMITES_MS);
      await expect(aviso).toBeVisible();
      await expect(page.getByText('Sistema offline')).toBeVisible();
      await page.getByRole('button', { name: 'O que saiu novo' }).click();
      await avancar(page, ALEM_DOS_LIMITES_MS);
      await expect(
        page.getByText('Ainda não há novidades por aqui. Volte em breve! 😊'),
      ).toBeVisible();
      await page.getByRole('button', { name: 'Fechar novidades' }).click();
      await limpar(request);
      await aviso.click();
      await expect(aviso).toHaveCount(0);
    });
  }

  const personalidade = 'Fale como a dona da padaria, com carinho e sem pressa.';
  await campo.fill(personalidade);
  for (const [nome, modo] of MODOS) {
    await test.step(`${nome}, ao salvar`, async () => {
      await injetar(request, ['POST /api/empresa'], modo);
      await page.getByRole('button', { name: 'Salvar preferências da IA' }).click();
      await avancar(page, ALEM_DOS_LIMITES_MS);
      const dialogo = page.getByRole('alertdialog', { name: 'Não deu pra salvar' });
      if (modo.erro) await expect(dialogo).toContainText(modo.erro);
      await fecharDialogo(page, 'Não deu pra salvar');
      await expect(campo).toHaveValue(personalidade);
      await expect(page.getByText('Você tem alterações não salvas.')).toBeVisible();
      await limpar(request);
    });
  }
  await page.getByRole('button', { name: 'Salvar preferências da IA' }).click();
  await fecharDialogo(page, 'Salvo!');
  await expect(campo).toHaveValue(personalidade);
});

test('the banner shows the lost connection through every fault of the health check', async ({
  page,
  request,
}) => {
  await entrar(page);
  const perdida = page.getByText('⚠️ Sem conexão com o servidor. Tentando reconectar…');
  const voltou = page.getByText('✅ Conectado de novo.');
  for (const [nome, modo] of MODOS) {
    await test.step(nome, async () => {
      await injetar(request, ['GET /api/saude'], modo);
      // two failed checks in a row, each at most 8000 ms, show the strip
      await avancarAte(page, perdida, ALEM_DOS_LIMITES_MS);
      await expect(page.getByText('Olá, Padaria 👋')).toBeVisible();
      await limpar(request);
      await avancarAte(page, voltou, 21000);
      await expect(perdida).toHaveCount(0);
      await avancar(page, 5000);
      await expect(voltou).toHaveCount(0);
    });
  }
});
