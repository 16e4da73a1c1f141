/** The agenda and the health banner in the browser, against the stand-in server. */
import type { APIRequestContext, Page } from '@playwright/test';

import { apiComo, controle, entrar, expect, test } from './apoio';

type AgendamentoDemo = {
  id: number;
  status: string;
  servico: string | null;
  nome_cliente: string | null;
  quando_texto: string | null;
  data_hora: string | null;
  motivo: string | null;
};

async function lerAgenda(request: APIRequestContext) {
  const api = await apiComo(request);
  const { corpo } = await api('GET', '/api/agendamentos');
  const agendamentos = corpo.agendamentos as AgendamentoDemo[];
  // the cards of these two read "Serviço — Nome", which their buttons' labels carry
  const completos = agendamentos.filter(
    (a) => a.status === 'pendente' && a.servico && a.nome_cliente,
  );
  expect(completos.length, 'a demo precisa de dois pedidos pendentes completos').toBeGreaterThan(1);
  return { api, pendentes: corpo.pendentes as number, completos };
}

// a hung health check left behind would also hang the suite's own readiness probe of "/api/saude"
test.afterEach(async ({ request }) => {
  await controle(request, 'limpar');
});

const titulo = (a: AgendamentoDemo) => `${a.servico} — ${a.nome_cliente}`;
const abaAgenda = (n: number) => (n > 0 ? `Aba Agenda, ${n} pendentes` : 'Aba Agenda');

async function irParaAgenda(page: Page, pendentes: number) {
  await page.getByRole('button', { name: /^Aba Agenda/ }).click();
  await expect(page.getByRole('button', { name: abaAgenda(pendentes), exact: true })).toBeVisible();
}

test('a pending appointment confirmed through its dialog turns "Confirmado", and the badge drops by one', async ({
  page,
  request,
}) => {
  const { api, pendentes, completos } = await lerAgenda(request);
  const alvo = completos[0];
  await entrar(page);
  await irParaAgenda(page, pendentes);
  const confirmar = page.getByRole('button', { name: `Confirmar ${titulo(alvo)}`, exact: true });
  // the cards must be on screen before they are counted: the badge can arrive first
  await expect(confirmar).toBeVisible();
  const confirmados = await page.getByText('Confirmado', { exact: true }).count();

  await confirmar.click();
  const dialogo = page.getByRole('alertdialog', { name: 'Confirmar agendamento?' });
  await expect(dialogo).toContainText(
    `O cliente será avisado no WhatsApp que ${alvo.servico} ${alvo.quando_texto ?? alvo.data_hora ?? ''} está confirmado.`,
  );
  await dialogo.getByRole('button', { name: 'Confirmar', exact: true }).click();

  await expect(page.getByRole('button', { name: `Confirmar ${titulo(alvo)}` })).toHaveCount(0);
  await expect(page.getByText('Confirmado', { exact: true })).toHaveCount(confirmados + 1);
  await expect(
    page.getByRole('button', { name: abaAgenda(pendentes - 1), exact: true }),
  ).toBeVisible();
  const depois = (await api('GET', '/api/agendamentos')).corpo.agendamentos as AgendamentoDemo[];
  expect(depois.find((a) => a.id === alvo.id)?.status).toBe('confirmado');
});

test('refusing with the reason left empty sends and records an empty motivo', async ({
  page,
  request,
}) => {
  const { api, pendentes, completos } = await lerAgenda(request);
  const alvo = completos[1];
  await entrar(page);
  await irParaAgenda(page, pendentes);

  await page.getByRole('button', { name: `Recusar ${titulo(alvo)}`, exact: true }).click();
  // the app's own dialog, with the reason field, on the web as on Android
  const dialogo = page.getByRole('dialog', { name: 'Recusar agendamento?' }).last();
  await expect(dialogo).toContainText(
    'O cliente será avisado que esse horário não deu e poderá sugerir outro.',
  );
  await expect(dialogo.getByLabel('Motivo (opcional)')).toHaveValue('');
  const pedido = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith(`/api/agendamentos/${alvo.id}/recusar`),
  );
  await dialogo.getByRole('button', { name: 'Recusar', exact: true }).click();
  expect((await pedido).postDataJSON()).toEqual({ motivo: '' });

  await expect(page.getByRole('button', { name: `Recusar ${titulo(alvo)}` })).toHaveCount(0);
  await expect(
    page.getByRole('button', { name: abaAgenda(pendentes - 1), exact: true }),
  ).toBeVisible();
  const depois = (await api('GET', '/api/agendamentos')).corpo.agendamentos as AgendamentoDemo[];
  const recusado = depois.find((a) => a.id === alvo.id);
  expect(recusado?.status).toBe('recusado');
  expect(recusado?.motivo ?? '').toBe('');
});

