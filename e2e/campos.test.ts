/** The rounded fields in a browser: the palette's focus ring, and a reply box that grows. */
import type { Locator, Page } from '@playwright/test';

import { entrar, expect, test } from './apoio';

const ESMERALDA = 'rgb(4, 120, 87)';

type Contorno = { estilo: string; largura: string; cor: string };
const PALETA: Contorno = { estilo: 'solid', largura: '2px', cor: ESMERALDA };

/**
 * The ring around a field as drawn: its own, or the rounded box's that holds it. A field that
 * leaves the ring to its box must draw none itself, not even the browser's "auto" one.
 */
async function anel(campo: Locator): Promise<Contorno> {
  const [proprio, caixa] = await campo.evaluate((el) =>
    [el, el.parentElement!].map((e) => {
      const cs = getComputedStyle(e);
      return { estilo: cs.outlineStyle, largura: cs.outlineWidth, cor: cs.outlineColor };
    }),
  );
  if (proprio.largura !== '0px' || proprio.estilo === 'auto') return proprio;
  return caixa;
}

async function focarPeloTeclado(page: Page, campo: Locator) {
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    if (await campo.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error('the keyboard never reached the field');
}

test('a field reached by the keyboard shows the palette ring, not the browser one', async ({
  page,
}) => {
  await page.goto('/');
  const email = page.getByLabel('Campo de e-mail');
  await focarPeloTeclado(page, email);
  expect(await anel(email)).toEqual(PALETA);
  await page.screenshot({ path: 'test-results/leiaute/11-foco-entrada.png' });

  await entrar(page);
  await page.getByRole('button', { name: /^Aba Conversas/ }).click();
  const busca = page.getByLabel('Buscar conversa pelo telefone');
  await focarPeloTeclado(page, busca);
  expect(await anel(busca)).toEqual(PALETA);

  await page
    .getByRole('button', { name: /^Abrir conversa com / })
    .first()
    .click();
  const resposta = page.getByLabel('Responder o cliente', { exact: true });
  await focarPeloTeclado(page, resposta);
  expect(await anel(resposta)).toEqual(PALETA);
  await page.screenshot({ path: 'test-results/leiaute/12-foco-resposta.png' });
  await page.keyboard.press('Tab');
  expect(await anel(resposta)).not.toEqual(PALETA);
});

test('the reply box grows line by line up to five, then scrolls whole lines', async ({ page }) => {
  await entrar(page);
  await page.getByRole('button', { name: /^Aba Conversas/ }).click();
  await page
    .getByRole('button', { name: /^Abrir conversa com / })
    .first()
    .click();
  const caixa = page.getByLabel('Responder o cliente', { exact: true });
  const medir = () =>
    caixa.evaluate((el) => ({
      altura: el.clientHeight,
      conteudo: el.scrollHeight,
      linha: parseFloat(getComputedStyle(el).lineHeight),
    }));
  const linhas = (n: number) =>
    Array.from({ length: n }, (_, i) => `Linha ${i + 1} do recado`).join('\n');

  await caixa.fill('Oi');
  const uma = await medir();
  expect(uma.altura).toBe(uma.linha);

  for (const n of [2, 3, 5]) {
    await caixa.fill(linhas(n));
    await expect.poll(async () => (await medir()).altura).toBe(n * uma.linha);
  }

  await caixa.fill(linhas(9));
  await expect.poll(async () => (await medir()).conteudo).toBe(9 * uma.linha);
  const cheia = await medir();
  // five whole lines, the rest reached by scrolling: no line is cut in half at either end
  expect(cheia.altura).toBe(5 * uma.linha);
  await caixa.evaluate((el) => (el.scrollTop = el.scrollHeight));
  expect(
    await caixa.evaluate((el) => el.scrollTop % parseFloat(getComputedStyle(el).lineHeight)),
  ).toBe(0);
  await page.screenshot({ path: 'test-results/leiaute/13-resposta-cheia.png' });

  await caixa.fill('Oi');
  await expect.poll(async () => (await medir()).altura).toBe(uma.linha);
});

test("the refuse reason and a saved answer's fields show the palette ring while typed in", async ({
  page,
}) => {
  await entrar(page);
  await page.getByRole('button', { name: /^Aba Agenda/ }).click();
  await page
    .getByRole('button', { name: /^Recusar / })
    .first()
    .click();
  const motivo = page
    .getByRole('dialog', { name: 'Recusar agendamento?' })
    .last()
    .getByLabel('Motivo (opcional)');
  await motivo.click();
  expect(await anel(motivo)).toEqual(PALETA);
  await page.getByRole('button', { name: 'Cancelar', exact: true }).last().click();

  await page.getByRole('button', { name: /^Aba Ajustes/ }).click();
  await page.getByRole('button', { name: 'Respostas prontas', exact: true }).click();
  await page.getByRole('button', { name: 'Nova resposta', exact: true }).click();
  for (const rotulo of ['Título da resposta', 'Texto da resposta']) {
    const campo = page.getByLabel(rotulo);
    await campo.click();
    expect(await anel(campo)).toEqual(PALETA);
  }
});
