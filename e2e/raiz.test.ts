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

test('only the first chunk asks the browser to compile all of it as it streams in', async ({
  request,
}) => {
  const pagina = await (await request.get('/')).text();
  const scripts = [...pagina.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  const primeiro = scripts.find((s) => /\/index-[^/]*\.js$/.test(s));
  expect(primeiro).toBeDefined();
  const codigo = await (await request.get(primeiro!)).text();
  expect(codigo.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  // the frame after sign-in is compiled as it runs: much of it waits for a tap
  const frame = codigo.match(/\/_expo\/static\/js\/web\/MainScreen-[^"]+\.js/)?.[0];
  expect(frame).toBeDefined();
  expect((await (await request.get(frame!)).text()).startsWith('//#')).toBe(false);
});