test('the health banner shows maintenance, the return, and a lost server', async ({
  page,
  request,
}) => {
  // installed before the app loads, so every poll and time limit runs on this clock
  await page.clock.install();
  await entrar(page);
  const proximaChecagem = () => page.clock.fastForward(20000);

  const motivo = 'Atualizando o sistema, volto em 5 minutos.';
  await controle(request, 'saude', { status: 'degradado', motivo });
  await proximaChecagem();
  const manutencao = page.getByText(`🔧 ${motivo}`, { exact: true });
  await expect(manutencao).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCSS('background-color', 'rgb(245, 158, 11)');

  await controle(request, 'saude', { status: 'ok' });
  await proximaChecagem();
  const voltou = page.getByText('✅ Conectado de novo.', { exact: true });
  await expect(voltou).toBeVisible();
  await expect(manutencao).toBeHidden();
  await page.clock.fastForward(4000);
  await expect(voltou).toBeHidden();

  // every check now hangs until its 8000 ms limit; one failure shows nothing, two show the strip
  await controle(request, 'falha', {
    metodo: 'GET',
    caminho: '/api/saude',
    modo: 'travar',
    vezes: 0,
  });
  const perdido = page.getByText('⚠️ Sem conexão com o servidor. Tentando reconectar…', {
    exact: true,
  });
  await proximaChecagem();
  await page.clock.fastForward(8000);
  await expect(perdido).toBeHidden();
  await page.clock.fastForward(12000);
  await page.clock.fastForward(8000);
  await expect(perdido).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCSS('background-color', 'rgb(153, 27, 27)');
});

test("a second tap on a dialog's Confirmar is taken by the page, never by the card below", async ({
  page,
  request,
}) => {
  const { pendentes, completos } = await lerAgenda(request);
  await entrar(page);
  await irParaAgenda(page, pendentes);
  const confirmarCard = page.getByRole('button', {
    name: `Confirmar ${titulo(completos[0])}`,
    exact: true,
  });
  const dialogo = page.getByRole('alertdialog', { name: 'Confirmar agendamento?' });
  const botaoDoDialogo = async () =>
    (await dialogo.getByRole('button', { name: 'Confirmar', exact: true }).boundingBox())!;

  // the dialog sits centred: a page just tall enough puts its button over the card's own button,
  // so the second tap, once the layer is gone, would land on a control
  await confirmarCard.click();
  const { height } = page.viewportSize()!;
  const antes = await botaoDoDialogo();
  const deslocamento = antes.y + antes.height / 2 - height / 2;
  await dialogo.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await expect(dialogo).toHaveCount(0);
  const card = (await confirmarCard.boundingBox())!;
  const altura = Math.round(2 * (card.y + card.height / 2 - deslocamento));
  await page.setViewportSize({ width: page.viewportSize()!.width, height: altura });
  await confirmarCard.click();
  const botao = await botaoDoDialogo();
  const x = botao.x + botao.width / 2;
  const y = botao.y + botao.height / 2;

  // a double tap: the second lands 120 ms after the first, where the dialog's button was
  await page.mouse.click(x, y);
  await page.waitForTimeout(120);
  await page.mouse.click(x, y);
  await expect(dialogo).toHaveCount(0);
  await page.waitForTimeout(400);
  await expect(page.getByText('Cliente no WhatsApp')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // the check means something only if a control lies there once the layer has gone
  const debaixo = await page.evaluate(
    ([px, py]) => {
      const el = document.elementFromPoint(px, py);
      return el?.closest('[role="button"]')?.getAttribute('aria-label') ?? null;
    },
    [x, y],
  );
  expect(debaixo, 'a control under the dialog button').not.toBeNull();
});
