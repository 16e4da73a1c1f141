/** A reply sent with no connection waits in the thread and is posted once, with its key, when it returns. */
import type { APIRequestContext, Page } from '@playwright/test';

import { apiComo, entrar, expect, ORIGEM, test } from './apoio';
import { abrirConversa, AGUARDANDO, caixaResposta, telefonesDaDemo, TENTATIVAS } from './fio';

const TEXTO = 'Separei seis pães de queijo pra você.';

/** Every POST of a reply the page makes to `telefone`'s thread, in order, with its key. */
function vigiarRespostas(page: Page, telefone: string) {
  const caminho = `/api/conversas/${telefone}/responder`;
  const chaves: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === caminho) {
      chaves.push(r.headers()['idempotency-key'] ?? '');
    }
  });
  return { chaves: () => [...chaves], quantos: () => chaves.length };
}

/** Sends `TEXTO` while nothing answers, and runs the page's clock through the client's attempts. */
async function enviarSemResposta(page: Page, posts: ReturnType<typeof vigiarRespostas>) {
  await caixaResposta(page).fill(TEXTO);
  await page.getByRole('button', { name: 'Enviar resposta' }).click();
  // waits of 1.5, 3 and 4.5 s between the four attempts, in steps so each can schedule the next
  for (let ms = 0; posts.quantos() < TENTATIVAS && ms < 20000; ms += 500) {
    await page.clock.runFor(500);
  }
  expect(posts.quantos()).toBe(TENTATIVAS);
  const bolha = page.getByRole('button', { name: `${TEXTO}. ${AGUARDANDO}` });
  await expect(bolha).toBeVisible();
  await expect(bolha.getByText(AGUARDANDO)).toBeVisible();
  await expect(caixaResposta(page)).toHaveValue('');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // the same key on every attempt
  expect(new Set(posts.chaves()).size).toBe(1);
  return posts.chaves()[0];
}

/** The customer's thread on the server holds the reply exactly once. */
async function guardadaUmaVez(request: APIRequestContext, telefone: string) {
  const api = await apiComo(request);
  const { corpo } = await api('GET', `/api/conversas/${encodeURIComponent(telefone)}`);
  const enviadas = (corpo.mensagens as { direcao: string; conteudo: string }[]).filter(
    (m) => m.direcao === 'out' && m.conteudo === TEXTO,
  );
  expect(enviadas).toHaveLength(1);
}

async function marcaSome(page: Page) {
  await expect(page.getByText(AGUARDANDO)).toHaveCount(0);
  await expect(page.getByText(TEXTO, { exact: true })).toBeVisible();
}

test('offline and back: the connection listener posts it once, with its key, and the mark goes', async ({
  page,
  context,
  request,
}) => {
  const [telefone] = await telefonesDaDemo(request);
  await page.clock.install();
  await entrar(page);
  await abrirConversa(page, telefone);
  // from here on only a clock step moves time: no 30-s tick can do the listener's work
  await page.clock.pauseAt(Date.now() + 1000);
  const posts = vigiarRespostas(page, telefone);

  await context.setOffline(true);
  const chave = await enviarSemResposta(page, posts);

  await context.setOffline(false);
  await marcaSome(page);
  expect(posts.chaves()).toEqual([...Array(TENTATIVAS).fill(chave), chave]);
  await guardadaUmaVez(request, telefone);

  // a minute on: nothing is posted again
  await page.clock.runFor(60000);
  expect(posts.quantos()).toBe(TENTATIVAS + 1);
  await guardadaUmaVez(request, telefone);
});

test('only the API cut: the 30-s timer posts it once, with its key, and the mark goes', async ({
  page,
  request,
}) => {
  const [telefone] = await telefonesDaDemo(request);
  await page.clock.install();
  await entrar(page);
  await abrirConversa(page, telefone);
  await page.clock.pauseAt(Date.now() + 1000);
  const posts = vigiarRespostas(page, telefone);

  const cortar = (r: { abort: (motivo: string) => Promise<void> }) =>
    r.abort('internetdisconnected');
  await page.route(`${ORIGEM}/api/**`, cortar);
  const chave = await enviarSemResposta(page, posts);

  // the page never went offline: no connection event, only the timer sends it again
  await page.unroute(`${ORIGEM}/api/**`, cortar);
  for (let ms = 0; posts.quantos() === TENTATIVAS && ms < 30000; ms += 1000) {
    await page.clock.runFor(1000);
  }
  await marcaSome(page);
  expect(posts.chaves()).toEqual([...Array(TENTATIVAS).fill(chave), chave]);
  await guardadaUmaVez(request, telefone);

  await page.clock.runFor(60000);
  expect(posts.quantos()).toBe(TENTATIVAS + 1);
  await guardadaUmaVez(request, telefone);
});
