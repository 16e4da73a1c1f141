/** The page itself and the root that must never go blank. */
import { CONTAS, controle, entrar, expect, test } from './apoio';

// a hung or failing health check left behind would also trouble the suite's own readiness probe
test.afterEach(async ({ request }) => {
  await controle(request, 'limpar');
});

test('the page speaks Portuguese and keeps its title and theme colour', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
  await expect(page).toHaveTitle('Nubel');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#0b2e24');
});

test("the health banner's chunk is asked for again when its first download fails", async ({
  page,
  request,
}) => {
  const motivo = 'Atualizando o sistema, volto em 5 minutos.';
  await controle(request, 'saude', { status: 'degradado', motivo });
  const pedidos: string[] = [];
  await page.route(/\/BannerServidor-[^/]*\.js$/, async (rota) => {
    pedidos.push(rota.request().url());
    if (pedidos.length === 1) await rota.abort('internetdisconnected');
    else await rota.continue();
  });

  await entrar(page);
  await expect(page.getByText(`🔧 ${motivo}`, { exact: true })).toBeVisible();
  expect(pedidos).toHaveLength(2);
  // the frame stayed on screen all along
  await expect(page.getByText(CONTAS.empresa.nome).first()).toBeVisible();
});
