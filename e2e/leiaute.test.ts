/**
 * Every screen checked the way a person sees it: upright text, nothing past the screen's edges or
 * cut, targets big enough and apart, nothing hidden under the tab bar, a narrow reading column on a
 * wide screen, and axe's colour contrast. Each screen is opened once and then drawn in every mode:
 * light and dark; 320×568, 412×900 and 1280×800; and with every font size doubled at the two phone
 * sizes. A screenshot of each lands in test-results/leiaute/<mode>/ for a look by eye.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, Page, Route } from '@playwright/test';

import { apiComo, CONTAS, controle, entrar, expect, ORIGEM, test } from './apoio';
import {
  abrirConversa,
  abrirFioLongo,
  AGUARDANDO,
  AVISO_FALHOU,
  caixaResposta,
  criarFioDeDias,
  criarFioLongo,
  DIAS_DO_FIO,
  falharDepoisDeSair,
  HOJE_DO_FIO,
  lerAte,
  linhaDaConversa,
  TELEFONE_LONGO,
} from './fio';
import { doServidor, IDADE, leiturasLentas, recarregarCom, visitar } from './guardado';
import { conferirLeiaute, dobrarTexto, parteClara, textosDoFio } from './leiaute';

const PASTA = 'test-results/leiaute';

type Mensagem = { id: number; direcao: string; conteudo: string };

// react-native-web gives a modal its dialog role only once its opening animation has ended
const modalAssentado = (page: Page) =>
  expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0);

const aba = (page: Page, nome: string) =>
  page.getByRole('button', { name: new RegExp(`^Aba ${nome}`) }).click();

/** The demo's first conversation with its messages in the server's order, oldest first. */
async function primeiraConversa(request: APIRequestContext) {
  const api = await apiComo(request);
  const lista = await api('GET', '/api/conversas');
  const telefone = (lista.corpo.conversas as { telefone: string }[])[0].telefone;
  const fio = await api('GET', `/api/conversas/${encodeURIComponent(telefone)}`);
  const mensagens = fio.corpo.mensagens as Mensagem[];
  // the demo repeats some texts: the checks follow the oldest and the newest that appear only once
  const unicas = mensagens.filter(
    (m) => mensagens.filter((o) => o.conteudo === m.conteudo).length === 1,
  );
  expect(unicas.length, 'the demo thread needs a few distinct messages').toBeGreaterThan(2);
  return { telefone, mensagens, primeira: unicas[0].conteudo, ultima: unicas.at(-1)!.conteudo };
}

async function abrirFio(page: Page, telefone: string) {
  await entrar(page);
  await aba(page, 'Conversas');
  await linhaDaConversa(page, telefone).click();
  await expect(page.getByText('Cliente no WhatsApp')).toBeVisible();
}

/** The page's tallest scrolling box, taken to its end; false when nothing scrolls. */
function rolarAteOFim(page: Page) {
  return page.evaluate(() => {
    const rolaveis = [...document.querySelectorAll<HTMLElement>('body *')].filter(
      (d) =>
        // shown ones only: a tab kept under a thread keeps its list's scroll box
        d.checkVisibility() &&
        d.scrollHeight > d.clientHeight + 20 &&
        /(auto|scroll)/.test(getComputedStyle(d).overflowY),
    );
    const el = rolaveis.sort((a, b) => b.clientHeight - a.clientHeight)[0];
    if (!el) return false;
    el.scrollTop = el.scrollHeight;
    return true;
  });
}

function rolarAteOTopo(page: Page) {
  return page.evaluate(() => {
    for (const d of document.querySelectorAll<HTMLElement>('body *'))
      if (d.scrollTop > 0) d.scrollTop = 0;
  });
}

type Tela = {
  nome: string;
  abrir: (page: Page, request: APIRequestContext) => Promise<void>;
  /** also checked scrolled to its end */
  rola?: boolean;
  /** the page's clock stays paused for the picture: axe, which runs on timers, cannot look */
  relogioParado?: true;
};

