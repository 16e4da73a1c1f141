/** Live attendance in the browser: the home figures, search, thread and reply, and the overview. */
import type { APIRequestContext, Page } from '@playwright/test';

import { formatarTelefone } from '../src/conversations/formatacao';
import { whatsappVisual } from '../src/shell/inicio';
import { TEMAS } from '../src/ui/cores';
import { apiComo, CONTAS, controle, entrar, expect, test } from './apoio';

type Conversa = { telefone: string; nao_lidas?: number };

const soDigitos = (t: string) => t.split('@')[0].replace(/[^0-9]/g, '');

async function lerDemo(request: APIRequestContext) {
  const api = await apiComo(request, CONTAS.empresa);
  const [status, link, naoLidas, lista] = await Promise.all([
    api('GET', '/api/status'),
    api('GET', '/api/whatsapp/status'),
    api('GET', '/api/conversas/nao-lidas'),
    api('GET', '/api/conversas'),
  ]);
  return {
    api,
    iaOnline: status.corpo.ia_online === true,
    whatsapp: link.corpo.status as string,
    naoLidas: naoLidas.corpo.nao_lidas as number,
    conversas: lista.corpo.conversas as Conversa[],
  };
}

const rotuloAba = (n: number) => (n > 0 ? `Aba Conversas, ${n} não lidas` : 'Aba Conversas');

async function irParaConversas(page: Page) {
  await page.getByRole('button', { name: /^Aba Conversas/ }).click();
  await expect(page.getByLabel('Buscar conversa pelo telefone')).toBeVisible();
}

test('the home dashboard shows the demo business at a glance', async ({ page, request }) => {
  const demo = await lerDemo(request);
  await entrar(page);

  await expect(page.getByText('Olá, Padaria 👋')).toBeVisible();
  await expect(page.getByText('Veja como está o seu atendimento agora.')).toBeVisible();
  await expect(
    page.getByText(demo.iaOnline ? 'IA online e atendendo' : 'IA offline'),
  ).toBeVisible();
  await expect(
    page.getByRole('button', {
      name: demo.naoLidas > 0 ? `${demo.naoLidas} conversas para responder` : 'Abrir conversas',
      exact: true,
    }),
  ).toBeVisible();
  const { rotulo } = whatsappVisual(demo.whatsapp, TEMAS.claro);
  await expect(
    page.getByRole('button', { name: `WhatsApp ${rotulo}. Tocar para ajustes.`, exact: true }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ver conversas', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ajustes e suporte', exact: true })).toBeVisible();
});

