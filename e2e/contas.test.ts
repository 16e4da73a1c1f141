/** Two accounts on one phone: what is kept for one never shows to the other. */
import type { Page } from '@playwright/test';

import { chaveDaConta, CONTAS, entrar, expect, ORIGEM, test } from './apoio';

/**
 * Titles an account starts with before saving anything of its own. The checks compare the whole
 * list with toEqual, so order and length count, and a single extra title from another account
 * fails them.
 */
const EXEMPLOS = ['Horário de funcionamento', 'Endereço', 'Já volto a falar com você'];

async function abrirRespostas(page: Page) {
  await page.getByRole('button', { name: 'Aba Ajustes', exact: true }).click();
  await page.getByRole('button', { name: 'Respostas prontas', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Respostas prontas' })).toBeVisible();
}

/**
 * Takes each title from the aria-label of its edit button, so "Editar Endereço" gives "Endereço".
 * evaluateAll reads whatever is on the page at that moment without waiting, which is why callers
 * wrap this in expect.poll.
 */
const titulos = (page: Page) =>
  page
    .getByRole('button', { name: /^Editar / })
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')!.slice('Editar '.length)));

/**
 * Needs the saved answers screen open, since it closes that first. Waiting for the e-mail field
 * means the next entrar starts from the login form.
 */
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
  // A count of zero passes at once on a page still loading, so this has to follow the poll that
  // saw the second account's list.
  await expect(page.getByText('Rua das Flores', { exact: false })).toHaveCount(0);
  await sair(page);

  // the phone's stores name the accounts by their hash only
  const chaves = await page.evaluate(() => Object.keys(window.localStorage));
  expect(chaves.filter((c) => /@|padaria|studio/i.test(c))).toEqual([]);
  // Exactly one key may remain: signing out did not remove the first account's list, and the
  // second account, which saved nothing, left no key.
  expect(chaves.filter((c) => c.startsWith('kirvo_respostas_prontas'))).toEqual([
    chaveDaConta('kirvo_respostas_prontas', CONTAS.empresa),
  ]);

  await entrar(page, CONTAS.empresa);
  await abrirRespostas(page);
  await expect.poll(() => titulos(page)).toEqual([...EXEMPLOS, 'Endereço da padaria']);
});

test('a session of before keeps its saved answers: they move under its identity from the server', async ({
  page,
  request,
}) => {
  // Gets a real token straight from the API, so no sign-in on the page can store an identity
  // before the old-style data is in place.
  const login = await request.post(`${ORIGEM}/api/app/login`, {
    data: { email: CONTAS.empresa.email, senha: CONTAS.empresa.senha },
  });
  const { token } = await login.json();
  const antigas = JSON.stringify([
    { id: 'a1', titulo: 'Pix da padaria', texto: 'A chave é [chave].' },
  ]);
  // what a phone signed in before the identity existed holds: one shared list, no identity
  await page.addInitScript(
    ({ token, origem, antigas }) => {
      // Init scripts run again on every page load. The sessionStorage mark outlives a reload in
      // the same tab, so the old list is planted once and cannot reappear after the move.
      if (sessionStorage.getItem('semeado')) return;
      localStorage.setItem('nubel.seguro.kirvo_token', token);
      localStorage.setItem('kirvo_nome', 'Padaria Doze de Ouro');
      localStorage.setItem('kirvo_tipo', 'empresa');
      localStorage.setItem('kirvo_servidor', origem);
      localStorage.setItem('kirvo_respostas_prontas', antigas);
      sessionStorage.setItem('semeado', '1');
    },
    { token, origem: ORIGEM, antigas },
  );
  await page.goto('/');
  await abrirRespostas(page);
  await expect.poll(() => titulos(page)).toEqual(['Pix da padaria']);
  const minha = chaveDaConta('kirvo_respostas_prontas', CONTAS.empresa);
  // The prefix also matches the old shared key, so a list holding only the account's key proves
  // both that the new one was written and that the old one is gone.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Object.keys(localStorage).filter((c) => c.startsWith('kirvo_respostas_prontas')),
      ),
    )
    .toEqual([minha]);
  // Compares the raw stored string, so the id and text must survive the move unchanged, not just
  // the title on screen.
  expect(await page.evaluate((c) => localStorage.getItem(c), minha)).toBe(antigas);
});