const TELAS: Tela[] = [
  {
    nome: 'entrada',
    abrir: async (page) => {
      await page.goto('/');
      await expect(page.getByLabel('Campo de e-mail')).toBeVisible();
    },
  },
  {
    nome: 'inicio',
    rola: true,
    abrir: async (page) => {
      await entrar(page);
      await expect(page.getByText('Olá, Padaria 👋')).toBeVisible();
    },
  },
  {
    nome: 'conversas',
    rola: true,
    abrir: async (page) => {
      await entrar(page);
      await aba(page, 'Conversas');
      await expect(
        page.getByRole('button', { name: /^Abrir conversa com / }).first(),
      ).toBeVisible();
    },
  },
  {
    nome: 'conversa',
    abrir: async (page, request) => {
      const { telefone, ultima } = await primeiraConversa(request);
      await abrirFio(page, telefone);
      await expect(
        page.getByText(ultima, { exact: true }).filter({ visible: true }),
      ).toBeInViewport();
    },
  },
  {
    nome: 'conversa-dias',
    abrir: async (page, request) => {
      const telefone = await criarFioDeDias(request);
      await page.clock.setFixedTime(HOJE_DO_FIO);
      await entrar(page);
      await abrirConversa(page, telefone);
      for (const dia of DIAS_DO_FIO) {
        await expect(page.getByText(dia, { exact: true })).toBeInViewport();
      }
    },
  },
  {
    nome: 'respostas-prontas',
    abrir: async (page, request) => {
      const { telefone } = await primeiraConversa(request);
      await abrirFio(page, telefone);
      await page.getByRole('button', { name: 'Respostas prontas', exact: true }).click();
      await expect(
        page.getByRole('button', { name: 'Usar resposta Já volto a falar com você' }),
      ).toBeVisible();
      await modalAssentado(page);
    },
  },
  {
    nome: 'conversa-aguardando',
    relogioParado: true,
    abrir: async (page, request) => {
      const { telefone } = await primeiraConversa(request);
      const texto = 'Pode vir buscar às 10h. Separei seis pães de queijo e um bolo de fubá.';
      await page.clock.install();
      await abrirFio(page, telefone);
      // only clock steps move time from here: the reply stays waiting for the picture
      await page.clock.pauseAt(Date.now() + 1000);
      const cortar = (r: Route) => r.abort('internetdisconnected');
      await page.route(`${ORIGEM}/api/**`, cortar);
      await caixaResposta(page).fill(texto);
      await page.getByRole('button', { name: 'Enviar resposta' }).click();
      const bolha = page.getByRole('button', { name: `${texto}. ${AGUARDANDO}` });
      for (let ms = 0; !(await bolha.isVisible()) && ms < 20000; ms += 500) {
        await page.clock.runFor(500);
      }
      await page.unroute(`${ORIGEM}/api/**`, cortar);
      await expect(bolha).toBeInViewport();
    },
  },
  {
    nome: 'conversa-aviso',
    abrir: async (page, request) => {
      const { telefone } = await primeiraConversa(request);
      const texto = 'Pode vir buscar às 10h. Separei seis pães de queijo e um bolo de fubá.';
      await page.clock.install();
      await entrar(page);
      await falharDepoisDeSair(page, request, telefone, texto);
      await abrirConversa(page, telefone);
      await expect(caixaResposta(page)).toHaveValue(texto);
      await expect(page.getByText(AVISO_FALHOU)).toBeInViewport();
    },
  },
  {
    nome: 'conversa-novas',
    abrir: async (page, request) => {
      await abrirFioLongo(page, request);
      await lerAte(page, 20);
      await controle(request, 'mensagem', {
        telefone: TELEFONE_LONGO,
        conteudo: 'Oi, ainda está aí?',
        criado_em: '2027-01-02T10:00:00-03:00',
      });
      await page.clock.runFor(10000);
      await expect(page.getByText('1 nova mensagem', { exact: true })).toBeVisible();
    },
  },
  {
    nome: 'conversa-limite',
    abrir: async (page, request) => {
      await criarFioLongo(request);
      await entrar(page);
      await abrirConversa(page, TELEFONE_LONGO);
      await caixaResposta(page).fill('Lista de preços. '.repeat(242));
      await expect(page.getByText('4.096/4.096', { exact: true })).toBeVisible();
      await expect(page.getByText('Cortei no limite de 4.096 caracteres.')).toBeVisible();
    },
  },
  {
    nome: 'agenda',
    rola: true,
    abrir: async (page) => {
      await entrar(page);
      await aba(page, 'Agenda');
      await expect(page.getByRole('button', { name: /^Confirmar / }).first()).toBeVisible();
    },
  },
  {
    nome: 'ajustes',
    rola: true,
    abrir: async (page) => {
      await entrar(page);
      await aba(page, 'Ajustes');
      await expect(page.getByLabel('Personalidade da IA')).toBeVisible();
    },
  },
  {
    // a phone that was never asked: the frame says why before the system's prompt
    nome: 'permissao',
    abrir: async (page) => {
      await page.context().clearPermissions();
      await entrar(page);
      await expect(
        page.getByRole('alertdialog', { name: 'Posso te avisar por notificação?' }),
      ).toBeVisible();
      await modalAssentado(page);
    },
  },
  {
    nome: 'notificacoes-adiadas',
    abrir: async (page) => {
      await page.context().clearPermissions();
      await entrar(page);
      await page.getByRole('button', { name: 'Agora não' }).click();
      await aba(page, 'Ajustes');
      await page.getByRole('button', { name: 'Ativar notificações' }).click();
      await page.getByRole('button', { name: 'Agora não' }).click();
      const linha = page.getByText(/^Tudo bem, fica pra depois/);
      await linha.scrollIntoViewIfNeeded();
      await expect(linha).toBeInViewport();
    },
  },
  {
    // refused for good: no question, the phone's settings offered instead
    nome: 'notificacoes-recusadas',
    abrir: async (page) => {
      await page.addInitScript(() =>
        Object.defineProperty(Notification, 'permission', { get: () => 'denied' }),
      );
      await entrar(page);
      await aba(page, 'Ajustes');
      await page.getByRole('button', { name: 'Ativar notificações' }).click();
      await page
        .getByRole('alertdialog', { name: 'Permissão necessária' })
        .getByRole('button', { name: 'OK' })
        .click();
      const ajustes = page.getByRole('button', { name: 'Abrir configurações do celular' });
      await ajustes.scrollIntoViewIfNeeded();
      await expect(ajustes).toBeInViewport();
    },
  },
  {
    // allowed, but a browser is no phone: the line says so, with no alert
    nome: 'notificacoes-aparelho',
    abrir: async (page) => {
      await entrar(page);
      await aba(page, 'Ajustes');
      await page.getByRole('button', { name: 'Ativar notificações' }).click();
      const linha = page.getByText(/^Notificações só chegam num celular de verdade/);
      await linha.scrollIntoViewIfNeeded();
      await expect(linha).toBeInViewport();
    },
  },
  {
    nome: 'ajustes-nao-salvo',
    abrir: async (page) => {
      await entrar(page);
      await aba(page, 'Ajustes');
      const caixa = page.getByLabel('Personalidade da IA');
      await caixa.fill('Fale do pão de queijo quentinho.');
      await caixa.blur();
      // at the top, so no half-shown row sits at the tab bar's edge
      await page
        .getByRole('button', { name: 'Descartar alterações da IA' })
        .evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await expect(page.getByText('Você tem alterações não salvas.')).toBeInViewport();
    },
  },
  {
    nome: 'novidades',
    abrir: async (page) => {
      await entrar(page);
      await aba(page, 'Ajustes');
      await page.getByRole('button', { name: 'O que saiu novo' }).click();
      await expect(page.getByRole('button', { name: 'Fechar novidades' })).toBeVisible();
      await expect(page.getByLabel('Carregando novidades')).toHaveCount(0);
      await modalAssentado(page);
    },
  },
  {
    nome: 'dialogo',
    abrir: async (page) => {
      await entrar(page);
      await aba(page, 'Agenda');
      await page
        .getByRole('button', { name: /^Confirmar / })
        .first()
        .click();
      await expect(page.getByRole('alertdialog', { name: 'Confirmar agendamento?' })).toBeVisible();
      await modalAssentado(page);
    },
  },
  {
    nome: 'recusa',
    abrir: async (page) => {
      await entrar(page);
      await aba(page, 'Agenda');
      await page
        .getByRole('button', { name: /^Recusar / })
        .first()
        .click();
      const dialogo = page.getByRole('dialog', { name: 'Recusar agendamento?' }).last();
      await dialogo.getByLabel('Motivo (opcional)').fill('Não tenho esse horário livre.');
      await modalAssentado(page);
    },
  },
  {
    nome: 'ajustes-respostas',
    abrir: async (page) => {
      await entrar(page);
      await aba(page, 'Ajustes');
      await expect(page.getByLabel('Personalidade da IA')).toBeVisible();
      await page
        .getByRole('button', { name: 'Respostas prontas', exact: true })
        .scrollIntoViewIfNeeded();
    },
  },
  {
    nome: 'respostas',
    rola: true,
    abrir: async (page) => {
      await entrar(page);
      await aba(page, 'Ajustes');
      await page.getByRole('button', { name: 'Respostas prontas', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Editar Endereço' })).toBeVisible();
      await modalAssentado(page);
    },
  },
  {
    nome: 'resposta-nova',
    abrir: async (page) => {
      await entrar(page);
      await aba(page, 'Ajustes');
      await page.getByRole('button', { name: 'Respostas prontas', exact: true }).click();
      await page.getByRole('button', { name: 'Nova resposta', exact: true }).click();
      await expect(page.getByLabel('Título da resposta')).toBeVisible();
      await modalAssentado(page);
    },
  },
  ...(['Início', 'Conversas', 'Fio', 'Agenda'] as const).map((destino) => ({
    nome: `guardado-${destino.toLowerCase()}`,
    rola: destino !== 'Fio',
    abrir: async (page: Page, request: APIRequestContext) => {
      // a copy left by a first visit, shown after a reload while the reads are slow
      const demo = await doServidor(request);
      await entrar(page);
      await visitar(page, demo.telefone);
      await recarregarCom(page, leiturasLentas);
      if (destino === 'Fio') await abrirConversa(page, demo.telefone);
      else if (destino !== 'Início') await aba(page, destino);
      // the home, kept hidden under the tab, has its own line
      await expect(page.getByText(IDADE).filter({ visible: true })).toBeVisible();
    },
  })),
  {
    nome: 'visao-geral',
    rola: true,
    abrir: async (page) => {
      await entrar(page, CONTAS.admin);
      await expect(page.getByText('Visão geral')).toBeVisible();
      await expect(page.getByText('Empresas', { exact: true })).toBeVisible();
    },
  },
  ...(
    [
      // hidden ones too: a kept tab is hidden from screen readers, and must be from sight as well
      [
        'Conversas',
        'Agenda',
        (p: Page) => p.getByRole('button', { name: /^Abrir conversa com /, includeHidden: true }),
      ],
      ['Início', 'Conversas', (p: Page) => p.getByText('Olá, Padaria 👋')],
      [
        'Agenda',
        'Início',
        (p: Page) => p.getByRole('button', { name: /^Confirmar /, includeHidden: true }),
      ],
    ] as const
  ).map(([destino, desvio, marca]) => ({
    // a tab left and opened again draws what it kept, whole, with nothing of the other tab
    nome: `de-volta-${destino === 'Início' ? 'inicio' : destino.toLowerCase()}`,
    rola: true,
    abrir: async (page: Page) => {
      await entrar(page);
      if (destino !== 'Início') await aba(page, destino);
      await expect(marca(page).first()).toBeVisible();
      await aba(page, desvio);
      await expect(marca(page).first()).toBeHidden();
      await aba(page, destino);
      await expect(marca(page).first()).toBeVisible();
    },
  })),
];

type Modo = {
  nome: string;
  esquema: 'light' | 'dark';
  largura: number;
  altura: number;
  dobro?: true;
};

const TODOS_OS_MODOS: Modo[] = [
  { nome: 'claro-412', esquema: 'light', largura: 412, altura: 900 },
  { nome: 'escuro-412', esquema: 'dark', largura: 412, altura: 900 },
  { nome: 'claro-320', esquema: 'light', largura: 320, altura: 568 },
  { nome: 'escuro-320', esquema: 'dark', largura: 320, altura: 568 },
  { nome: 'claro-1280', esquema: 'light', largura: 1280, altura: 800 },
  { nome: 'escuro-1280', esquema: 'dark', largura: 1280, altura: 800 },
  { nome: 'claro-412-texto2x', esquema: 'light', largura: 412, altura: 900, dobro: true },
  { nome: 'escuro-412-texto2x', esquema: 'dark', largura: 412, altura: 900, dobro: true },
  { nome: 'claro-320-texto2x', esquema: 'light', largura: 320, altura: 568, dobro: true },
  { nome: 'escuro-320-texto2x', esquema: 'dark', largura: 320, altura: 568, dobro: true },
];
// NUBEL_MODOS=claro-320,escuro-320 runs only those, for a quick look at one case
const MODOS = TODOS_OS_MODOS.filter(
  (m) => !process.env.NUBEL_MODOS || process.env.NUBEL_MODOS.split(',').includes(m.nome),
);

const nada = {
  espelhados: [],
  largos: [],
  pequenos: [],
  sobrepostos: [],
  sobBarra: [],
  sobFaixa: [],
  cortados: [],
  colunaLarga: [],
};

/** Axe's colour-contrast rule alone, on the page as it stands. */
async function contrastes(page: Page) {
  // the axe package types its page against another copy of playwright-core: same object at run time
  // the brand mark is a logotype, which has no contrast requirement (WCAG 1.4.3)
  const { violations } = await new AxeBuilder({ page: page as never })
    .withRules(['color-contrast'])
    .exclude('[role="img"][aria-label="Nubel"]')
    .analyze();
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${n.html.slice(0, 120)} — ${n.failureSummary ?? ''}`),
  );
}

async function porModo(page: Page, modo: Modo) {
  await page.setViewportSize({ width: modo.largura, height: modo.altura });
  await page.emulateMedia({ colorScheme: modo.esquema });
  await dobrarTexto(page, false);
  // let the theme, cells, fonts and animations settle before measuring and taking the picture
  await page.waitForTimeout(300);
  if (modo.dobro) {
    await dobrarTexto(page, true);
    await page.waitForTimeout(200);
    // what the larger text made the page draw anew
    await dobrarTexto(page, true);
  }
}

async function conferir(page: Page, modo: Modo, foto: string, semAxe = false) {
  // the health check has answered by now on a healthy server: no banner over the content
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.screenshot({ path: `${PASTA}/${modo.nome}/${foto}.png` });
  const { controles, ...achados } = await conferirLeiaute(page);
  expect.soft(achados, `${foto}, ${modo.nome}`).toEqual(nada);
  if (semAxe) {
    // axe runs on timers: the clock flows for the look alone, then stops again where it is
    await page.clock.resume();
    const achadosAxe = await contrastes(page);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
    expect.soft(achadosAxe, `${foto}, ${modo.nome}: contrast`).toEqual([]);
  } else {
    expect.soft(await contrastes(page), `${foto}, ${modo.nome}: contrast`).toEqual([]);
  }
  // a page drawn light whatever the phone says fails here: only a few light controls may show
  if (modo.esquema === 'dark') {
    expect.soft(await parteClara(page), `${foto}, ${modo.nome}: light parts`).toBeLessThan(0.2);
  }
  return controles;
}

TELAS.forEach((tela, i) => {
  const foto = `${String(i + 1).padStart(2, '0')}-${tela.nome}`;
  test(`${tela.nome}: whole, readable and apart in every theme, size and text size`, async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await tela.abrir(page, request);
    for (const modo of MODOS) {
      await porModo(page, modo);
      const controles = await conferir(page, modo, foto, tela.relogioParado);
      if (modo === MODOS[0]) expect(controles, 'controls found on the screen').toBeGreaterThan(0);
      if (tela.rola && (await rolarAteOFim(page))) {
        await page.waitForTimeout(200);
        await conferir(page, modo, `${foto}-fim`, tela.relogioParado);
        await rolarAteOTopo(page);
      }
    }
  });
});

test('the thread reads from its oldest message down to its newest, and a reply lands last', async ({
  page,
  request,
}) => {
  const { telefone, mensagens, primeira, ultima } = await primeiraConversa(request);
  await abrirFio(page, telefone);
  // it opens at the newest message
  await expect(page.getByText(ultima, { exact: true }).filter({ visible: true })).toBeInViewport();

  // both bubbles drawn (the list fills its window over a few frames), the oldest higher up
  await expect
    .poll(async () => (await textosDoFio(page, [primeira, ultima])).map((t) => t.texto))
    .toEqual([primeira, ultima]);

  const resposta = 'Separei aqui, pode vir buscar quando quiser.';
  await page.getByLabel('Responder o cliente', { exact: true }).fill(resposta);
  await page.getByRole('button', { name: 'Enviar resposta' }).click();
  const bolha = page.getByText(resposta, { exact: true });
  await expect(bolha).toBeInViewport();

  // the reply is the lowest of every bubble text the thread holds
  const todas = await textosDoFio(page, [...mensagens.map((m) => m.conteudo), resposta]);
  expect(todas.at(-1)?.texto).toBe(resposta);
  expect(todas.map((t) => t.texto).filter((t) => t === primeira || t === ultima)).toEqual([
    primeira,
    ultima,
  ]);
  await page.waitForTimeout(400);
  const n = String(TELAS.length + 1).padStart(2, '0');
  await page.screenshot({ path: `${PASTA}/${n}-conversa-resposta.png` });
  expect((await conferirLeiaute(page)).espelhados).toEqual([]);
});

// the longest strip the banner draws: two lines of maintenance text
const MOTIVO_LONGO =
  'Atualizando o sistema agora, volto em cinco minutos. Suas conversas continuam guardadas aqui.';
const faixa = (page: Page) => page.locator('[role="alert"][aria-live="polite"]');

const COM_FAIXA = ['inicio', 'conversas', 'conversa', 'agenda', 'ajustes', 'visao-geral'];
TELAS.filter((t) => COM_FAIXA.includes(t.nome)).forEach((tela) => {
  test(`${tela.nome} with the banner shown: it takes its own room and covers nothing`, async ({
    page,
    request,
  }) => {
    await page.route('**/api/saude', (rota) =>
      rota.fulfill({ json: { status: 'degradado', motivo: MOTIVO_LONGO } }),
    );
    await tela.abrir(page, request);
    await expect(page.getByText(`🔧 ${MOTIVO_LONGO}`, { exact: true })).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${PASTA}/faixa-${tela.nome}.png` });
    const { controles, ...achados } = await conferirLeiaute(page);
    expect(achados, tela.nome).toEqual(nada);
    expect(controles).toBeGreaterThan(0);

    // the strip sits at the very top and the frame starts where it ends
    const caixa = (await faixa(page).boundingBox())!;
    expect(caixa.y).toBe(0);
    const topoDoResto = await page.evaluate(() => {
      const tiras = document.querySelector('[role="alert"][aria-live="polite"]')!;
      const tops = [...document.querySelectorAll('[role="button"], [role="heading"]')]
        // a tab kept hidden draws nothing: only what is on screen counts
        .filter((el) => !tiras.contains(el) && el.checkVisibility())
        .map((el) => el.getBoundingClientRect().top);
      return Math.min(...tops);
    });
    expect(topoDoResto).toBeGreaterThanOrEqual(caixa.y + caixa.height);
  });
});

test("with the lost-connection banner shown, the thread's Back button closes the thread", async ({
  page,
  request,
}) => {
  await page.clock.install();
  await page.route('**/api/saude', (rota) => rota.abort('internetdisconnected'));
  const { telefone } = await primeiraConversa(request);
  await abrirFio(page, telefone);
  // the second failed check in a row shows the strip, which a tap never hides
  await page.clock.fastForward(20000);
  await expect(
    page.getByText('⚠️ Sem conexão com o servidor. Tentando reconectar…', { exact: true }),
  ).toBeVisible();
  await page.waitForTimeout(200);
  await page.screenshot({ path: `${PASTA}/faixa-conversa-sem-conexao.png` });
  expect((await conferirLeiaute(page)).sobFaixa).toEqual([]);

  await page.getByRole('button', { name: 'Atualizar conversa' }).click();
  await page.getByRole('button', { name: 'Voltar para a lista de conversas' }).click();
  await expect(page.getByText('Cliente no WhatsApp')).toBeHidden();
  await expect(page.getByRole('button', { name: /^Abrir conversa com / }).first()).toBeVisible();
  await expect(faixa(page)).toBeVisible();
});
