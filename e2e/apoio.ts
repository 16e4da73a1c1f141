/** Shared ground for the browser suite: accounts, sign-in, and the stand-in server's controls. */
import { createHash } from 'node:crypto';

import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

import { CABECALHO_CONTROLE, PORTA_E2E, SEGREDO_CONTROLES } from './porta';

export const ORIGEM = `http://127.0.0.1:${PORTA_E2E}`;

export type Conta = { email: string; senha: string; nome: string };

export const CONTAS = {
  admin: {
    email: 'admin@nubel.app',
    senha: process.env.NUBEL_SENHA_ADMIN || 'nubel-admin-2026',
    nome: 'Equipe Nubel',
  },
  empresa: {
    email: 'contato@padariadoze.com.br',
    senha: process.env.NUBEL_SENHA_EMPRESA || 'nubel-demo-2026',
    nome: 'Padaria Doze de Ouro',
  },
  empresa2: {
    email: 'agenda@studiobela.com.br',
    senha: process.env.NUBEL_SENHA_EMPRESA || 'nubel-demo-2026',
    nome: 'Studio Bela Unhas',
  },
} satisfies Record<string, Conta>;

/** What every request to the stand-in server's controls must carry. */
export const COM_SEGREDO = { [CABECALHO_CONTROLE]: SEGREDO_CONTROLES };

/** A key the app keeps for one account on this server: the base, a dot and the account's hash. */
export function chaveDaConta(base: string, conta: Conta = CONTAS.empresa): string {
  const identidade = createHash('sha256')
    .update(`${ORIGEM.toLowerCase()}\n${conta.email.trim().toLowerCase()}`)
    .digest('hex');
  return `${base}.${identidade}`;
}

/** POSTs to one of the stand-in server's fault controls. */
export async function controle(request: APIRequestContext, caminho: string, corpo: unknown = {}) {
  const resposta = await request.post(`${ORIGEM}/__controle/${caminho}`, {
    data: corpo,
    headers: COM_SEGREDO,
  });
  // a 403 here: a server left running from another run, with another secret
  expect(resposta.ok(), `controle ${caminho}: ${resposta.status()}`).toBeTruthy();
  return resposta.json();
}

/** Calls the API as one account, for checks of what the server recorded. */
export async function apiComo(request: APIRequestContext, conta: Conta = CONTAS.empresa) {
  const login = await request.post(`${ORIGEM}/api/app/login`, {
    data: { email: conta.email, senha: conta.senha },
  });
  const { token } = await login.json();
  return async (metodo: 'GET' | 'POST', caminho: string, corpo?: unknown) => {
    const r = await request.fetch(`${ORIGEM}${caminho}`, {
      method: metodo,
      headers: { Authorization: `Bearer ${token}` },
      data: corpo,
    });
    return { status: r.status(), corpo: await r.json() };
  };
}

/** Signs in through the form, as a person would, and waits for the signed-in frame. */
export async function entrar(page: Page, conta: Conta = CONTAS.empresa) {
  if (!page.url().startsWith(ORIGEM)) await page.goto('/');
  await page.getByLabel('Campo de e-mail').fill(conta.email);
  await page.getByLabel('Campo de senha').fill(conta.senha);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText(conta.nome).first()).toBeVisible();
}

type Fixtures = { servidorLimpo: void; semErrosNaPagina: void };

export const test = base.extend<Fixtures>({
  // every call of the `request` fixture carries the controls' secret, so any test may call them
  request: async ({ playwright, baseURL }, usar) => {
    const contexto = await playwright.request.newContext({
      baseURL,
      extraHTTPHeaders: COM_SEGREDO,
    });
    await usar(contexto);
    await contexto.dispose();
  },
  // A crash or an unhandled rejection in the page fails the test that caused it.
  semErrosNaPagina: [
    async ({ page }, use) => {
      const erros: string[] = [];
      page.on('pageerror', (erro) => erros.push(erro.message));
      await use();
      expect(erros, 'erros não tratados na página').toEqual([]);
    },
    { auto: true },
  ],
  // Every test starts from the seeded demo data, with no faults left by the one before.
  servidorLimpo: [
    async ({ request }, use) => {
      await controle(request, 'reset');
      await use();
    },
    { auto: true },
  ],
});

export { expect };
