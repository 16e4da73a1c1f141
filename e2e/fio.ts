/** The thread in the browser: opening a conversation, its reply box, and a reply that fails once left. */
import type { APIRequestContext, Page, Response } from '@playwright/test';

import { formatarTelefone } from '../src/conversations/formatacao';
import { apiComo, controle, entrar, expect } from './apoio';

export const AVISO_FALHOU =
  'Não consegui enviar sua resposta. Ela ficou na caixa para você tentar de novo.';
export const AGUARDANDO = 'Aguardando conexão';

// the client's attempts at a request answered 503 (or unanswered), with waits of 1.5, 3 and 4.5 s
export const TENTATIVAS = 4;

export const caixaResposta = (page: Page) =>
  page.getByLabel('Responder o cliente', { exact: true });

/** Phones of the demo business's conversations, in the list's order. */
export async function telefonesDaDemo(request: APIRequestContext): Promise<string[]> {
  const api = await apiComo(request);
  const lista = await api('GET', '/api/conversas');
  return (lista.corpo.conversas as { telefone: string }[]).map((c) => c.telefone);
}

const escapar = (t: string) => t.replace(/[()+]/g, '\\$&');

/** The list's row of `telefone`, whatever its unread count and time say after the phone. */
export const linhaDaConversa = (page: Page, telefone: string) =>
  page.getByRole('button', {
    name: new RegExp(`^Abrir conversa com ${escapar(formatarTelefone(telefone))}`),
  });

/** From the conversation list (or the frame), opens the thread of `telefone`. */
export async function abrirConversa(page: Page, telefone: string) {
  const aba = page.getByRole('button', { name: /^Aba Conversas/ });
  if (await aba.isVisible()) await aba.click();
  await linhaDaConversa(page, telefone).click();
  // the list stays under the thread, hidden: the phone that counts is the one on screen
  await expect(
    page.getByText(formatarTelefone(telefone), { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await expect(page.getByText('Cliente no WhatsApp')).toBeVisible();
}

export async function voltarParaLista(page: Page) {
  await page.getByRole('button', { name: 'Voltar para a lista de conversas' }).click();
  await expect(page.getByLabel('Buscar conversa pelo telefone')).toBeVisible();
}

/**
 * Sends `texto` to a server that answers 503 three times and then refuses it with 500, and leaves
 * the thread before the client has given up; the page's clock (installed before the app loaded)
 * then runs out every retry. A refusal, not a wait for the network: the text goes to its draft.
 */
export async function falharDepoisDeSair(
  page: Page,
  request: APIRequestContext,
  telefone: string,
  texto: string,
) {
  const caminho = `/api/conversas/${telefone}/responder`;
  const falha = { metodo: 'POST', caminho, modo: 'status' };
  await controle(request, 'falha', { ...falha, status: 503, vezes: TENTATIVAS - 1 });
  await controle(request, 'falha', { ...falha, status: 500, vezes: 1 });
  let recusadas = 0;
  const contar = (r: Response) => {
    if (r.request().method() === 'POST' && new URL(r.url()).pathname === caminho) recusadas++;
  };
  page.on('response', contar);
  await abrirConversa(page, telefone);
  await caixaResposta(page).fill(texto);
  await page.getByRole('button', { name: 'Enviar resposta' }).click();
  await voltarParaLista(page);
  // waits of 1.5, 3 and 4.5 s between the four attempts, run in steps so each can schedule the next;
  // on a slow machine an answer can land after its step, so the steps go on until all four are in
  for (let ms = 0; recusadas < TENTATIVAS && ms < 60000; ms += 500) await page.clock.runFor(500);
  page.off('response', contar);
  expect(recusadas).toBe(TENTATIVAS);
  await controle(request, 'limpar');
}

/** The afternoon the page's clock is pinned to when it shows `criarFioDeDias`'s thread. */
export const HOJE_DO_FIO = new Date('2027-01-05T15:00:00-03:00');
/** A thread over four days up to `HOJE_DO_FIO`, oldest first: its stamp, direction and text. */
export const FIO_DE_DIAS = [
  { criado_em: '2026-12-24T20:00:00-03:00', direcao: 'in', conteudo: 'Vocês abrem no Natal?' },
  {
    criado_em: '2027-01-02T09:10:00-03:00',
    direcao: 'out',
    conteudo: 'Abrimos sim, das 7h às 12h.',
  },
  { criado_em: '2027-01-04T18:30:00-03:00', direcao: 'in', conteudo: 'Tem sonho amanhã cedo?' },
  { criado_em: '2027-01-05T08:05:00-03:00', direcao: 'out', conteudo: 'Tem sim! Saiu agora.' },
];
/** The separator each of `FIO_DE_DIAS` brings, seen on `HOJE_DO_FIO`. */
export const DIAS_DO_FIO = ['24 de dezembro de 2026', '2 de janeiro', 'Ontem', 'Hoje'];

/** Stores `FIO_DE_DIAS` as a conversation of the demo business; its newest stamp puts it first. */
export async function criarFioDeDias(request: APIRequestContext): Promise<string> {
  const telefone = '5511955550000';
  for (const m of FIO_DE_DIAS) await controle(request, 'mensagem', { telefone, ...m });
  return telefone;
}

/** The phone of `criarFioLongo`'s thread. */
export const TELEFONE_LONGO = '5511944440000';

/** A thread long enough to read back in: 40 messages on the morning of 2 January 2027. */
export async function criarFioLongo(request: APIRequestContext) {
  for (let i = 1; i <= 40; i++) {
    const minuto = String(i).padStart(2, '0');
    await controle(request, 'mensagem', {
      telefone: TELEFONE_LONGO,
      direcao: i % 3 === 0 ? 'out' : 'in',
      conteudo: `Mensagem número ${i} da conversa, com texto bastante para ocupar uma linha ou duas.`,
      criado_em: `2027-01-02T09:${minuto}:00-03:00`,
    });
  }
}

// the list kept under the thread shows the newest text too, hidden: only the thread's bubble counts
export const bolha = (page: Page, n: number) =>
  page.getByText(`Mensagem número ${n} da conversa,`, { exact: false }).filter({ visible: true });

/** Where a bubble sits on the screen, in px from the top. */
export const topoDe = async (page: Page, n: number) => (await bolha(page, n).boundingBox())?.y;

export async function abrirFioLongo(page: Page, request: APIRequestContext) {
  await criarFioLongo(request);
  await page.clock.install();
  await entrar(page);
  await abrirConversa(page, TELEFONE_LONGO);
  await expect(bolha(page, 40)).toBeInViewport();
}

/** Scrolls the thread up with the wheel, as a person reads back, until `n` is mid-screen. */
export async function lerAte(page: Page, n: number) {
  const caixa = (await bolha(page, 40).boundingBox())!;
  await page.mouse.move(caixa.x + caixa.width / 2, caixa.y);
  const meio = async () => {
    const y = await topoDe(page, n);
    return y !== undefined && y > 200 && y < 600;
  };
  for (let i = 0; i < 60 && !(await meio()); i++) {
    await page.mouse.wheel(0, -150);
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(300);
  await expect(bolha(page, n)).toBeInViewport();
  await expect(bolha(page, 40)).not.toBeInViewport();
}
