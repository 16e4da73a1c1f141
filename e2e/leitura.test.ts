/**
 * Reading back in peace and the reply's length, in the browser against the stand-in server: the
 * ten-second reloads leave a reader who scrolled up where they are, what came meanwhile shows as
 * a count, and the box stops at 4,096 characters.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { apiComo, controle, entrar, expect, test } from './apoio';
import { abrirConversa, caixaResposta } from './fio';

const TELEFONE = '5511944440000';
const LINHA_CORTE = 'Cortei no limite de 4.096 caracteres.';

/** A thread long enough to read back in: 40 messages on the morning of 2 January 2027. */
async function criarFioLongo(request: APIRequestContext) {
  for (let i = 1; i <= 40; i++) {
    const minuto = String(i).padStart(2, '0');
    await controle(request, 'mensagem', {
      telefone: TELEFONE,
      direcao: i % 3 === 0 ? 'out' : 'in',
      conteudo: `Mensagem número ${i} da conversa, com texto bastante para ocupar uma linha ou duas.`,
      criado_em: `2027-01-02T09:${minuto}:00-03:00`,
    });
  }
}

const bolha = (page: Page, n: number) =>
  page.getByText(`Mensagem número ${n} da conversa,`, { exact: false });
const chip = (page: Page) => page.getByRole('button', { name: /novas? mensage(m|ns)\. Ir para/ });

/** Where a bubble sits on the screen, in px from the top. */
const topoDe = async (page: Page, n: number) => (await bolha(page, n).boundingBox())?.y;

async function abrirFioLongo(page: Page, request: APIRequestContext) {
  await criarFioLongo(request);
  await page.clock.install();
  await entrar(page);
  await abrirConversa(page, TELEFONE);
  await expect(bolha(page, 40)).toBeInViewport();
}

/** Scrolls the thread up with the wheel, as a person reads back, until `n` is in sight. */
async function lerAte(page: Page, n: number) {
  const lista = bolha(page, 40);
  const caixa = (await lista.boundingBox())!;
  await page.mouse.move(caixa.x + caixa.width / 2, caixa.y);
  for (let i = 0; i < 30 && !(await bolha(page, n).isVisible()); i++) {
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(50);
  }
  await page.mouse.wheel(0, -200);
  await page.waitForTimeout(200);
  await expect(bolha(page, n)).toBeInViewport();
  await expect(bolha(page, 40)).not.toBeInViewport();
}

test('scrolled up, the reader stays through two reloads, and a new message shows a count that takes them down', async ({
  page,
  request,
}) => {
  await abrirFioLongo(page, request);
  await lerAte(page, 20);
  const antes = await topoDe(page, 20);
  const recargas = () =>
    page.waitForResponse((r) => r.url().includes(`/api/conversas/${TELEFONE}`));

  for (let i = 0; i < 2; i++) {
    const recarga = recargas();
    await page.clock.runFor(10000);
    await recarga;
    await page.waitForTimeout(300);
    expect(await topoDe(page, 20)).toBeCloseTo(antes!, 0);
  }
  await expect(chip(page)).toHaveCount(0);

  await controle(request, 'mensagem', {
    telefone: TELEFONE,
    conteudo: 'Oi, ainda está aí?',
    criado_em: '2027-01-02T10:00:00-03:00',
  });
  const recarga = recargas();
  await page.clock.runFor(10000);
  await recarga;
  await expect(page.getByText('1 nova mensagem', { exact: true })).toBeVisible();
  // the count sits above the reply bar, and the reader is still where they were
  const barra = (await caixaResposta(page).boundingBox())!;
  expect((await chip(page).boundingBox())!.y).toBeLessThan(barra.y);
  await page.waitForTimeout(300);
  expect(await topoDe(page, 20)).toBeCloseTo(antes!, 0);

  await chip(page).click();
  await page.clock.runFor(1000);
  await expect(page.getByText('Oi, ainda está aí?', { exact: true })).toBeInViewport();
  await expect(chip(page)).toHaveCount(0);
});

test('a 4,100-character paste stops at 4,096, with the counter and the line', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await criarFioLongo(request);
  await entrar(page);
  await abrirConversa(page, TELEFONE);
  const caixa = caixaResposta(page);
  const colado = 'Lista de preços. '.repeat(241) + 'fim';
  expect(colado).toHaveLength(4100);
  await page.evaluate((t) => navigator.clipboard.writeText(t), colado);
  await caixa.focus();
  await page.keyboard.press('ControlOrMeta+V');
  await expect(caixa).toHaveValue(colado.slice(0, 4096));
  await expect(page.getByText('4.096/4.096', { exact: true })).toBeVisible();
  await expect(page.getByText(LINHA_CORTE, { exact: true })).toBeVisible();

  // back under the limit, the line goes and the count stays
  await caixa.press('End');
  await caixa.press('Backspace');
  await expect(page.getByText('4.095/4.096', { exact: true })).toBeVisible();
  await expect(page.getByText(LINHA_CORTE, { exact: true })).toHaveCount(0);
});

test('a hand-typed "[foto]" is sent with no question', async ({ page, request }) => {
  await criarFioLongo(request);
  await entrar(page);
  await abrirConversa(page, TELEFONE);
  const texto = 'Mando a [foto] do bolo já já.';
  await caixaResposta(page).fill(texto);
  await page.getByRole('button', { name: 'Enviar resposta' }).click();
  await expect(caixaResposta(page)).toHaveValue('');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  const api = await apiComo(request);
  await expect
    .poll(async () =>
      (
        (await api('GET', `/api/conversas/${TELEFONE}`)).corpo.mensagens as { conteudo: string }[]
      ).map((m) => m.conteudo),
    )
    .toContain(texto);
});
