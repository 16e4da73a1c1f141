/** The session token in the browser: only under the secure prefix while signed in, gone after. */
import type { Page } from '@playwright/test';

import { CONTAS, controle, entrar, expect, test } from './apoio';

const PREFIXO_SEGURO = 'nubel.seguro.';

const guardados = (page: Page) =>
  page.evaluate(() => ({
    local: Object.entries(window.localStorage),
    sessao: Object.entries(window.sessionStorage),
  }));

test('the token never leaves the secure store, and a sign-out takes it away', async ({
  page,
  request,
}) => {
  const enderecos: string[] = [];
  const autorizados: string[] = [];
  const consoles: string[] = [];
  page.on('request', (r) => {
    enderecos.push(r.url());
    const auth = r.headers().authorization;
    if (auth) autorizados.push(auth);
  });
  page.on('console', (m) => consoles.push(m.text()));
  const login = page.waitForResponse((r) => r.url().endsWith('/api/app/login'));

  // installed before the app loads, so its polls run on this clock
  await page.clock.install();
  await entrar(page);
  const { token } = await (await login).json();
  expect(token, 'o servidor deu um token').toBeTruthy();

  // polls, then a failing status read and a reply the server refuses
  await controle(request, 'falha', {
    metodo: 'GET',
    caminho: '/api/status',
    modo: 'status',
    status: 500,
    erro: 'quebrou',
    vezes: 0,
  });
  await controle(request, 'whatsapp', { email: CONTAS.empresa.email, status: 'desconectado' });
  // past two rounds of every poll: home, badges and the health check
  await page.clock.runFor(55000);
  await page.getByRole('button', { name: /^Aba Conversas/ }).click();
  await page
    .getByRole('button', { name: /^Abrir conversa com / })
    .first()
    .click();
  await page.getByLabel('Responder o cliente', { exact: true }).fill('Já separei.');
  await page.getByRole('button', { name: 'Enviar resposta' }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('button', { name: 'Voltar para a lista de conversas' }).click();
  await page.getByRole('button', { name: /^Aba Início/ }).click();
  await expect(page.getByText('IA offline').filter({ visible: true })).toBeVisible();

  const durante = await guardados(page);
  expect(Object.fromEntries(durante.local)[`${PREFIXO_SEGURO}kirvo_token`]).toBe(token);
  const fora = [...durante.local, ...durante.sessao].filter(
    ([chave, valor]) =>
      chave !== `${PREFIXO_SEGURO}kirvo_token` && `${chave}${valor}`.includes(token),
  );
  expect(fora, 'o token fora do cofre').toEqual([]);
  expect(autorizados.filter((a) => a === `Bearer ${token}`).length).toBeGreaterThan(5);

  await page.getByRole('button', { name: 'Aba Ajustes', exact: true }).click();
  await page.getByRole('button', { name: 'Sair da conta' }).click();
  await page
    .getByRole('alertdialog', { name: 'Sair' })
    .getByRole('button', { name: 'Sair', exact: true })
    .click();
  await expect(page.getByLabel('Campo de e-mail')).toBeVisible();

  const depois = await guardados(page);
  const restos = [...depois.local, ...depois.sessao].filter(([c, v]) => `${c}${v}`.includes(token));
  expect(restos, 'o token depois de sair').toEqual([]);
  expect(depois.local.map(([c]) => c)).toContain('kirvo_servidor');
  const cookies = await page.context().cookies();
  expect(cookies.filter((c) => c.value.includes(token))).toEqual([]);
  expect(
    enderecos.filter((u) => u.includes(token)),
    'o token num endereço',
  ).toEqual([]);
  expect(
    consoles.filter((t) => t.includes(token)),
    'o token no console',
  ).toEqual([]);
});
