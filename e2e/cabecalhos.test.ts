/**
 * The web build under the server's Content-Security-Policy: every screen runs with no violation,
 * the policy is really enforced, and no other site can frame the app.
 */
import type { Page } from '@playwright/test';

import { CONTAS, entrar, expect, ORIGEM, test } from './apoio';

declare global {
  interface Window {
    __violacoes: string[];
  }
}

/** Records every CSP violation of each document from its first line, and the console's reports. */
async function vigiar(page: Page) {
  await page.addInitScript(() => {
    window.__violacoes = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      window.__violacoes.push(
        `${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber} ${e.sample}`,
      ),
    );
  });
  const doConsole: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) doConsole.push(m.text());
  });
  return {
    doConsole,
    daPagina: () => page.evaluate(() => window.__violacoes),
  };
}

const aba = (page: Page, nome: string) =>
  page.getByRole('button', { name: new RegExp(`^Aba ${nome}`) }).click();

test('every screen runs under the policy with no violation', async ({ page }) => {
  const vigia = await vigiar(page);
  const vistas: [string, string[]][] = [];
  const anotar = async (tela: string) => vistas.push([tela, await vigia.daPagina()]);

  const resposta = await page.goto('/');
  const csp = resposta!.headers()['content-security-policy'];
  expect(csp).toMatch(/frame-ancestors 'none'/);
  expect(csp).not.toMatch(/unsafe-inline|unsafe-eval/);
  await expect(page.getByLabel('Campo de e-mail')).toBeVisible();
  await anotar('sign-in');

  await entrar(page);
  await expect(page.getByText('Olá, Padaria 👋')).toBeVisible();
  await anotar('home');

  await aba(page, 'Conversas');
  const conversa = page.getByRole('button', { name: /^Abrir conversa com / }).first();
  await expect(conversa).toBeVisible();
  await anotar('conversation list');

  await conversa.click();
  await expect(page.getByText('Cliente no WhatsApp')).toBeVisible();
  await page.getByLabel('Responder o cliente', { exact: true }).fill('Já separo o seu pedido!');
  await page.getByRole('button', { name: 'Enviar resposta' }).click();
  await expect(page.getByText('Já separo o seu pedido!', { exact: true })).toBeVisible();
  await anotar('thread, with a reply sent');
  await page.getByRole('button', { name: 'Voltar para a lista de conversas' }).click();

  await aba(page, 'Agenda');
  await expect(page.getByRole('button', { name: /^Confirmar / }).first()).toBeVisible();
  await anotar('agenda');

  await aba(page, 'Ajustes');
  await expect(page.getByLabel('Personalidade da IA')).toBeVisible();
  await anotar('settings');
  await page.getByRole('button', { name: 'O que saiu novo' }).click();
  await expect(page.getByRole('button', { name: 'Fechar novidades' })).toBeVisible();
  await expect(page.getByLabel('Carregando novidades')).toHaveCount(0);
  await anotar('news sheet');
  await page.getByRole('button', { name: 'Fechar novidades' }).click();

  await page.getByRole('button', { name: 'Sair da conta' }).click();
  await page
    .getByRole('alertdialog', { name: 'Sair' })
    .getByRole('button', { name: 'Sair', exact: true })
    .click();
  await entrar(page, CONTAS.admin);
  await expect(page.getByText('Visão geral')).toBeVisible();
  await anotar('administrator overview');

  for (const pagina of ['/cadastro', '/recuperar-senha']) {
    await page.goto(pagina);
    await expect(page.locator('h1')).toBeVisible();
    await anotar(pagina);
  }

  expect(vistas.filter(([, v]) => v.length)).toEqual([]);
  expect(vigia.doConsole).toEqual([]);
});

// Without this, a listener that never fires would pass the test above.
test('the policy is enforced: an injected inline script is blocked and reported', async ({
  page,
}) => {
  const vigia = await vigiar(page);
  await page.goto('/');
  await expect(page.getByLabel('Campo de e-mail')).toBeVisible();
  const rodou = await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__injetado = true';
    document.head.appendChild(s);
    return (window as unknown as { __injetado?: boolean }).__injetado === true;
  });
  expect(rodou).toBe(false);
  await expect.poll(vigia.daPagina).toEqual([expect.stringMatching(/^script-src-elem inline /)]);
});

test('no other site can frame the app', async ({ page }) => {
  const bloqueado = page.waitForEvent('console', (m) => /frame-ancestors/.test(m.text()));
  await page.setContent(`<iframe src="${ORIGEM}/" width="300" height="300"></iframe>`);
  await bloqueado;
  const quadro = page.frames()[1];
  await expect.poll(() => quadro.evaluate(() => document.getElementById('root'))).toBeNull();
});
