/** Replying faster in the thread: days between the bubbles, and saved answers in the reply bar. */
import { apiComo, entrar, expect, test } from './apoio';
import {
  abrirConversa,
  caixaResposta,
  criarFioDeDias,
  DIAS_DO_FIO,
  FIO_DE_DIAS,
  HOJE_DO_FIO,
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
  // each bubble keeps its own time
  await expect(page.getByText('24/12 20:00', { exact: true })).toBeVisible();
  await expect(page.getByText('05/01 08:05', { exact: true })).toBeVisible();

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
