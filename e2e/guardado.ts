/** The kept screens in the browser: what the demo shows, a visit that leaves a copy, a cut API. */
import type { APIRequestContext, Page } from '@playwright/test';

import { apiComo, CONTAS, expect, ORIGEM, type Conta } from './apoio';
import { abrirConversa, voltarParaLista } from './fio';

export const IDADE = /^Atualizado às \d\d:\d\d$/;

export const aba = (page: Page, nome: string) =>
  page.getByRole('button', { name: new RegExp(`^Aba ${nome}`) }).click();

/** The API out of reach, as with no signal; the page itself still loads. */
export const cortarApi = (page: Page) =>
  page.route(`${ORIGEM}/api/**`, (r) => r.abort('internetdisconnected'));

/** What the business's screens show: a row's last text, one thread's messages, a card. */
export async function doServidor(request: APIRequestContext, conta: Conta = CONTAS.empresa) {
  const api = await apiComo(request, conta);
  const conversas = (await api('GET', '/api/conversas')).corpo.conversas as {
    telefone: string;
  }[];
  const telefone = conversas[0].telefone;
  const fio = (await api('GET', `/api/conversas/${encodeURIComponent(telefone)}`)).corpo
    .mensagens as { conteudo: string }[];
  const agenda = (await api('GET', '/api/agendamentos?status=pendente')).corpo.agendamentos as {
    nome_cliente: string;
    telefone: string;
  }[];
  return {
    telefones: conversas.map((c) => c.telefone),
    telefone,
    mensagem: fio.at(-1)!.conteudo,
    mensagens: fio.map((m) => m.conteudo),
    cliente: agenda[0]?.nome_cliente,
  };
}

/** Visits the list, one thread and the requests, so each has a copy to keep. */
export async function visitar(page: Page, telefone: string) {
  await aba(page, 'Conversas');
  await abrirConversa(page, telefone);
  await voltarParaLista(page);
  await aba(page, 'Agenda');
  await expect(page.getByRole('button', { name: /^Confirmar / }).first()).toBeVisible();
  // the sealed copies of the four screens are on disk: a fixed wait lost that race on a loaded machine
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const chaves = Object.keys(localStorage).join('\n');
          return ['_tela.inicio', '_tela.lista.0', '_tela.fio.', '_tela.agenda'].every((parte) =>
            chaves.includes(parte),
          );
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** The screens' reads answer late, the health check at once, so no banner covers them. */
export const leiturasLentas = (page: Page) =>
  page.route(/\/api\/(?!saude)/, async (r) => {
    await new Promise((ok) => setTimeout(ok, 30_000));
    await r.continue().catch(() => {});
  });

/** A reload under `corte` (the API cut, or its reads held back), once the home is drawn again. */
export async function recarregarCom(page: Page, corte: (page: Page) => Promise<unknown>) {
  await corte(page);
  await page.reload();
  await expect(page.getByText('Olá, Padaria 👋')).toBeVisible();
}
