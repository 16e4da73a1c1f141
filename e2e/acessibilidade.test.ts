/**
 * An axe audit of every screen of the web build: no serious or critical violation anywhere.
 * The lock screen never shows on the web (a browser has no biometrics), so it is not audited here.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { CONTAS, entrar, expect, test } from './apoio';

/** The serious and critical violations on the page as it stands, one line per element. */
async function violacoesGraves(page: Page) {
  // the axe package types its page against another copy of playwright-core: same object at run time
  // the brand mark is a logotype, which has no contrast requirement (WCAG 1.4.3)
  const { violations } = await new AxeBuilder({ page: page as never })
    .exclude('[role="img"][aria-label="Nubel"]')
    .analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (n) => `${v.impact} ${v.id}: ${n.html.slice(0, 160)} — ${n.failureSummary ?? ''}`,
      ),
    );
}

// react-native-web gives a modal its dialog role only once its opening animation has ended
const modalAssentado = (page: Page) =>
  expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0);

const aba = (page: Page, nome: string) =>
  page.getByRole('button', { name: new RegExp(`^Aba ${nome}`) }).click();

const TELAS: [string, (page: Page) => Promise<void>][] = [
  [
    'sign-in',
    async (page) => {
      await page.goto('/');
      await expect(page.getByLabel('Campo de e-mail')).toBeVisible();
    },
  ],
  [
    'home',
    async (page) => {
      await entrar(page);
      await expect(page.getByText('Olá, Padaria 👋')).toBeVisible();
    },
  ],
  [
    'conversation list',
    async (page) => {
      await entrar(page);
      await aba(page, 'Conversas');
      await expect(
        page.getByRole('button', { name: /^Abrir conversa com / }).first(),
      ).toBeVisible();
    },
  ],
  [
    'thread',
    async (page) => {
      await entrar(page);
      await aba(page, 'Conversas');
      await page
        .getByRole('button', { name: /^Abrir conversa com / })
        .first()
        .click();
      await expect(page.getByText('Cliente no WhatsApp')).toBeVisible();
    },
  ],
  [
    'agenda',
    async (page) => {
      await entrar(page);
      await aba(page, 'Agenda');
      await expect(page.getByRole('button', { name: /^Confirmar / }).first()).toBeVisible();
    },
  ],
  [
    'settings with the news sheet open',
    async (page) => {
      await entrar(page);
      await aba(page, 'Ajustes');
      await expect(page.getByLabel('Personalidade da IA')).toBeVisible();
      await page.getByRole('button', { name: 'O que saiu novo' }).click();
      await expect(page.getByRole('button', { name: 'Fechar novidades' })).toBeVisible();
      await expect(page.getByLabel('Carregando novidades')).toHaveCount(0);
      await modalAssentado(page);
    },
  ],
  [
    'settings',
    async (page) => {
      await entrar(page);
      await aba(page, 'Ajustes');
      await expect(page.getByLabel('Personalidade da IA')).toBeVisible();
    },
  ],
  [
    'administrator overview',
    async (page) => {
      await entrar(page, CONTAS.admin);
      await expect(page.getByText('Visão geral')).toBeVisible();
    },
  ],
  [
    'a confirmation dialog',
    async (page) => {
      await entrar(page);
      await aba(page, 'Agenda');
      await page
        .getByRole('button', { name: /^Confirmar / })
        .first()
        .click();
      await expect(page.getByRole('alertdialog', { name: 'Confirmar agendamento?' })).toBeVisible();
      await modalAssentado(page);
    },
  ],
];

for (const [nome, abrir] of TELAS) {
  test(`${nome}: no serious or critical accessibility violation`, async ({ page }) => {
    await abrir(page);
    expect(await violacoesGraves(page)).toEqual([]);
  });
}
