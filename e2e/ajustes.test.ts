/** The settings tab in a browser, against the stand-in server. */
import type { Page } from '@playwright/test';

import { apiComo, controle, CONTAS, entrar, expect, ORIGEM, test } from './apoio';

async function abrirAjustes(page: Page) {
  await page.getByRole('button', { name: 'Aba Ajustes', exact: true }).click();
  await expect(page.getByText('Nubel • feito com 💚 no Brasil')).toBeVisible();
}

function dialogo(page: Page, titulo: string) {
  return page.getByRole('alertdialog', { name: titulo });
}

test('the AI preferences are saved on the server and come back after a reload', async ({
  page,
  request,
}) => {
  const personalidade = `Fale como a dona da padaria, sempre com carinho. ${Date.now()}`;
  await entrar(page);
  await abrirAjustes(page);

  const formal = page.getByRole('button', { name: 'Tom Formal', exact: true });
  await formal.click();
  await expect(formal).toHaveAttribute('aria-pressed', 'true');
  await page.getByLabel('Personalidade da IA').fill(personalidade);
  await expect(page.getByText('Você tem alterações não salvas.')).toBeVisible();
  await page.getByRole('button', { name: 'Salvar preferências da IA' }).click();

  const salvo = dialogo(page, 'Salvo!');
  await expect(salvo.getByText('As preferências da IA foram atualizadas.')).toBeVisible();
  await salvo.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Você tem alterações não salvas.')).toHaveCount(0);

  const api = await apiComo(request, CONTAS.empresa);
  const { corpo } = await api('GET', '/api/me');
  expect(corpo).toMatchObject({ tom: 'formal', personalidade });

  await page.reload();
  await expect(page.getByText(CONTAS.empresa.nome).first()).toBeVisible();
  await abrirAjustes(page);
  await expect(page.getByRole('button', { name: 'Tom Formal', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByLabel('Personalidade da IA')).toHaveValue(personalidade);
  await expect(page.getByText('Você tem alterações não salvas.')).toHaveCount(0);
});

test('a disconnected WhatsApp link reads as such on the card', async ({ page, request }) => {
  await controle(request, 'whatsapp', { status: 'desconectado' });
  await entrar(page);
  await abrirAjustes(page);
  await expect(page.getByText('WhatsApp desconectado')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Atualizar status do WhatsApp' })).toBeEnabled();
});

test("the news sheet shows the demo's news and closes by its button", async ({ page, request }) => {
  const api = await apiComo(request, CONTAS.empresa);
  const { corpo } = await api('GET', '/api/novidades');
  const titulos = (corpo.novidades as { titulo: string }[]).map((n) => n.titulo);
  expect(titulos.length).toBeGreaterThan(0);

  await entrar(page);
  await abrirAjustes(page);
  await page.getByRole('button', { name: 'O que saiu novo' }).click();
  await expect(page.getByText(titulos[0], { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Fechar novidades' }).click();
  await expect(page.getByRole('button', { name: 'Fechar novidades' })).toHaveCount(0);
  await expect(page.getByText(titulos[0], { exact: true })).toHaveCount(0);
});

test('signing out through the dialog keeps the server address', async ({ page }) => {
  await entrar(page);
  await abrirAjustes(page);
  await page.getByRole('button', { name: 'Sair da conta' }).click();
  const sair = dialogo(page, 'Sair');
  await expect(sair.getByText('Deseja sair da sua conta?')).toBeVisible();
  await sair.getByRole('button', { name: 'Sair', exact: true }).click();

  await expect(page.getByLabel('Campo de e-mail')).toBeVisible();
  const servidor = await page.evaluate(() => window.localStorage.getItem('kirvo_servidor'));
  expect(servidor).toBe(ORIGEM);
});
