/**
 * The last-known screens: kept sealed in the browser, shown at once and offline with their age,
 * gone at sign-out and when the owner turns keeping off.
 */
import type { Page } from '@playwright/test';

import { formatarTelefone } from '../src/conversations/formatacao';
import { CONTAS, entrar, expect, ORIGEM, test } from './apoio';
import { abrirConversa, caixaResposta, linhaDaConversa, voltarParaLista } from './fio';
import {
  aba,
  cortarApi,
  doServidor,
  IDADE,
  leiturasLentas,
  recarregarCom,
  visitar,
} from './guardado';

/** Everything the browser keeps for the page: localStorage and every IndexedDB record, as text. */
async function tudoGuardado(page: Page): Promise<string> {
  // The callback runs inside the browser, so it can use only browser globals, and its result must
  // be serialisable: that is why everything is flattened into one string.
  return page.evaluate(async () => {
    const partes: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const chave = localStorage.key(i)!;
      partes.push(chave, localStorage.getItem(chave) ?? '');
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opened without a version number, so the database is read at the version it already has and
      // no upgrade is started.
      const banco = await new Promise<IDBDatabase>((ok, erro) => {
        const p = indexedDB.open(name);
        p.onsuccess = () => ok(p.result);
        p.onerror = () => erro(p.error);
      });
      for (const loja of Array.from(banco.objectStoreNames)) {
        // Both requests are queued in one transaction, which answers them in order: the records
        // come first, then the keys. Setting `k.onsuccess` inside the records' handler is
        // therefore still in time, and both results are ready when the promise resolves.
        const registros = await new Promise<unknown[]>((ok, erro) => {
          const t = banco.transaction(loja).objectStore(loja);
          const p = t.getAll();
          const k = t.getAllKeys();
          p.onsuccess = () => (k.onsuccess = () => ok([...k.result, ...p.result]));
          p.onerror = () => erro(p.error);
        });
        // a CryptoKey stringifies to {}: only its name and the store's keys say anything
        partes.push(loja, ...registros.map((r) => (typeof r === 'string' ? r : JSON.stringify(r))));
      }
      // A connection left open would block the page from deleting or upgrading this database later
      // in the same test.
      banco.close();
    }
    return partes.join('\n');
  });
}