test('a conversation found by part of its number is answered, and the badge follows', async ({
  page,
  request,
}) => {
  const demo = await lerDemo(request);
  const alvo = demo.conversas.find((c) => (c.nao_lidas ?? 0) > 0);
  if (!alvo) throw new Error('the demo has no unread conversation to open');
  const trecho = soDigitos(alvo.telefone).slice(-6);
  const achadas = demo.conversas.filter((c) => soDigitos(c.telefone).includes(trecho));
  const fone = formatarTelefone(alvo.telefone);

  await entrar(page);
  await expect(
    page.getByRole('button', { name: rotuloAba(demo.naoLidas), exact: true }),
  ).toBeVisible();
  await irParaConversas(page);
  await expect(page.getByText(`Conversas (${demo.conversas.length})`)).toBeVisible();

  await page.getByLabel('Buscar conversa pelo telefone').fill(trecho);
  const linhas = page.getByRole('button', { name: /^Abrir conversa com / });
  await expect(linhas).toHaveCount(achadas.length);
  // the header keeps counting every loaded conversation while the search hides some
  await expect(page.getByText(`Conversas (${demo.conversas.length})`)).toBeVisible();

  await page
    .getByRole('button', { name: `Abrir conversa com ${fone}, ${alvo.nao_lidas} novas` })
    .click();
  await expect(page.getByText(fone, { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Cliente no WhatsApp')).toBeVisible();

  const texto = 'Oi! Aqui é da padaria: seu pedido já está separado.';
  const caixa = page.getByLabel('Responder o cliente', { exact: true });
  await caixa.fill(`  ${texto}  `);
  await page.getByRole('button', { name: 'Enviar resposta' }).click();
  await expect(caixa).toHaveValue('');
  const bolha = page.getByText(texto, { exact: true });
  await expect(bolha).toBeInViewport();

  const { corpo } = await demo.api('GET', `/api/conversas/${encodeURIComponent(alvo.telefone)}`);
  const ultima = corpo.mensagens[corpo.mensagens.length - 1];
  expect(ultima).toMatchObject({ direcao: 'out', conteudo: texto });

  await page.getByRole('button', { name: 'Voltar para a lista de conversas' }).click();
  const agora = (await demo.api('GET', '/api/conversas/nao-lidas')).corpo.nao_lidas as number;
  expect(agora).toBeLessThan(demo.naoLidas);
  await expect(page.getByRole('button', { name: rotuloAba(agora), exact: true })).toBeVisible();
});

test('a reply while the WhatsApp link is down says so and keeps the text', async ({
  page,
  request,
}) => {
  await controle(request, 'whatsapp', { email: CONTAS.empresa.email, status: 'desconectado' });
  await entrar(page);
  await irParaConversas(page);
  await page
    .getByRole('button', { name: /^Abrir conversa com / })
    .first()
    .click();
  await expect(page.getByText('Cliente no WhatsApp')).toBeVisible();

  const texto = 'Consigo entregar amanhã cedo.';
  const caixa = page.getByLabel('Responder o cliente', { exact: true });
  await caixa.fill(texto);
  await page.getByRole('button', { name: 'Enviar resposta' }).click();

  await expect(
    page.getByText('Seu WhatsApp não está conectado. Conecte no painel e tente de novo.'),
  ).toBeVisible();
  await expect(page.getByText('Ops', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(caixa).toHaveValue(texto);
  // the text is still in the box, and no bubble carries it
  await expect(page.getByText(texto, { exact: true }).and(page.locator('div'))).toHaveCount(0);
});

test('an administrator sees the overview with its three figures', async ({ page, request }) => {
  const api = await apiComo(request, CONTAS.admin);
  const { corpo } = await api('GET', '/api/admin/metricas');
  const atendendo = (corpo.mensagens_por_empresa as { total?: number }[]).filter(
    (e) => (e.total ?? 0) > 0,
  ).length;

  await entrar(page, CONTAS.admin);
  await expect(page.getByText('Visão geral')).toBeVisible();
  const figuras: [string, number][] = [
    ['Empresas', corpo.total_empresas],
    ['Atendendo', atendendo],
    ['Mensagens', corpo.total_mensagens],
  ];
  for (const [titulo, valor] of figuras) {
    const bloco = page.getByText(titulo, { exact: true }).locator('..');
    await expect(bloco.getByText(String(valor), { exact: true })).toBeVisible();
  }
  await expect(page.getByLabel('Buscar conversa pelo telefone')).toHaveCount(0);
});

test('a slow first status answer shows the AI card grey, "Verificando a IA…", never "IA offline"', async ({
  page,
}) => {
  // anything that ever reads "IA offline" is caught, however briefly it shows
  await page.addInitScript(() => {
    const marca = window as unknown as { viuOffline?: boolean };
    new MutationObserver(() => {
      if (document.body?.innerText.includes('IA offline')) marca.viuOffline = true;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  let soltar!: () => void;
  const segurado = new Promise<void>((r) => (soltar = r));
  await page.route('**/api/status', async (rota) => {
    await segurado;
    await rota.continue();
  });
  await entrar(page);
  await page.getByRole('button', { name: /^Aba Conversas/ }).click();
  const verificando = page.getByText('Verificando a IA…', { exact: true });
  await expect(verificando).toBeVisible();
  await expect(page.getByText('Pausado', { exact: true })).toHaveCount(0);
  await page.waitForTimeout(1500);
  await expect(verificando).toBeVisible();
  await page.screenshot({ path: 'test-results/leiaute/ia-verificando.png' });

  soltar();
  await expect(page.getByText('IA online e atendendo', { exact: true })).toBeVisible();
  await expect(verificando).toHaveCount(0);
  expect(await page.evaluate(() => (window as { viuOffline?: boolean }).viuOffline)).toBeFalsy();
});
