/**
 * Answering faster, in the browser against the stand-in server: when each conversation last moved,
 * a refusal with its reason, the customer's conversation from the agenda, and the saved answers'
 * editor from the settings.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { formatarTelefone } from '../src/conversations/formatacao';
import { apiComo, controle, entrar, expect, test } from './apoio';

const aba = (page: Page, nome: string) =>
  page.getByRole('button', { name: new RegExp(`^Aba ${nome}`) }).click();

type AgendamentoDemo = {
  id: number;
  status: string;
  servico: string | null;
  nome_cliente: string | null;
  telefone: string;
  motivo: string | null;
};

/** The demo's pending requests whose cards read "Serviço — Nome", which their buttons' labels carry. */
async function pedidosCompletos(request: APIRequestContext) {
  const api = await apiComo(request);
  const agendamentos = (await api('GET', '/api/agendamentos')).corpo
    .agendamentos as AgendamentoDemo[];
  const completos = agendamentos.filter(
    (a) => a.status === 'pendente' && a.servico && a.nome_cliente,
  );
  expect(completos.length, 'the demo needs pending requests with service and name').toBeGreaterThan(
    1,
  );
  return { api, completos };
}

const titulo = (a: AgendamentoDemo) => `${a.servico} — ${a.nome_cliente}`;

test.describe('when each conversation last moved', () => {
  // Wednesday 4 March 2026, 10:00 in São Paulo, the suite's time zone
  const AGORA = '2026-03-04T10:00:00-03:00';
  const CASOS = [
    { telefone: '5599900000001', criado_em: '2026-03-04T08:15:00-03:00', quando: '08:15' },
    { telefone: '5599900000002', criado_em: '2026-03-03T21:40:00-03:00', quando: 'Ontem' },
    { telefone: '5599900000003', criado_em: '2026-02-28T09:00:00-03:00', quando: 'sáb.' },
    { telefone: '5599900000004', criado_em: '2026-02-20T18:30:00-03:00', quando: '20/02' },
  ];

  test('rows read today\'s time, "Ontem", last week\'s weekday and an older date', async ({
    page,
    request,
  }) => {
    for (const c of CASOS) {
      await controle(request, 'mensagem', { ...c, conteudo: `Mensagem das ${c.criado_em}` });
    }
    await page.clock.setFixedTime(new Date(AGORA));
    await entrar(page);
    await aba(page, 'Conversas');
    // only the injected phones hold these digits
    await page.getByLabel('Buscar conversa pelo telefone').fill('999000000');
    const linhas = page.getByRole('button', { name: /^Abrir conversa com / });
    await expect(linhas).toHaveCount(CASOS.length);
    for (const c of CASOS) {
      const linha = page.getByRole('button', {
        name: `Abrir conversa com ${formatarTelefone(c.telefone)}, ${c.quando}`,
        exact: true,
      });
      await expect(linha).toBeVisible();
      await expect(linha.getByText(c.quando, { exact: true })).toBeVisible();
    }
    // newest first, as before
    await expect(linhas).toHaveText(CASOS.map((c) => new RegExp(c.quando)));
  });
});

test('a refusal with a reason sends it trimmed, and the server keeps it', async ({
  page,
  request,
}) => {
  const { api, completos } = await pedidosCompletos(request);
  const alvo = completos[1];
  await entrar(page);
  await aba(page, 'Agenda');

  await page.getByRole('button', { name: `Recusar ${titulo(alvo)}`, exact: true }).click();
  const dialogo = page.getByRole('dialog', { name: 'Recusar agendamento?' }).last();
  await expect(dialogo).toContainText(
    'O cliente será avisado que esse horário não deu e poderá sugerir outro.',
  );
  await dialogo
    .getByLabel('Motivo (opcional)')
    .fill('  Não tenho esse horário livre, pode ser às 16h?  ');
  const pedido = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith(`/api/agendamentos/${alvo.id}/recusar`),
  );
  await dialogo.getByRole('button', { name: 'Recusar', exact: true }).click();
  const motivo = 'Não tenho esse horário livre, pode ser às 16h?';
  expect((await pedido).postDataJSON()).toEqual({ motivo });

  await expect(page.getByText(`Motivo: ${motivo}`, { exact: true })).toBeVisible();
  const depois = (await api('GET', '/api/agendamentos')).corpo.agendamentos as AgendamentoDemo[];
  expect(depois.find((a) => a.id === alvo.id)).toMatchObject({ status: 'recusado', motivo });
});

test('"Ver conversa" opens that customer\'s thread, and back returns to the agenda', async ({
  page,
  request,
}) => {
  const { api, completos } = await pedidosCompletos(request);
  const alvo = completos[0];
  const fio = await api('GET', `/api/conversas/${encodeURIComponent(alvo.telefone)}`);
  const ultima = (fio.corpo.mensagens as { conteudo: string }[]).at(-1)?.conteudo;
  expect(ultima, "the request's customer needs a conversation in the demo").toBeTruthy();

  await entrar(page);
  await aba(page, 'Agenda');
  await page.getByRole('button', { name: `Ver conversa ${titulo(alvo)}`, exact: true }).click();
  await expect(page.getByText('Cliente no WhatsApp')).toBeVisible();
  await expect(
    page.getByText(formatarTelefone(alvo.telefone), { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await expect(page.getByText(ultima!, { exact: true }).last()).toBeVisible();

  await page.getByRole('button', { name: 'Voltar para a lista de conversas' }).click();
  await expect(page.getByRole('button', { name: /^Aba Agenda/ })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expect(
    page.getByRole('button', { name: `Ver conversa ${titulo(alvo)}`, exact: true }),
  ).toBeVisible();
});

test('the settings row opens the saved answers; one added and moved up stays so after a reload', async ({
  page,
}) => {
  await entrar(page);
  await aba(page, 'Ajustes');
  await page.getByRole('button', { name: 'Respostas prontas', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Respostas prontas' })).toBeVisible();
  const ordem = () =>
    page
      .getByRole('button', { name: /^Editar / })
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')!.slice('Editar '.length)));
  await expect
    .poll(ordem)
    .toEqual(['Horário de funcionamento', 'Endereço', 'Já volto a falar com você']);

  await page.getByRole('button', { name: 'Nova resposta', exact: true }).click();
  await page.getByLabel('Título da resposta').fill('Pix');
  await page.getByLabel('Texto da resposta').fill('A chave Pix é [chave].');
  await page.getByRole('button', { name: 'Salvar resposta' }).click();
  await expect
    .poll(ordem)
    .toEqual(['Horário de funcionamento', 'Endereço', 'Já volto a falar com você', 'Pix']);
  await page.getByRole('button', { name: 'Subir Pix', exact: true }).click();
  const esperada = ['Horário de funcionamento', 'Endereço', 'Pix', 'Já volto a falar com você'];
  await expect.poll(ordem).toEqual(esperada);

  await page.getByRole('button', { name: 'Fechar respostas prontas' }).click();
  await expect(page.getByRole('heading', { name: 'Respostas prontas' })).toHaveCount(0);

  // a new process reads the list from the phone's store
  await page.reload();
  await aba(page, 'Ajustes');
  await page.getByRole('button', { name: 'Respostas prontas', exact: true }).click();
  await expect.poll(ordem).toEqual(esperada);
});
