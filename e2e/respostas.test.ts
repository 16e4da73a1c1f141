/** Replying faster in the thread: days between the bubbles, and saved answers in the reply bar. */
import { apiComo, chaveDaConta, entrar, expect, test } from './apoio';
import {
  abrirConversa,
  caixaResposta,
  criarFioDeDias,
  DIAS_DO_FIO,
  FIO_DE_DIAS,
  HOJE_DO_FIO,
  voltarParaLista,
} from './fio';
import { conferirLeiaute, textosDoFio } from './leiaute';

test.use({ timezoneId: 'America/Sao_Paulo' });

test('a thread over four days shows each day once, before its first message, upright and in order', async ({
  page,
  request,
}) => {
  const telefone = await criarFioDeDias(request);
  await page.clock.setFixedTime(HOJE_DO_FIO);
  await entrar(page);
  await abrirConversa(page, telefone);

  const bolhas = FIO_DE_DIAS.map((m) => m.conteudo);
  const esperado = DIAS_DO_FIO.flatMap((dia, i) => [dia, bolhas[i]]);
  await expect
    .poll(async () => (await textosDoFio(page, [...DIAS_DO_FIO, ...bolhas])).map((t) => t.texto))
    .toEqual(esperado);
  expect((await conferirLeiaute(page)).espelhados).toEqual([]);
  // under its day's separator each bubble shows its time alone
  await expect(page.getByText('20:00', { exact: true })).toBeVisible();
  // the list under the thread shows that time too, hidden
  await expect(page.getByText('08:05', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('24/12 20:00', { exact: true })).toHaveCount(0);

  // a reply sent today joins today's run: no second "Hoje"
  await caixaResposta(page).fill('Guardo dois pra você.');
  await page.getByRole('button', { name: 'Enviar resposta' }).click();
  await expect(page.getByText('Guardo dois pra você.', { exact: true })).toBeVisible();
  const api = await apiComo(request);
  await expect
    .poll(async () => (await api('GET', `/api/conversas/${telefone}`)).corpo.mensagens.length)
    .toBe(FIO_DE_DIAS.length + 1);
  await expect(page.getByText('Hoje', { exact: true })).toHaveCount(1);
});

const HORARIO = 'Nosso horário é de [dias], das [hora] às [hora].';

test('a saved answer goes into the box at the cursor, waits there, and is sent once the blanks question is answered', async ({
  page,
  request,
}) => {
  const telefone = await criarFioDeDias(request);
  const api = await apiComo(request);
  const noServidor = async () =>
    (
      (await api('GET', `/api/conversas/${telefone}`)).corpo.mensagens as { conteudo: string }[]
    ).map((m) => m.conteudo);
  await entrar(page);
  await abrirConversa(page, telefone);

  const caixa = caixaResposta(page);
  await caixa.fill('Oi! Até mais.');
  // the cursor taken back to just after "Oi!", by the keys: the answer goes in there
  await caixa.press('Home');
  for (let i = 0; i < 3; i++) await caixa.press('ArrowRight');
  await page.getByRole('button', { name: 'Respostas prontas', exact: true }).click();
  await page.getByRole('button', { name: 'Usar resposta Horário de funcionamento' }).click();
  await expect(caixa).toHaveValue(`Oi! ${HORARIO} Até mais.`);
  await expect(page.getByRole('button', { name: 'Fechar respostas prontas' })).toHaveCount(0);
  // the focus is back in the box, and the cursor right after the answer, where the owner goes on
  // typing
  await expect(caixa).toBeFocused();
  expect(await caixa.evaluate((el: HTMLTextAreaElement) => el.selectionStart)).toBe(
    4 + HORARIO.length,
  );
  expect(await noServidor()).not.toContain(`Oi! ${HORARIO} Até mais.`);

  await page.getByRole('button', { name: 'Enviar resposta' }).click();
  const pergunta = page.getByRole('alertdialog', { name: 'Enviar mesmo com campos em branco?' });
  await expect(pergunta).toBeVisible();
  await pergunta.getByRole('button', { name: 'Revisar' }).click();
  await expect(pergunta).toHaveCount(0);
  await expect(caixa).toHaveValue(`Oi! ${HORARIO} Até mais.`);

  await page.getByRole('button', { name: 'Enviar resposta' }).click();
  await pergunta.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.getByText(`Oi! ${HORARIO} Até mais.`, { exact: true })).toBeVisible();
  await expect(caixa).toHaveValue('');
  expect((await noServidor()).filter((t) => t === `Oi! ${HORARIO} Até mais.`)).toHaveLength(1);
});

test('a corrupt stored list gives way to the examples, and the thread goes on working', async ({
  page,
  request,
}) => {
  // the web key-value store keeps each key under its own name in localStorage
  const chave = chaveDaConta('kirvo_respostas_prontas');
  await page.addInitScript((chave) => {
    if (!sessionStorage.getItem('semeado')) {
      localStorage.setItem(chave, '{"isto não é": [uma lista');
      sessionStorage.setItem('semeado', '1');
    }
  }, chave);
  const telefone = await criarFioDeDias(request);
  await entrar(page);
  await abrirConversa(page, telefone);
  await page.getByRole('button', { name: 'Respostas prontas', exact: true }).click();
  for (const titulo of ['Horário de funcionamento', 'Endereço', 'Já volto a falar com você']) {
    await expect(page.getByRole('button', { name: `Usar resposta ${titulo}` })).toBeVisible();
  }
  // the examples now stand in the store in place of the broken value
  await expect
    .poll(() => page.evaluate((chave) => localStorage.getItem(chave), chave))
    .toContain('"titulo":"Horário de funcionamento"');
  await page.getByRole('button', { name: 'Usar resposta Endereço' }).click();
  const endereco = /^Estamos na \[rua e número\]/;
  await expect(caixaResposta(page)).toHaveValue(endereco);
  // what went in is the conversation's draft like anything typed
  await voltarParaLista(page);
  await abrirConversa(page, telefone);
  await expect(caixaResposta(page)).toHaveValue(endereco);
});