test('a reload with the API out of reach shows the list, the thread and the cards, each with its age', async ({
  page,
  request,
}) => {
  // The expected texts are read from the server before the page's API is cut, so the offline
  // screens are compared with real data and not with what they drew earlier.
  const demo = await doServidor(request);
  await entrar(page);
  await visitar(page, demo.telefone);

  await recarregarCom(page, cortarApi);
  // Tabs already visited stay mounted but hidden, each with its own age line. Without the visible
  // filter the locator could match several lines and fail as ambiguous.
  await expect(page.getByText(IDADE).filter({ visible: true })).toBeVisible();

  await aba(page, 'Conversas');
  await expect(linhaDaConversa(page, demo.telefone)).toBeVisible();
  await expect(page.getByText(IDADE).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Não consegui carregar').filter({ visible: true })).toBeVisible();

  await abrirConversa(page, demo.telefone);
  // The same text can occur more than once, in the thread or in the list row behind it, hence
  // `last()`.
  await expect(page.getByText(demo.mensagem, { exact: true }).last()).toBeVisible();
  await expect(page.getByText(IDADE).filter({ visible: true })).toBeVisible();
  await voltarParaLista(page);

  await aba(page, 'Agenda');
  await expect(page.getByRole('button', { name: /^Confirmar / }).first()).toBeVisible();
  await expect(page.getByText(IDADE).filter({ visible: true })).toBeVisible();
  await expect(
    page
      .getByText('Sem conexão com o servidor. Puxe para baixo para tentar de novo.')
      .filter({ visible: true }),
  ).toBeVisible();

  // back online, each read replaces its copy and the line goes
  await page.unroute(`${ORIGEM}/api/**`);
  await page.getByRole('button', { name: /^Aba Agenda/ }).click();
  await aba(page, 'Início');
  // Waits until no visible age line is left, with 30 seconds allowed for the fresh reads to
  // replace the copies.
  await expect(page.getByText(IDADE).filter({ visible: true })).toHaveCount(0, { timeout: 30_000 });
});

test('over a kept list, the AI card shows its last-known status before the status answers', async ({
  page,
  request,
}) => {
  const demo = await doServidor(request);
  await entrar(page);
  await visitar(page, demo.telefone);

  // the reads hang: only the kept copy can tell the card anything
  await recarregarCom(page, leiturasLentas);
  await aba(page, 'Conversas');
  await expect(page.getByText(IDADE).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('IA online e atendendo').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Ativo', { exact: true }).filter({ visible: true })).toBeVisible();
  // The count also covers hidden elements, so the checking text must be absent altogether while
  // `leiturasLentas` holds the reads for 30 seconds.
  await expect(page.getByText('Verificando a IA…')).toHaveCount(0);
});

test('neither localStorage nor IndexedDB holds a phone or a message in plain', async ({
  page,
  request,
}) => {
  const demo = await doServidor(request);
  await entrar(page);
  await visitar(page, demo.telefone);
  await abrirConversa(page, demo.telefone);
  await caixaResposta(page).fill('Rascunho com texto secreto');
  await voltarParaLista(page);
  // Gives the draft time to be written. Read too early, the storage could lack the draft simply
  // because it was not saved yet, and the check below would prove nothing.
  await page.waitForTimeout(800);

  const guardado = await tudoGuardado(page);
  // Proves that sealed copies exist; on an empty storage every absence check below would pass.
  expect(guardado).toContain('nubel_cofre_');
  // Keeps the digits only: "(11) 98765-4321" becomes "11987654321".
  const digitos = (t: string) => t.replace(/\D/g, '');
  for (const telefone of demo.telefones) expect(guardado).not.toContain(digitos(telefone));
  for (const texto of [...demo.mensagens, 'Rascunho com texto secreto']) {
    // Texts of up to three characters are skipped, since one like "Sim" could turn up by chance in
    // sealed data or key names; "Olá!" has four and is checked.
    if (texto.length > 3) expect(guardado).not.toContain(texto);
  }
  // `cliente` is undefined when the business has no pending request.
  if (demo.cliente) expect(guardado).not.toContain(demo.cliente);
});

test('after sign-out and a sign-in to another business, nothing of the first shows, online or off', async ({
  page,
  request,
}) => {
  const demo = await doServidor(request);
  await entrar(page);
  await visitar(page, demo.telefone);

  await aba(page, 'Ajustes');
  await page.getByRole('button', { name: 'Sair da conta' }).click();
  // Scoped to the dialog and matched exactly, because "Sair" alone would also match the "Sair da
  // conta" button behind it.
  await page
    .getByRole('alertdialog', { name: 'Sair' })
    .getByRole('button', { name: 'Sair', exact: true })
    .click();
  // A single read with no retry: the copies must already be gone when it runs, before the next
  // sign-in.
  expect(await tudoGuardado(page)).not.toContain('nubel_cofre_');

  await entrar(page, CONTAS.empresa2);
  const primeira = formatarTelefone(demo.telefone);
  await aba(page, 'Conversas');
  // The search field shows that the list screen is drawn. A count of zero passes at once on a
  // blank page, so the absence checks must come after it.
  await expect(page.getByLabel('Buscar conversa pelo telefone')).toBeVisible();
  await expect(page.getByText(primeira)).toHaveCount(0);
  await expect(page.getByText(demo.mensagem)).toHaveCount(0);

  // `recarregarCom` does not fit here: it waits for the greeting of the default account, and
  // another business is signed in.
  await cortarApi(page);
  await page.reload();
  await expect(page.getByText(CONTAS.empresa2.nome).first()).toBeVisible();
  await aba(page, 'Conversas');
  // Once the failure is shown the read has ended, so a leftover copy would have had its chance to
  // appear.
  await expect(page.getByText('Não consegui carregar').filter({ visible: true })).toBeVisible();
  await expect(page.getByText(primeira)).toHaveCount(0);
  await expect(page.getByText(demo.mensagem)).toHaveCount(0);
  await aba(page, 'Agenda');
  await expect(
    page
      .getByText('Sem conexão com o servidor. Puxe para baixo para tentar de novo.')
      .filter({ visible: true }),
  ).toBeVisible();
  if (demo.cliente) await expect(page.getByText(demo.cliente)).toHaveCount(0);
});

test('the settings switch turned off leaves nothing to show offline, and keeps the drafts', async ({
  page,
  request,
}) => {
  const demo = await doServidor(request);
  await entrar(page);
  await visitar(page, demo.telefone);
  await abrirConversa(page, demo.telefone);
  await caixaResposta(page).fill('Fica para amanhã');
  await voltarParaLista(page);

  await aba(page, 'Ajustes');
  const chave = page.getByRole('switch', { name: 'Guardar conversas neste aparelho' });
  await chave.scrollIntoViewIfNeeded();
  // The click only toggles, so the switch must start on for it to turn keeping off.
  await expect(chave).toBeChecked();
  await chave.click();
  await expect(chave).not.toBeChecked();
  // Lets the choice be stored and the copies be removed before the reload interrupts the page.
  await page.waitForTimeout(500);

  await cortarApi(page);
  await page.reload();
  // the home, once its reads have failed, shows no kept figure and no age
  await expect(page.getByRole('button', { name: 'Abrir conversas' })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByText(IDADE).filter({ visible: true })).toHaveCount(0);
  await aba(page, 'Conversas');
  // Exact, so the longer "Sem conexão com o servidor" messages do not count as this empty state.
  await expect(page.getByText('Sem conexão', { exact: true })).toBeVisible();
  await expect(page.getByText(IDADE).filter({ visible: true })).toHaveCount(0);
  await aba(page, 'Agenda');
  await expect(page.getByRole('button', { name: /^Confirmar / })).toHaveCount(0);

  // The pattern must equal the one `cortarApi` registered, or the cut stays in place and the
  // reload is still offline.
  await page.unroute(`${ORIGEM}/api/**`);
  await page.reload();
  await expect(page.getByText('Olá, Padaria 👋')).toBeVisible();
  await aba(page, 'Conversas');
  await abrirConversa(page, demo.telefone);
  // The draft has outlived two reloads and the removal of the kept screens.
  await expect(caixaResposta(page)).toHaveValue('Fica para amanhã');
  await voltarParaLista(page);
  await aba(page, 'Ajustes');
  await expect(
    page.getByRole('switch', { name: 'Guardar conversas neste aparelho' }),
  ).not.toBeChecked();
});

test('back from a thread finds the list where it was left, scrolled down, and brings it up to date', async ({
  page,
  request,
}) => {
  const { telefones } = await doServidor(request);
  await entrar(page);
  await aba(page, 'Conversas');
  const linha = (telefone: string) => linhaDaConversa(page, telefone);
  // Index 20 is the twenty-first row, so the demo needs at least that many conversations; it must
  // lie far enough down to force a scroll.
  const alvo = linha(telefones[20]);
  await alvo.scrollIntoViewIfNeeded();
  const antes = (await alvo.boundingBox())!;
  expect(antes.y).toBeGreaterThan(0);
  // Proves the list really moved; otherwise a list reset to its top could pass the position check
  // below.
  await expect(linha(telefones[0])).not.toBeInViewport();

  // Listening starts before the tap and is awaited at the end, so a quick request is not missed.
  // The exact path leaves out the thread's own read, `/api/conversas/<telefone>`.
  const recarga = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/conversas');
  await alvo.click();
  await expect(page.getByText('Cliente no WhatsApp')).toBeVisible();
  // The row must disappear first, so that seeing it later means the list came back.
  await expect(alvo).toBeHidden();
  await voltarParaLista(page);
  // the row tapped is where the finger left it, not back at the top of the list
  await expect(alvo).toBeVisible();
  // Zero decimal places allows a difference under half a pixel: from 400, 400.4 passes and 400.6
  // fails.
  expect((await alvo.boundingBox())!.y).toBeCloseTo(antes.y, 0);
  await recarga;
});
