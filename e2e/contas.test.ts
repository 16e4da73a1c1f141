/** Two accounts on one phone: what is kept for one never shows to the other. */
import type { Page } from '@playwright/test';

import { chaveDaConta, CONTAS, entrar, expect, test } from './apoio';

const EXEMPLOS = ['Horário de funcionamento', 'Endereço', 'Já volto a falar com você'];

async function abrirRespostas(page: Page) {
  await page.getByRole('button', { name: 'Aba Ajustes', exact: true }).click();
  await page.getByRole('button', { name: 'Respostas prontas', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Respostas prontas' })).toBeVisible();
}

const titulos = (page: Page) =>
  page
    .getByRole('button', { name: /^Editar / })
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')!.slice('Editar '.length)));

async function sair(page: Page) {
  await page.getByRole('button', { name: 'Fechar respostas prontas' }).click();
  await page.getByRole('button', { name: 'Sair da conta' }).click();
  await page
    .getByRole('alertdialog', { name: 'Sair' })
    .getByRole('button', { name: 'Sair', exact: true })
    .click();
  await expect(page.getByLabel('Campo de e-mail')).toBeVisible();
}

test("a second account on the phone never sees the first one's saved answers, and the first gets them back", async ({
  page,
}) => {
  await entrar(page, CONTAS.empresa);
  await abrirRespostas(page);
  await expect.poll(() => titulos(page)).toEqual(EXEMPLOS);
  await page.getByRole('button', { name: 'Nova resposta', exact: true }).click();
  await page.getByLabel('Título da resposta').fill('Endereço da padaria');
  await page.getByLabel('Texto da resposta').fill('Rua das Flores, 12, no Centro.');
  await page.getByRole('button', { name: 'Salvar resposta' }).click();
  await expect.poll(() => titulos(page)).toEqual([...EXEMPLOS, 'Endereço da padaria']);
  await sair(page);

  await entrar(page, CONTAS.empresa2);
  await abrirRespostas(page);
  await expect.poll(() => titulos(page)).toEqual(EXEMPLOS);
  await expect(page.getByText('Rua das Flores', { exact: false })).toHaveCount(0);
  await sair(page);

  // the phone's stores name the accounts by their hash only
  const chaves = await page.evaluate(() => Object.keys(window.localStorage));
  expect(chaves.filter((c) => /@|padaria|studio/i.test(c))).toEqual([]);
  expect(chaves.filter((c) => c.startsWith('kirvo_respostas_prontas'))).toEqual([
    chaveDaConta('kirvo_respostas_prontas', CONTAS.empresa),
  ]);

  await entrar(page, CONTAS.empresa);
  await abrirRespostas(page);
  await expect.poll(() => titulos(page)).toEqual([...EXEMPLOS, 'Endereço da padaria']);
});
