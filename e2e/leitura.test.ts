/**
 * Reading back in peace and the reply's length, in the browser against the stand-in server: the
 * ten-second reloads leave a reader who scrolled up where they are, what came meanwhile shows as
 * a count, and the box stops at 4,096 characters.
 */
import type { Page } from '@playwright/test';

import { apiComo, controle, entrar, expect, test } from './apoio';
import {
  abrirConversa,
  abrirFioLongo,
  caixaResposta,
  criarFioLongo,
  lerAte,
  TELEFONE_LONGO,
  topoDe,
} from './fio';

const LINHA_CORTE = 'Cortei no limite de 4.096 caracteres.';
/**
 * Matches the singular and the plural alike, "1 nova mensagem. Ir para…" as well as "2 novas
 * mensagens. Ir para…".
 */
const chip = (page: Page) => page.getByRole('button', { name: /novas? mensage(m|ns)\. Ir para/ });

test('scrolled up, the reader stays through two reloads, and a new message shows a count that takes them down', async ({
  page,
  request,
}) => {
  await abrirFioLongo(page, request);
  await lerAte(page, 20);
  const antes = await topoDe(page, 20);
  // Call this before moving the clock: waitForResponse sees only responses that arrive after it
  // starts listening, so a reload that finished first would leave the test waiting until it times
  // out.
  const recargas = () =>
    page.waitForResponse((r) => r.url().includes(`/api/conversas/${TELEFONE_LONGO}`));

  for (let i = 0; i < 2; i++) {
    const recarga = recargas();
    await page.clock.runFor(10000);
    await recarga;
    // The response arriving does not mean the page has drawn it, so real time passes before the
    // position is measured.
    await page.waitForTimeout(300);
    // With 0 digits, toBeCloseTo accepts a drift of less than half a pixel.
    expect(await topoDe(page, 20)).toBeCloseTo(antes!, 0);
  }
  await expect(chip(page)).toHaveCount(0);

  await controle(request, 'mensagem', {
    telefone: TELEFONE_LONGO,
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
  // Gives page timers a second to run after the click, before the position is checked.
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
  await abrirConversa(page, TELEFONE_LONGO);
  const caixa = caixaResposta(page);
  // The repeated phrase has 17 characters, so 17 × 241 = 4,097, plus 3 for "fim" makes 4,100. The
  // cut at 4,096 drops the last space and "fim".
  const colado = 'Lista de preços. '.repeat(241) + 'fim';
  expect(colado).toHaveLength(4100);
  await page.evaluate((t) => navigator.clipboard.writeText(t), colado);
  await caixa.focus();
  // A real paste keystroke, Meta on macOS and Control elsewhere, reads the clipboard filled above,
  // which is why the permissions are granted first.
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
  await abrirConversa(page, TELEFONE_LONGO);
  const texto = 'Mando a [foto] do bolo já já.';
  await caixaResposta(page).fill(texto);
  await page.getByRole('button', { name: 'Enviar resposta' }).click();
  // Waiting for the box to empty comes first, because a count of zero dialogs would pass at once
  // if checked before the click had taken effect.
  await expect(caixaResposta(page)).toHaveValue('');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  const api = await apiComo(request);
  // Polls until the server lists the message. On an array, toContain needs one element equal to
  // the whole text, so an altered "[foto]" would not match.
  await expect
    .poll(async () =>
      (
        (await api('GET', `/api/conversas/${TELEFONE_LONGO}`)).corpo.mensagens as {
          conteudo: string;
        }[]
      ).map((m) => m.conteudo),
    )
    .toContain(texto);
});
