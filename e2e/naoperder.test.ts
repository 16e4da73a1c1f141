/** Nothing the owner changed or asked for is lost: unsaved AI preferences, one action per appointment. */
import type { APIRequestContext, Page } from '@playwright/test';

import { apiComo, controle, CONTAS, entrar, expect, test } from './apoio';

const NAO_SALVO = 'Você tem alterações não salvas.';
const PAUSADA = 'A IA está pausada — você responde manualmente.';

async function abrirAjustes(page: Page) {
  await page.getByRole('button', { name: 'Aba Ajustes', exact: true }).click();
  await expect(page.getByText('Nubel • feito com 💚 no Brasil')).toBeVisible();
}

const interruptorIa = (page: Page) =>
  page.getByLabel('Ligar ou desligar o atendimento automático da IA');
const perguntaSair = (page: Page) => page.getByRole('alertdialog', { name: 'Sair sem salvar?' });

async function iaNoServidor(request: APIRequestContext) {
  const api = await apiComo(request, CONTAS.empresa);
  return (await api('GET', '/api/me')).corpo.ia_ativa;
}

/** Signs in, opens the settings and switches the AI off without saving. */
async function desligarSemSalvar(page: Page, request: APIRequestContext) {
  expect(await iaNoServidor(request)).toBe(1);
  await entrar(page);
  await abrirAjustes(page);
  await expect(page.getByText(NAO_SALVO)).toHaveCount(0);
  await interruptorIa(page).click();
  await expect(page.getByText(PAUSADA)).toBeVisible();
  await expect(page.getByText(NAO_SALVO)).toBeVisible();
}

async function sairPelaAba(page: Page, aba: string) {
  await page.getByRole('button', { name: new RegExp(`^Aba ${aba}`) }).click();
  const pergunta = perguntaSair(page);
  await expect(pergunta).toContainText('Você tem alterações não salvas nas preferências da IA.');
  for (const botao of ['Salvar', 'Descartar', 'Continuar editando']) {
    await expect(pergunta.getByRole('button', { name: botao, exact: true })).toBeVisible();
  }
  return pergunta;
}

const abaAtiva = (page: Page, aba: string) =>
  expect(page.getByRole('button', { name: new RegExp(`^Aba ${aba}`) })).toHaveAttribute(
    'aria-current',
    'page',
  );

test.describe('unsaved AI preferences', () => {
  test('a switch change shows the notice; "Continuar editando" stays with it', async ({
    page,
    request,
  }) => {
    await desligarSemSalvar(page, request);
    const pergunta = await sairPelaAba(page, 'Agenda');
    await pergunta.getByRole('button', { name: 'Continuar editando' }).click();
    await expect(pergunta).toHaveCount(0);
    await abaAtiva(page, 'Ajustes');
    await expect(page.getByText(PAUSADA)).toBeVisible();
    await expect(page.getByText(NAO_SALVO)).toBeVisible();
    expect(await iaNoServidor(request)).toBe(1);
  });

  test('"Descartar" leaves, and the server keeps what it had', async ({ page, request }) => {
    await desligarSemSalvar(page, request);
    const pergunta = await sairPelaAba(page, 'Início');
    await pergunta.getByRole('button', { name: 'Descartar' }).click();
    await abaAtiva(page, 'Início');
    expect(await iaNoServidor(request)).toBe(1);
    await abrirAjustes(page);
    await expect(page.getByText('A IA responde os clientes automaticamente.')).toBeVisible();
    await expect(page.getByText(NAO_SALVO)).toHaveCount(0);
  });

  test('"Salvar" stays on a failed save, and leaves once a save goes through', async ({
    page,
    request,
  }) => {
    await controle(request, 'falha', {
      metodo: 'POST',
      caminho: '/api/empresa',
      modo: 'status',
      status: 400,
      erro: 'Tom inválido.',
    });
    await desligarSemSalvar(page, request);

    let pergunta = await sairPelaAba(page, 'Agenda');
    await pergunta.getByRole('button', { name: 'Salvar', exact: true }).click();
    const falhou = page.getByRole('alertdialog', { name: 'Não deu pra salvar' });
    await expect(falhou).toContainText('Tom inválido.');
    await falhou.getByRole('button', { name: 'OK' }).click();
    await abaAtiva(page, 'Ajustes');
    await expect(page.getByText(NAO_SALVO)).toBeVisible();
    expect(await iaNoServidor(request)).toBe(1);

    pergunta = await sairPelaAba(page, 'Agenda');
    await pergunta.getByRole('button', { name: 'Salvar', exact: true }).click();
    const salvo = page.getByRole('alertdialog', { name: 'Salvo!' });
    await expect(salvo).toContainText('As preferências da IA foram atualizadas.');
    await salvo.getByRole('button', { name: 'OK' }).click();
    await abaAtiva(page, 'Agenda');
    expect(await iaNoServidor(request)).toBe(0);
  });
});

type AgendamentoDemo = { id: number; status: string; servico: string; nome_cliente: string };

test('a card whose confirm still runs cannot be confirmed again after another card finishes', async ({
  page,
  request,
}) => {
  const api = await apiComo(request, CONTAS.empresa);
  const agenda = (await api('GET', '/api/agendamentos')).corpo.agendamentos as AgendamentoDemo[];
  const [lento, rapido] = agenda.filter(
    (a) => a.status === 'pendente' && a.servico && a.nome_cliente,
  );
  expect(rapido, 'a demo precisa de dois pedidos pendentes completos').toBeTruthy();
  const caminhoLento = `/api/agendamentos/${lento.id}/confirmar`;
  // the first confirm hangs until the end of the test
  await controle(request, 'falha', {
    metodo: 'POST',
    caminho: caminhoLento,
    modo: 'travar',
    vezes: 0,
  });
  const chaves: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(caminhoLento)) {
      chaves.push(r.headers()['idempotency-key'] ?? '');
    }
  });

  const confirmar = (a: AgendamentoDemo) =>
    page.getByRole('button', { name: `Confirmar ${a.servico} — ${a.nome_cliente}`, exact: true });
  async function confirmarPeloDialogo(a: AgendamentoDemo) {
    await confirmar(a).click();
    const dialogo = page.getByRole('alertdialog', { name: 'Confirmar agendamento?' });
    await dialogo.getByRole('button', { name: 'Confirmar', exact: true }).click();
    await expect(dialogo).toHaveCount(0);
  }

  await entrar(page);
  await page.getByRole('button', { name: /^Aba Agenda/ }).click();
  await confirmarPeloDialogo(lento);
  await expect(confirmar(lento)).toBeDisabled();
  await confirmarPeloDialogo(rapido);
  // the second one is done and its card has gone; the first is still under way
  await expect(confirmar(rapido)).toHaveCount(0);
  await expect(confirmar(lento)).toBeDisabled();
  await confirmar(lento).click({ force: true });
  await expect(page.getByRole('alertdialog', { name: 'Confirmar agendamento?' })).toHaveCount(0);
  expect(chaves).toHaveLength(1);

  // let the hung one go: the client's retry carries the same key, and the server confirms once
  await controle(request, 'limpar');
  await expect(confirmar(lento)).toHaveCount(0, { timeout: 20000 });
  expect(new Set(chaves).size).toBe(1);
  const depois = (await api('GET', '/api/agendamentos')).corpo.agendamentos as AgendamentoDemo[];
  expect(depois.find((a) => a.id === lento.id)?.status).toBe('confirmado');
});
