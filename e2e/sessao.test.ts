/** The session in the browser: sign-in screen, validation, sign-in, the frame, reload, a hung login. */
import { CONTAS, controle, entrar, expect, test } from './apoio';

const DEMOROU = 'O servidor demorou para responder. Aguarde alguns segundos e tente de novo.';
const ABAS = ['Início', 'Conversas', 'Agenda', 'Ajustes'];

test('a new user meets the sign-in screen and is told about a bad e-mail', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Entrar' })).toBeVisible();
  await expect(page.getByLabel('Campo de e-mail')).toBeEditable();
  await expect(page.getByLabel('Campo de senha')).toBeEditable();
  await expect(page.getByRole('button', { name: 'Criar conta grátis' })).toBeVisible();

  await page.getByLabel('Campo de e-mail').fill('ana@padaria');
  await page.getByLabel('Campo de senha').fill('qualquer');
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(
    page.getByText('Esse e-mail não parece válido. Confira e tente de novo.'),
  ).toBeVisible();
});

test('the demo account signs in to the frame, and a reload keeps it signed in', async ({
  page,
}) => {
  await entrar(page, CONTAS.empresa);
  await expect(page.getByText(CONTAS.empresa.nome).first()).toBeVisible();
  for (const label of ABAS) {
    await expect(page.getByRole('button', { name: new RegExp(`^Aba ${label}`) })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: new RegExp('^Aba Início') })).toHaveAttribute(
    'aria-current',
    'page',
  );

  await page.reload();
  await expect(page.getByRole('button', { name: new RegExp('^Aba Início') })).toBeVisible();
  await expect(page.getByText(CONTAS.empresa.nome).first()).toBeVisible();
  await expect(page.getByLabel('Campo de e-mail')).toHaveCount(0);
});

test('a sign-in against a server that never answers gives up after 69000 ms', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await controle(request, 'falha', {
    metodo: 'POST',
    caminho: '/api/app/login',
    modo: 'travar',
    vezes: 0,
  });
  await page.goto('/');
  await page.getByLabel('Campo de e-mail').fill(CONTAS.empresa.email);
  await page.getByLabel('Campo de senha').fill(CONTAS.empresa.senha);
  const botao = page.getByRole('button', { name: 'Entrar', exact: true });
  await botao.click();
  await expect(botao).toHaveAttribute('aria-busy', 'true');

  // small steps, so each aborted attempt can schedule its wait and the next try in between
  for (let ms = 0; ms < 68000; ms += 500) await page.clock.runFor(500);
  await expect(page.getByText(DEMOROU)).toHaveCount(0);
  for (let ms = 0; ms < 1000; ms += 250) await page.clock.runFor(250);
  await expect(page.getByText(DEMOROU)).toBeVisible();
  await expect(page.getByLabel('Campo de e-mail')).toHaveValue(CONTAS.empresa.email);
});
