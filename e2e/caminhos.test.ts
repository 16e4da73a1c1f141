/**
 * Phones and appointment ids that hold URL syntax, injected into the server's answers:
 * each reaches the server as one encoded path segment, and an empty, "." or ".." one never leaves.
 */
import type { Page, Request } from '@playwright/test';

import { formatarTelefone } from '../src/conversations/formatacao';
import { entrar, expect, test } from './apoio';

const PERIGOSOS = ['a/b', '../admin', '7?status=x', '8#frag', '50%'];
const PROIBIDOS = ['', '.', '..'];

/** Rewrites one JSON answer of the server, on its exact path without a query. */
async function reescrever(
  page: Page,
  caminho: string,
  mudar: (corpo: Record<string, unknown[]>) => void,
) {
  await page.route(
    (url) => url.pathname === caminho && url.search === '',
    async (route) => {
      const resposta = await route.fetch();
      const corpo = await resposta.json();
      mudar(corpo);
      await route.fulfill({ response: resposta, json: corpo });
    },
  );
}

/** Requests under a prefix, apart from the ones the screens send anyway. */
function registrar(page: Page, prefixo: string, excluir: string[]) {
  const vistos: Request[] = [];
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (pathname.startsWith(prefixo) && !excluir.includes(pathname)) vistos.push(r);
  });
  return vistos;
}

/** The path as sent holds exactly one segment after the prefix, the value percent-encoded. */
function umSegmento(r: Request, prefixo: string, valor: string, sufixo = '') {
  const url = new URL(r.url());
  expect([url.pathname, url.search, url.hash]).toEqual([
    `${prefixo}${encodeURIComponent(valor)}${sufixo}`,
    '',
    '',
  ]);
}

// a reload still in flight when a test ends must not fail it
test.afterEach(async ({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

/** Scrolls the virtualized list, as a person would, until the row is drawn, then opens it. */
async function abrirConversa(page: Page, telefone: string) {
  const linha = page.getByRole('button', {
    name: `Abrir conversa com ${formatarTelefone(telefone)}`,
    exact: true,
  });
  await page.mouse.move(200, 600);
  for (let i = 0; i < 60 && (await linha.count()) === 0; i++) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(50);
  }
  await linha.click();
}

test.describe('a phone with URL syntax', () => {
  test.beforeEach(async ({ page }) => {
    await reescrever(page, '/api/conversas', (corpo) => {
      const extras = [...PERIGOSOS, ...PROIBIDOS].map((telefone) => ({ telefone, nao_lidas: 0 }));
      corpo.conversas = [...extras, ...corpo.conversas];
    });
    await entrar(page);
    await page.getByRole('button', { name: /^Aba Conversas/ }).click();
  });

  for (const telefone of PERIGOSOS) {
    test(`${JSON.stringify(telefone)} is read and answered as one encoded segment`, async ({
      page,
    }) => {
      const leitura = page.waitForRequest(
        (r) => r.method() === 'GET' && new URL(r.url()).pathname.startsWith('/api/conversas/'),
      );
      await abrirConversa(page, telefone);
      const pedido = await leitura;
      umSegmento(pedido, '/api/conversas/', telefone);
      // the server's phone route took it whole, and refused it as a phone
      expect((await (await pedido.response())!.json()).erro).toBe('Telefone inválido no endereço.');

      const envio = page.waitForRequest((r) => r.method() === 'POST');
      await page.getByLabel('Responder o cliente', { exact: true }).fill('Oi!');
      await page.getByRole('button', { name: 'Enviar resposta' }).click();
      umSegmento(await envio, '/api/conversas/', telefone, '/responder');
      await expect(page.getByRole('alertdialog', { name: 'Ops' })).toBeVisible();
    });
  }

  test('empty, "." and ".." open a thread that sends nothing', async ({ page }) => {
    const enviados = registrar(page, '/api/conversas/', ['/api/conversas/nao-lidas']);
    for (const telefone of PROIBIDOS) {
      await abrirConversa(page, telefone);
      await expect(
        page.getByText('Sem conexão com o servidor. Puxe para baixo para tentar de novo.'),
      ).toBeVisible();
      await page.getByLabel('Responder o cliente', { exact: true }).fill('Oi!');
      await page.getByRole('button', { name: 'Enviar resposta' }).click();
      const ops = page.getByRole('alertdialog', { name: 'Ops' });
      await ops.getByRole('button', { name: 'OK' }).click();
      await page.getByRole('button', { name: 'Voltar para a lista de conversas' }).click();
    }
    expect(enviados.map((r) => `${r.method()} ${r.url()}`)).toEqual([]);
  });
});

test.describe('an appointment id with URL syntax', () => {
  const ids = [...PERIGOSOS, ...PROIBIDOS];
  const titulo = (i: number) => `Caminho ${i} — Cliente ${i}`;

  test.beforeEach(async ({ page }) => {
    await reescrever(page, '/api/agendamentos', (corpo) => {
      const extras = ids.map((id, i) => ({
        id,
        status: 'pendente',
        servico: `Caminho ${i}`,
        nome_cliente: `Cliente ${i}`,
        quando_texto: 'amanhã',
        telefone: '5511987654321',
      }));
      corpo.agendamentos = [...extras, ...corpo.agendamentos];
    });
    await entrar(page);
    await page.getByRole('button', { name: /^Aba Agenda/ }).click();
  });

  async function confirmar(page: Page, i: number) {
    await page.getByRole('button', { name: `Confirmar ${titulo(i)}`, exact: true }).click();
    await page
      .getByRole('alertdialog', { name: 'Confirmar agendamento?' })
      .getByRole('button', { name: 'Confirmar', exact: true })
      .click();
  }

  test('is confirmed as one encoded segment, and an empty, "." or ".." one sends nothing', async ({
    page,
  }) => {
    const enviados = registrar(page, '/api/agendamentos/', []);
    for (const [i, id] of ids.entries()) {
      const antes = enviados.length;
      await confirmar(page, i);
      const ops = page.getByRole('alertdialog', { name: 'Ops' });
      await expect(ops).toContainText('Não consegui confirmar agora. Tente de novo.');
      await ops.getByRole('button', { name: 'OK' }).click();
      if (PROIBIDOS.includes(id)) {
        expect(enviados.length, `nada sai para ${JSON.stringify(id)}`).toBe(antes);
        continue;
      }
      expect(enviados.length).toBe(antes + 1);
      const pedido = enviados[antes];
      umSegmento(pedido, '/api/agendamentos/', id, '/confirmar');
      expect((await (await pedido.response())!.json()).erro).toBe(
        'Código de agendamento inválido.',
      );
    }
  });
});
