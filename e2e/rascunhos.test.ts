/** Nothing the owner typed in a reply is lost: drafts per conversation, and replies that fail or run long. */
import { apiComo, controle, entrar, expect, test } from './apoio';
import {
  abrirConversa,
  AVISO_FALHOU,
  caixaResposta,
  falharDepoisDeSair,
  telefonesDaDemo,
  voltarParaLista,
} from './fio';

test('a draft stays with its conversation across leaving, another thread and a reload', async ({
  page,
  request,
}) => {
  const [primeira, segunda] = await telefonesDaDemo(request);
  await entrar(page);
  await abrirConversa(page, primeira);
  await caixaResposta(page).fill('Separei seis pães de queijo');
  await voltarParaLista(page);

  await abrirConversa(page, segunda);
  await expect(caixaResposta(page)).toHaveValue('');
  await caixaResposta(page).fill('Abrimos domingo até meio-dia');
  await voltarParaLista(page);

  await abrirConversa(page, primeira);
  await expect(caixaResposta(page)).toHaveValue('Separei seis pães de queijo');
  // the last keystrokes, and at once a reload: what the page wrote as it went away is what comes back
  await caixaResposta(page).press('End');
  await caixaResposta(page).pressSequentially(', quentinhos');
  await page.reload();

  await expect(page.getByText('Olá, Padaria 👋')).toBeVisible();
  await abrirConversa(page, primeira);
  await expect(caixaResposta(page)).toHaveValue('Separei seis pães de queijo, quentinhos');
  await expect(page.getByText(AVISO_FALHOU)).toHaveCount(0);
  await voltarParaLista(page);
  await abrirConversa(page, segunda);
  await expect(caixaResposta(page)).toHaveValue('Abrimos domingo até meio-dia');
});

test('a reply that fails after leaving is back in the box with the notice, until sent', async ({
  page,
  request,
}) => {
  const [telefone] = await telefonesDaDemo(request);
  const texto = 'Pode vir buscar às 10h.';
  // installed before the app loads, so the retries of the reply run on this clock
  await page.clock.install();
  await entrar(page);
  await falharDepoisDeSair(page, request, telefone, texto);
  // no dialog over the list for a thread that is closed
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await abrirConversa(page, telefone);
  await expect(caixaResposta(page)).toHaveValue(texto);
  await expect(page.getByRole('status').filter({ hasText: AVISO_FALHOU })).toBeVisible();

  // the notice is the draft's too: a reload keeps both
  await page.reload();
  await expect(page.getByText('Olá, Padaria 👋')).toBeVisible();
  await abrirConversa(page, telefone);
  await expect(caixaResposta(page)).toHaveValue(texto);
  await expect(page.getByText(AVISO_FALHOU)).toBeVisible();

  await page.getByRole('button', { name: 'Enviar resposta' }).click();
  await expect(page.getByText(AVISO_FALHOU)).toHaveCount(0);
  await expect(caixaResposta(page)).toHaveValue('');
  await expect(page.getByText(texto, { exact: true })).toBeVisible();
  const api = await apiComo(request);
  const { corpo } = await api('GET', `/api/conversas/${encodeURIComponent(telefone)}`);
  const enviadas = (corpo.mensagens as { direcao: string; conteudo: string }[]).filter(
    (m) => m.direcao === 'out' && m.conteudo === texto,
  );
  expect(enviadas).toHaveLength(1);

  await voltarParaLista(page);
  await abrirConversa(page, telefone);
  await expect(caixaResposta(page)).toHaveValue('');
});

test('words typed while a reply is on its way stay in the box when it lands', async ({
  page,
  request,
}) => {
  const [telefone] = await telefonesDaDemo(request);
  await page.clock.install();
  await entrar(page);
  // the first attempt hangs until the client gives it up after 15 s; the second one goes through
  const caminho = `/api/conversas/${telefone}/responder`;
  await controle(request, 'falha', { metodo: 'POST', caminho, modo: 'travar', vezes: 1 });
  await abrirConversa(page, telefone);

  const caixa = caixaResposta(page);
  await caixa.fill('Separei seis.');
  const enviar = page.getByRole('button', { name: 'Enviar resposta' });
  await enviar.click();
  await expect(enviar).toHaveAttribute('aria-busy', 'true');
  await caixa.press('End');
  await caixa.pressSequentially(' Quer mais alguma coisa?');
  await expect(caixa).toHaveValue('Separei seis. Quer mais alguma coisa?');

  for (let ms = 0; ms < 17000; ms += 500) await page.clock.runFor(500);
  await expect(page.getByText('Separei seis.', { exact: true })).toBeVisible();
  await expect(caixa).toHaveValue('Quer mais alguma coisa?');
  await expect(enviar).toHaveAttribute('aria-busy', 'false');

  const api = await apiComo(request);
  const { corpo } = await api('GET', `/api/conversas/${encodeURIComponent(telefone)}`);
  const saidas = (corpo.mensagens as { direcao: string; conteudo: string }[]).filter(
    (m) => m.direcao === 'out',
  );
  expect(saidas.at(-1)?.conteudo).toBe('Separei seis.');
});
