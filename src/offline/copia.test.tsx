/*
 * Renders the app's screens over a fake server, a fake clock and fake phone stores, and checks
 * what they show and store from one start of the app to the next. The usual path is a first run
 * that gets answers and seals a screen's values, then a dropped session with the stores left in
 * place, then a second run that opens the same screen. The copy's session, the drafts and the
 * stores outlive a test, so the setup before each one empties them. Seals wait for a frame, so
 * they land only once a test moves the clock. Some tests skip the screens and call the copy, the
 * drafts or the age line directly.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { renderNoCelular } from '../../test/atendimentoTela';
import { servidorFalso, type Resposta } from '../../test/servidorFalso';
import { armazenamentoFalso, lojas } from '../../test/sessaoLojas';
import { configurarApi, type Mensagem, type ResumoConversa } from '../api';
import { AgendamentosScreen } from '../appointments/AgendamentosScreen';
import { ConversaScreen } from '../conversations/ConversaScreen';
import { ConversasScreen } from '../conversations/ConversasScreen';
import { rascunhosDaConta, rascunhosDaSessao, esquecerRascunhos } from '../conversations/rascunhos';
import { InicioScreen } from '../shell/InicioScreen';
import { apagarCofre, cofreDe } from './cofre';
import {
  abrirCopia,
  copiaDaConta,
  esquecerCopia,
  guardarCopia,
  lerCopia,
  LIMITE_TOTAL,
  LIMITE_VALOR,
  mudarGuardarConversas,
  tamanhosPlanejados,
  type NomeCopia,
} from './copia';
import { linhaIdade } from './idade';

// Jest lifts this call above the imports, so the factory fetches the fake itself instead of using
// the imported name. Both lead to the same object, which is why a spy set on armazenamentoFalso
// sees the calls copia.ts makes.
jest.mock(
  '../platform/armazenamento',
  () => jest.requireActual('../../test/sessaoLojas').armazenamentoFalso,
);
jest.mock('../platform/seguro', () => jest.requireActual('../../test/sessaoLojas').seguroFalso);

const BASE = 'https://srv.test';
const ID = 'c'.repeat(64);
const FONE = '5511987654321';
const TEXTO = 'Quero dois pães de queijo';
const SEM_REDE: Resposta = { falha: 'Network request failed' };
// 10:00 local time on a fixed day
const INICIO_MS = new Date(2026, 2, 4, 10, 0).getTime();

/**
 * The screens' visible items come from these answers: 7 unread on the home, 3456 messages on the
 * overview, and "Corte — Ana" put together from the service and the client's name. Tests that need
 * another answer spread this table and replace one route.
 */
const ROTAS: Record<string, Resposta> = {
  'GET /api/status': { corpo: { ia_online: true } },
  'GET /api/me': { corpo: { whatsapp_status: 'conectado' } },
  'GET /api/whatsapp/status': { corpo: { status: 'conectado' } },
  'GET /api/conversas/nao-lidas': { corpo: { nao_lidas: 7 } },
  'GET /api/conversas': {
    corpo: {
      conversas: [
        {
          telefone: FONE,
          nao_lidas: 1,
          ultima_mensagem: TEXTO,
          ultima_data: '2026-03-04 09:50:00',
        },
      ],
    },
  },
  [`GET /api/conversas/${FONE}`]: {
    corpo: {
      mensagens: [{ id: 1, direcao: 'in', conteudo: TEXTO, criado_em: '2026-03-04 09:50:00' }],
    },
  },
  'GET /api/admin/metricas': {
    corpo: { total_empresas: 12, total_mensagens: 3456, mensagens_por_empresa: [] },
  },
  'GET /api/agendamentos': {
    corpo: {
      agendamentos: [
        { id: 1, status: 'pendente', servico: 'Corte', nome_cliente: 'Ana', telefone: FONE },
      ],
      pendentes: 1,
    },
  },
};
/**
 * The same routes with each answer turned into a network failure, so a screen opened under it can
 * show only what the phone kept.
 */
const offline = () =>
  Object.fromEntries(Object.keys(ROTAS).map((r) => [r, SEM_REDE])) as Record<string, Resposta>;

/**
 * `abrir` is a function so that each render gets a new element with new mock callbacks. `mostra`
 * has to be the whole text of one element, since getByText matches a plain string in full.
 */
type Caso = {
  tela: string;
  abrir: () => ReactElement;
  mostra: string;
  /** the failure notice a failed first load raises above the kept items; none on the home */
  aviso: string | null;
};
/**
 * The sign-out and switch tests take the list by position, as CASOS[1], so a case put above it
 * changes what they check. The other lookups go by `tela`.
 */
const CASOS: Caso[] = [
  {
    tela: 'home',
    abrir: () => <InicioScreen nome="Ana" irParaConversas={jest.fn()} irParaAjustes={jest.fn()} />,
    mostra: '7',
    aviso: null,
  },
  {
    tela: 'list',
    abrir: () => <ConversasScreen tipo="empresa" aoAbrirConversa={jest.fn()} />,
    mostra: TEXTO,
    aviso: 'Não consegui carregar',
  },
  {
    tela: 'overview',
    // The list and the overview are one component and share one kept name, `lista`; what tells
    // them apart in the copy is whether `metricas` is filled.
    abrir: () => <ConversasScreen tipo="admin" aoAbrirConversa={jest.fn()} />,
    mostra: '3456',
    aviso: 'Não consegui carregar',
  },
  {
    tela: 'thread',
    abrir: () => <ConversaScreen telefone={FONE} aoVoltar={jest.fn()} />,
    mostra: TEXTO,
    aviso: 'Sem conexão com o servidor. Puxe para baixo para tentar de novo.',
  },
  {
    tela: 'requests',
    abrir: () => <AgendamentosScreen />,
    mostra: 'Corte — Ana',
    aviso: 'Sem conexão com o servidor. Puxe para baixo para tentar de novo.',
  },
];

const AGENDA = CASOS.find((c) => c.tela === 'requests')!;

/**
 * The async form also lets promises settle between timers, so a chain of await, timer, await moves
 * forward in one call. With 0 it runs what is already due without changing the time.
 */
const passar = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
// the copy is sealed once the answer's frame is out
const QUADRO_MS = 50;

/** A new run of the app: memory starts empty, the phone's stores stay. */
function novaExecucao(id = ID) {
  // The null step is needed: copiaDaConta returns early when the same identity is already active,
  // so passing only `id` would keep the old memory and the test would never read the phone.
  copiaDaConta(null);
  copiaDaConta(id);
}

/** A signed-in start with the lock cleared, the phone's copy read. */
async function comecar() {
  novaExecucao();
  // The identity has to be set before this call, as in the app. It reads the setting, then the
  // map, then the home's values, and finally those of screens already asked for.
  await act(() => abrirCopia(ID));
}

/** A first run that shows the screen with the server answering, then leaves it and lets the writes land. */
async function primeiraVez(caso: Caso) {
  servidorFalso(BASE, ROTAS);
  await comecar();
  const tela = renderNoCelular(caso.abrir());
  await passar();
  expect(screen.getByText(caso.mostra)).toBeTruthy();
  // The pending write belongs to the copy's session, not to the screen, so it still lands after
  // the unmount. Advancing the clock also runs the zero-length timers gravar puts between two
  // values.
  tela.unmount();
  await passar(QUADRO_MS);
}

/** Opens the screen and lets its kept values come from the phone, with no timer run. */
async function abrirTela(elemento: ReactElement) {
  const tela = renderNoCelular(elemento);
  await act(async () => {
    // A read from the store is many awaits deep. A hundred turns of the promise queue let it
    // finish while the fake clock stands still, so answers and retries that wait on a timer stay
    // out.
    for (let i = 0; i < 100; i++) await Promise.resolve();
  });
  return tela;
}

/** A kept screen as its screen gets it: asked for, then read from the phone. */
async function lerDoAparelho(nome: NomeCopia) {
  // The first call finds nothing in memory and only starts the read; the second returns what
  // arrived. An undefined result after that means the phone did not have a usable copy.
  lerCopia(nome);
  await act(async () => {
    for (let i = 0; i < 100; i++) await Promise.resolve();
  });
  return lerCopia(nome);
}

/** The server's answers come `ms` later, as over a slow network: the phone's copy shows first. */
function responderDepois(ms: number) {
  // Takes the fetch in place at the moment of the call, so it has to run after the fake server is
  // set up. The delay uses the fake clock: no answer comes until the test advances it by `ms`.
  const direto = global.fetch;
  global.fetch = ((...args: Parameters<typeof fetch>) =>
    new Promise((pronto) => setTimeout(pronto, ms)).then(() => direto(...args))) as typeof fetch;
}

/** Whatever is stored, as one text. */
const tudoGuardado = () => JSON.stringify([lojas.chaves(), lojas.seguro()]);
/**
 * The drafts and the stored setting live in the same store; this filter leaves them out, so an
 * empty result speaks for the kept screens alone.
 */
const valoresDaTela = () => Object.keys(lojas.chaves()).filter((c) => c.includes('_tela.'));

beforeEach(async () => {
  // Emptying the store also resets the switch: copia.ts holds the choice in a module variable, but
  // the next abrirCopia reads it again and takes a missing value as on.
  lojas.limpar();
  jest.useFakeTimers({ now: INICIO_MS });
  configurarApi(BASE, 'tok');
  // Ends the session the previous test left open and cancels its waiting write, which could
  // otherwise land in this test's store.
  await esquecerCopia();
  await esquecerRascunhos();
  rascunhosDaConta(null);
  // the key held in memory goes too: each test starts on a phone that never had one
  await apagarCofre(ID);
});
afterEach(() => jest.useRealTimers());

describe('a later start shows the kept screens, with their age, until the first answer', () => {
  it.each(CASOS)(
    'the $tela, offline: kept items, the age line and the failure notice',
    async (caso) => {
      await primeiraVez(caso);
      // Without this check the two below would also pass on an empty store and prove nothing about
      // the sealing.
      expect(valoresDaTela().length).toBeGreaterThan(0);
      expect(tudoGuardado()).not.toContain(FONE);
      expect(tudoGuardado()).not.toContain('dois pães');

      // An hour passes so that the two times differ: the line has to give 10:00, when the server
      // answered, not 11:00, when the copy is shown.
      jest.setSystemTime(INICIO_MS + 60 * 60 * 1000);
      servidorFalso(BASE, offline());
      await comecar();
      await abrirTela(caso.abrir());
      // before any answer
      expect(screen.getByText(caso.mostra)).toBeTruthy();
      expect(screen.getByText('Atualizado às 10:00')).toBeTruthy();
      // the client's four tries, inside the thread's 10-second reload
      await passar(9500);
      expect(screen.getByText(caso.mostra)).toBeTruthy();
      expect(screen.getByText('Atualizado às 10:00')).toBeTruthy();
      if (caso.aviso) expect(screen.getByText(caso.aviso)).toBeTruthy();
    },
  );

  it.each(CASOS)('the $tela: the age line goes when the main read answers', async (caso) => {
    await primeiraVez(caso);
    const srv = servidorFalso(BASE, ROTAS);
    // The delay leaves a gap in which only the phone's copy can be on screen, so the age line is
    // seen first and its disappearance can be tied to the answer.
    responderDepois(100);
    await comecar();
    await abrirTela(caso.abrir());
    expect(screen.getByText('Atualizado às 10:00')).toBeTruthy();
    await passar(100);
    // Shows that a request was really made, so the missing age line comes from an answer and not
    // from a copy that was dropped.
    expect(srv.pedidos().length).toBeGreaterThan(0);
    expect(screen.queryByText(/^Atualizado/)).toBeNull();
    expect(screen.getByText(caso.mostra)).toBeTruthy();
  });

  it('shows a copy read after the screen opened, if no answer came first', async () => {
    await primeiraVez(AGENDA);
    servidorFalso(BASE, offline());
    // The session starts but abrirCopia has not run, so the map is unread. The screen's request
    // waits in `pedidas`; abrirCopia later reads it together with the home and tells the
    // subscribers, which brings the row in without a new render here.
    novaExecucao();
    renderNoCelular(<AgendamentosScreen />);
    expect(screen.queryByText('Corte — Ana')).toBeNull();
    await act(() => abrirCopia(ID));
    expect(screen.getByText('Corte — Ana')).toBeTruthy();
  });
});

describe('the list’s kept AI status', () => {
  const LISTA = CASOS.find((c) => c.tela === 'list')!;

  it.each([
    ['online', true, 'IA online e atendendo', 'Ativo'],
    ['offline', false, 'IA offline', 'Pausado'],
  ])(
    'kept %s: shows at once, then the failed read turns it offline',
    async (_c, online, titulo, selo) => {
      // Both values matter because false must not be taken for missing: montar turns only an
      // absent or null status into the grey state, so a kept false has to come back as "IA
      // offline" before any request has failed.
      servidorFalso(BASE, { ...ROTAS, 'GET /api/status': { corpo: { ia_online: online } } });
      await comecar();
      const tela = renderNoCelular(LISTA.abrir());
      await passar();
      tela.unmount();
      await passar(QUADRO_MS);

      servidorFalso(BASE, offline());
      await comecar();
      await abrirTela(LISTA.abrir());
      expect(screen.getByText(titulo)).toBeTruthy();
      expect(screen.getByText(selo)).toBeTruthy();
      expect(screen.queryByText('Verificando a IA…')).toBeNull();
      await passar(9500);
      expect(screen.getByText('IA offline')).toBeTruthy();
      expect(screen.getByText('Pausado')).toBeTruthy();
      expect(screen.getByText('Não consegui carregar')).toBeTruthy();
    },
  );

  it('keeps the last status the server gave when a later status read fails', async () => {
    servidorFalso(BASE, ROTAS);
    await comecar();
    const tela = renderNoCelular(LISTA.abrir());
    await passar();
    servidorFalso(BASE, { ...ROTAS, 'GET /api/status': SEM_REDE });
    // The first 22,000 ms reach a later read of the list and the other 9,500 cover its tries. The
    // screen then says offline, while the copy must still hold the true the server last gave.
    await passar(22000 + 9500);
    expect(screen.getByText('IA offline')).toBeTruthy();
    tela.unmount();
    await passar(QUADRO_MS);

    servidorFalso(BASE, offline());
    await comecar();
    await abrirTela(LISTA.abrir());
    expect(screen.getByText('IA online e atendendo')).toBeTruthy();
  });

  // The columns are the case's name, the status to store, whether the rows still show, and the
  // card's title. Undefined stands for a key that is absent, which is a different stored text from
  // an explicit null.
  it.each([
    [
      'without a status, as older copies were written, shows grey',
      undefined,
      true,
      'Verificando a IA…',
    ],
    ['with a null status shows grey', null, true, 'Verificando a IA…'],
    ['with a status of another shape is deleted', 'sim', false, 'Verificando a IA…'],
  ])('a phone copy %s', async (_c, ia, mostrada, titulo) => {
    await primeiraVez(LISTA);
    const cofre = cofreDe(ID);
    // The status is written only in the list's first part, so this one value is enough to change
    // it.
    const guardada = (await cofre.ler('tela.lista.0')) as Record<string, unknown>;
    expect(guardada.iaOnline).toBe(true);
    const { iaOnline: _fora, ...semStatus } = guardada;
    // Written back through the encrypted store, so the value opens normally and the case reaches
    // montar's shape check. The spread keeps `lote` as the first key, which montar looks for at
    // the very start of the text.
    await cofre.guardar(
      'tela.lista.0',
      ia === undefined ? semStatus : { ...semStatus, iaOnline: ia },
    );

    servidorFalso(BASE, offline());
    await comecar();
    await abrirTela(LISTA.abrir());
    expect(screen.getByText(titulo)).toBeTruthy();
    expect(screen.queryByText('Ativo')).toBeNull();
    expect(screen.queryByText('Pausado')).toBeNull();
    // A status of the wrong type rejects the whole list, not just the card: montar returns
    // undefined and lerTela deletes the values, so the rows are gone too.
    expect(screen.queryByText(TEXTO) !== null).toBe(mostrada);
    // its values at once, the map of what is kept once the frame is out
    expect(valoresDaTela().filter((v) => v.includes('_tela.lista'))).toHaveLength(mostrada ? 1 : 0);
    await passar(QUADRO_MS);
    // The list was the only screen kept. With no entry left, planejar adds no map to the plan, and
    // gravar deletes the old one as a value the plan no longer has.
    if (!mostrada) expect(valoresDaTela()).toEqual([]);
  });
});

describe('what is never shown', () => {
  it.each(CASOS)(
    'the $tela: a tampered copy is deleted and the screen starts clean',
    async (caso) => {
      await primeiraVez(caso);
      // The map is altered along with the values. Without a readable map no stored name can be
      // tied to a screen, so lerMapa removes them as leftovers at the start.
      for (const [chave, valor] of Object.entries(lojas.chaves())) {
        // one flipped character in the sealed text
        const i = Math.floor(valor.length / 2);
        // Picks a letter that differs from the one in place, so the text changes even when the
        // middle character is already an A.
        const trocado = valor[i] === 'A' ? 'B' : 'A';
        await armazenamentoFalso.gravarChave(
          chave,
          valor.slice(0, i) + trocado + valor.slice(i + 1),
        );
      }
      servidorFalso(BASE, offline());
      await comecar();
      await abrirTela(caso.abrir());
      expect(screen.queryByText(caso.mostra)).toBeNull();
      expect(screen.queryByText(/^Atualizado/)).toBeNull();
      expect(valoresDaTela()).toEqual([]);
    },
  );

  // The last case needs its extra minute: an age of exactly seven days still passes the `<=` in
  // `recente`. One minute more and lerMapa skips the entry, which leaves its values unclaimed and
  // deleted during the start itself.
  it.each([
    ['shown a day later, with its day', 24 * 60 * 60 * 1000, 'Atualizado ontem às 10:00'],
    [
      'shown six days later, with its date',
      6 * 24 * 60 * 60 * 1000,
      'Atualizado em 04/03 às 10:00',
    ],
    ['never shown past seven days, and deleted', 7 * 24 * 60 * 60 * 1000 + 60000, null],
  ])('a kept screen is %s', async (_caso, depois, linha) => {
    await primeiraVez(AGENDA);
    jest.setSystemTime(INICIO_MS + depois);
    servidorFalso(BASE, offline());
    await comecar();
    await abrirTela(<AgendamentosScreen />);
    if (linha) {
      expect(screen.getByText(linha)).toBeTruthy();
      expect(screen.getByText('Corte — Ana')).toBeTruthy();
    } else {
      expect(screen.queryByText('Corte — Ana')).toBeNull();
      expect(valoresDaTela()).toEqual([]);
    }
  });

  it('an account never sees another account’s copy', async () => {
    await primeiraVez(AGENDA);
    servidorFalso(BASE, offline());
    // No sign-out happens here, so the first account's sealed values are still on the phone. The
    // second identity opens a store of its own and must find nothing there.
    novaExecucao('d'.repeat(64));
    await act(() => abrirCopia('d'.repeat(64)));
    await abrirTela(<AgendamentosScreen />);
    expect(screen.queryByText('Corte — Ana')).toBeNull();
  });

  it('sign-out deletes the copy and its key', async () => {
    await primeiraVez(CASOS[1]);
    // One key per account, named after its identity. Checking it here gives the empty result after
    // the sign-out its meaning.
    expect(Object.keys(lojas.seguro())).toEqual([`nubel_cofre.${ID}`]);
    await esquecerCopia();
    expect(lojas.chaves()).toEqual({});
    expect(lojas.seguro()).toEqual({});
  });

  it('turned off, the switch deletes the kept screens, keeps nothing more and leaves the drafts', async () => {
    await primeiraVez(CASOS[1]);
    rascunhosDaConta(ID);
    const rascunhos = rascunhosDaSessao();
    await rascunhos.carregar();
    rascunhos.guardar(FONE, 'Já separo', { imediato: true });
    await passar();
    await act(() => mudarGuardarConversas(false));
    expect(valoresDaTela()).toEqual([]);

    servidorFalso(BASE, ROTAS);
    // The answer still goes to memory through guardarCopia, but agendarGravacao returns at once
    // while the switch is off, so nothing reaches the store.
    renderNoCelular(<AgendamentosScreen />);
    await passar();
    expect(valoresDaTela()).toEqual([]);
    expect(lojas.chaves()['nubel_guardar_conversas']).toBe('0');

    // a later start: nothing to show, and the draft still there
    servidorFalso(BASE, offline());
    // This start reads the stored '0' and abrirCopia stops before the map, so no screen is ever
    // looked up on the phone.
    await comecar();
    await esquecerRascunhosSemApagar();
    await abrirTela(<AgendamentosScreen />);
    expect(screen.queryByText('Corte — Ana')).toBeNull();
    const depois = rascunhosDaSessao();
    await depois.carregar();
    expect(depois.ler(FONE)?.texto).toBe('Já separo');
  });
});

/** A restart for the drafts: memory goes, the store stays. */
async function esquecerRascunhosSemApagar() {
  // The snapshot comes first because forgetting the drafts may take them out of the store as well
  // as out of memory. The values go back before the account is set, so the new drafts session
  // finds them in place.
  const guardado = lojas.chaves();
  await esquecerRascunhos();
  for (const [c, v] of Object.entries(guardado)) await armazenamentoFalso.gravarChave(c, v);
  rascunhosDaConta(ID);
}

describe('drafts in the encrypted store', () => {
  it('moves the older per-phone drafts in at the first start with an identity, and removes them', async () => {
    // The older form has the phone number in the key name and the text in the clear, so the checks
    // below look at both the names and the stored values.
    await armazenamentoFalso.gravarChave(
      `kirvo_rascunho_${FONE}`,
      JSON.stringify({ texto: 'Amanhã às 9h', falhou: false, em: 1 }),
    );
    rascunhosDaConta(ID);
    const r = rascunhosDaSessao();
    await r.carregar();
    expect(r.ler(FONE)?.texto).toBe('Amanhã às 9h');
    expect(Object.keys(lojas.chaves()).some((c) => c.includes(FONE))).toBe(false);
    expect(tudoGuardado()).not.toContain('Amanhã');
    // Dropping memory shows that the draft was really written to the encrypted store, and not just
    // held by the session that moved it.
    await esquecerRascunhosSemApagar();
    const depois = rascunhosDaSessao();
    await depois.carregar();
    expect(depois.ler(FONE)?.texto).toBe('Amanhã às 9h');
    await esquecerRascunhos();
  });
});

describe('the budget', () => {
  // Day and minute cycle with `i`: row 61 is dated 2026-03-06 10:01. Array order is therefore not
  // date order, so trimming by position would show. The dates repeat every 420 rows, and their
  // zero padding lets them be compared as text.
  const conversa = (i: number): ResumoConversa => ({
    telefone: `55119${String(i).padStart(8, '0')}`,
    naoLidas: i % 3,
    ultimaDirecao: 'in',
    ultimaMensagem: `Olá, queria saber do pedido número ${i}, pode me dizer se já saiu para entrega?`,
    ultimaData: `2026-03-${String(1 + (i % 28)).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}:00`,
  });
  // Each message takes about 520 characters as JSON, so the 200 kept of a thread come to some
  // 100,000. Twenty such threads make about two million before sealing, and with the list added
  // some must go.
  const fio = (f: number): Mensagem[] =>
    Array.from({ length: 2000 }, (_, i) => ({
      id: i,
      direcao: i % 2 ? 'out' : 'in',
      conteudo: `Mensagem ${i} do fio ${f}: ${'bem comprida, '.repeat(30)}`,
      criadoEm: '2026-03-04 09:00:00',
    }));

  it('holds at 5,000 conversations and 20 long threads: threads used longest ago go first, then the oldest rows', async () => {
    novaExecucao();
    await abrirCopia(ID);
    const conversas = Array.from({ length: 5000 }, (_, i) => conversa(i));
    guardarCopia('lista', { conversas, metricas: null });
    for (let f = 0; f < 20; f++) {
      // One second apart, so each thread has its own `usado` and the order of removal is known:
      // thread 0 goes first, thread 19 last.
      jest.setSystemTime(INICIO_MS + f * 1000);
      guardarCopia(`fio:${f}`, fio(f));
    }
    const tamanhos = tamanhosPlanejados();
    const total = [...tamanhos.values()].reduce((a, b) => a + b, 0);
    expect(total).toBeLessThanOrEqual(LIMITE_TOTAL);
    expect(Math.max(...tamanhos.values())).toBeLessThanOrEqual(LIMITE_VALOR);

    // Long enough for a plan of many values, since gravar gives up a turn between one seal and the
    // next. The sums below then hold the store's real lengths, key names included, to the limits
    // the plan was cut to.
    await passar(1000);
    const guardados = lojas.chaves();
    const real = Object.entries(guardados).reduce((s, [c, v]) => s + c.length + v.length, 0);
    expect(real).toBeLessThanOrEqual(LIMITE_TOTAL);
    expect(Math.max(...Object.values(guardados).map((v) => v.length))).toBeLessThanOrEqual(
      LIMITE_VALOR,
    );

    // read back: the newest threads, each with its newest 200 messages, stayed
    novaExecucao();
    await abrirCopia(ID);
    const kept = [];
    for (let f = 0; f < 20; f++) kept.push(await lerDoAparelho(`fio:${f}`));
    const primeiroGuardado = kept.findIndex((k) => k !== undefined);
    // Zero would mean nothing was dropped and the budget was not put to work; -1, when no thread
    // survived, fails here too. The next check rules out gaps, so what went is an unbroken run of
    // the oldest.
    expect(primeiroGuardado).toBeGreaterThan(0);
    expect(kept.slice(primeiroGuardado).every((k) => k !== undefined)).toBe(true);
    const ultimo = kept[19]!.dados as Mensagem[];
    expect(ultimo).toHaveLength(200);
    expect(ultimo.at(-1)!.id).toBe(1999);
  });

  it('keeps the newest rows when the list alone passes the budget', async () => {
    novaExecucao();
    await abrirCopia(ID);
    // At about 200 bytes a row this is near 6 MB against a limit of 2 MB. There are no threads to
    // give up, so planejar has to drop rows.
    const conversas = Array.from({ length: 30000 }, (_, i) => conversa(i));
    guardarCopia('lista', { conversas, metricas: null });
    await passar(1000);
    novaExecucao();
    await abrirCopia(ID);
    const lista = (await lerDoAparelho('lista'))!.dados as { conversas: ResumoConversa[] };
    expect(lista.conversas.length).toBeLessThan(30000);
    // A lower bound as well, so a cut that throws away far more than the excess fails too.
    expect(lista.conversas.length).toBeGreaterThan(5000);
    const maisVelhaGuardada = lista.conversas.map((c) => c.ultimaData).sort()[0];
    const fora = conversas.filter((c) => !lista.conversas.some((k) => k.telefone === c.telefone));
    // Equal dates are allowed because many rows share one, and the cut can fall between two of
    // them.
    expect(fora.every((c) => c.ultimaData <= maisVelhaGuardada)).toBe(true);
  });
});

describe('the age line', () => {
  const em = new Date(2026, 2, 2, 14, 20).getTime();
  // The wording follows calendar days, not hours passed: 00:01 on the 3rd is under ten hours later
  // and already reads "ontem", while 08:00 on the 4th is under 48 hours later and gets the date. A
  // year later the line still carries no year.
  it.each([
    [new Date(2026, 2, 2, 23, 59), 'Atualizado às 14:20'],
    [new Date(2026, 2, 3, 0, 1), 'Atualizado ontem às 14:20'],
    [new Date(2026, 2, 4, 8, 0), 'Atualizado em 02/03 às 14:20'],
    [new Date(2027, 2, 2, 8, 0), 'Atualizado em 02/03 às 14:20'],
  ])('at %s reads "%s"', (agora, texto) => {
    expect(linhaIdade(em, agora.getTime())).toBe(texto);
  });
});

describe('reading and writing the phone’s copy', () => {
  const LISTA = CASOS.find((c) => c.tela === 'list')!;
  const FIO = CASOS.find((c) => c.tela === 'thread')!;
  const INICIO = CASOS.find((c) => c.tela === 'home')!;
  // Drops what the store puts before the name, so a key that ends in `_tela.mapa` becomes
  // `tela.mapa`.
  const daTela = (chave: string) => chave.slice(chave.indexOf('_tela.') + 1);
  /** The copy's values written through the store, in order, by name. */
  function espiarGravacoes() {
    // The spy only records and the write still goes through. A function is returned so that each
    // call gives the writes up to that moment.
    const espiao = jest.spyOn(armazenamentoFalso, 'gravarChave');
    return () =>
      espiao.mock.calls
        .map(([chave]) => chave)
        .filter((c) => c.includes('_tela.'))
        .map(daTela);
  }
  // The fake store is shared with the tests that follow, so a spy left on it would stay in place
  // there.
  afterEach(() => jest.restoreAllMocks());

  it('seals the list only once its rows are drawn, and once per change', async () => {
    const rotas = { ...ROTAS };
    servidorFalso(BASE, rotas);
    await comecar();
    const gravadas = espiarGravacoes();
    await abrirTela(LISTA.abrir());
    expect(screen.getByText(TEXTO)).toBeTruthy();
    // The rows are drawn, but the write is still waiting for its frame.
    expect(gravadas()).toEqual([]);
    await passar(QUADRO_MS);
    expect(gravadas()).toEqual(['tela.lista.0', 'tela.mapa']);

    // the same answer again: nothing to seal
    await passar(22000);
    // Equal rows alone would not keep this list short: guardarCopia gives a new object a new time,
    // and the map, which holds that time, would be sealed again.
    expect(gravadas()).toEqual(['tela.lista.0', 'tela.mapa']);
    const novo = {
      telefone: '5511911112222',
      nao_lidas: 0,
      ultima_mensagem: 'Obrigado!',
      ultima_data: '2026-03-04 10:00:00',
    };
    const conversas = (ROTAS['GET /api/conversas'] as { corpo: { conversas: unknown[] } }).corpo
      .conversas;
    servidorFalso(BASE, {
      ...ROTAS,
      'GET /api/conversas': { corpo: { conversas: [novo, ...conversas] } },
    });
    await passar(22000);
    expect(screen.getByText('Obrigado!')).toBeTruthy();
    await passar(QUADRO_MS);
    expect(gravadas()).toEqual(['tela.lista.0', 'tela.mapa', 'tela.lista.0', 'tela.mapa']);
  });

  it('a sign-out before the seal leaves nothing stored, and a late seal brings nothing back', async () => {
    servidorFalso(BASE, ROTAS);
    await comecar();
    await abrirTela(LISTA.abrir());
    expect(screen.getByText(TEXTO)).toBeTruthy();
    // The write is scheduled but has not begun, so ending the session cancels it. The four frames
    // that follow give a missed one the time to show up.
    await act(() => esquecerCopia());
    await passar(QUADRO_MS * 4);
    expect(lojas.chaves()).toEqual({});
    expect(lojas.seguro()).toEqual({});
  });

  it('a sign-out while the copy is being sealed deletes what was sealed and seals no more', async () => {
    servidorFalso(BASE, ROTAS);
    await comecar();
    // Two screens are opened so that several values wait to be sealed; with the first one held,
    // there are others left that must not follow it.
    await abrirTela(INICIO.abrir());
    await abrirTela(LISTA.abrir());
    const soltar = lojas.segurar('gravarChave');
    // the first value is handed to the store, which holds it
    await passar(QUADRO_MS);
    let saiu = false;
    // Not awaited yet: the deletion runs behind the held write, which is released only on the next
    // line, so waiting here would never end.
    const saida = esquecerCopia().then(() => (saiu = true));
    soltar();
    await act(() => saida);
    expect(saiu).toBe(true);
    // After the held value lands, gravar checks the session again, finds another in its place and
    // stops, so the remaining values and the map are not sealed.
    await passar(QUADRO_MS * 4);
    expect(lojas.chaves()).toEqual({});
    expect(lojas.seguro()).toEqual({});
  });

  /** A first run that leaves the home, the list and a thread on the phone. */
  async function deixarTudo() {
    servidorFalso(BASE, ROTAS);
    await comecar();
    for (const caso of [INICIO, LISTA, FIO]) {
      const tela = await abrirTela(caso.abrir());
      await passar();
      tela.unmount();
      await passar(QUADRO_MS);
    }
    // Sorted because the store's order is no part of the check. The thread is stored under slot 0,
    // not under its phone number.
    expect(valoresDaTela().map(daTela).sort()).toEqual([
      'tela.fio.0',
      'tela.inicio',
      'tela.lista.0',
      'tela.mapa',
    ]);
  }

  it('a start that changes nothing writes nothing, on every screen opened', async () => {
    await deixarTudo();
    // With the clock an hour ahead, anything stamped anew would give a different text and show up
    // as a write.
    jest.setSystemTime(INICIO_MS + 60 * 60 * 1000);
    servidorFalso(BASE, offline());
    const gravadas = espiarGravacoes();
    await comecar();
    for (const caso of [INICIO, LISTA, FIO]) {
      const tela = await abrirTela(caso.abrir());
      expect(screen.getByText(caso.mostra)).toBeTruthy();
      await passar(9500);
      tela.unmount();
    }
    await passar(QUADRO_MS);
    // lerTela notes the texts it read, so the plan matches them and nothing is sealed. Showing a
    // thread does move its last use, but lerCopia asks for no write, so the new time stays in
    // memory until something else changes.
    expect(gravadas()).toEqual([]);
  });

  it('the same answers at a later start rewrite only the map of what is kept', async () => {
    await deixarTudo();
    jest.setSystemTime(INICIO_MS + 60 * 60 * 1000);
    servidorFalso(BASE, ROTAS);
    const gravadas = espiarGravacoes();
    await comecar();
    await abrirTela(INICIO.abrir());
    await passar();
    await abrirTela(LISTA.abrir());
    await passar();
    await passar(QUADRO_MS);
    // Compared as sets because the map may be sealed once for each answer. The rows are equal, so
    // the list keeps its batch number and its text, and only the time in the map moves.
    expect(new Set(gravadas())).toEqual(new Set(['tela.mapa']));
    // and the next start shows the newer time
    servidorFalso(BASE, offline());
    await comecar();
    await abrirTela(LISTA.abrir());
    expect(screen.getByText('Atualizado às 11:00')).toBeTruthy();
  });

  it('opening the home reads only the home’s values; the list’s wait for its screen', async () => {
    await deixarTudo();
    servidorFalso(BASE, offline());
    // The real reads still run. Each call takes an array of keys, hence the flattening below.
    const lidas = jest.spyOn(armazenamentoFalso, 'lerChaves');
    const lidasDaTela = () =>
      lidas.mock.calls
        .flatMap(([chaves]) => chaves)
        .filter((c) => c.includes('_tela.'))
        .map(daTela);
    await comecar();
    await abrirTela(INICIO.abrir());
    expect(screen.getByText(INICIO.mostra)).toBeTruthy();
    // abrirCopia reads the home right after the map without being asked. The screen then finds it
    // in memory, so opening it adds no second read.
    expect(lidasDaTela()).toEqual(['tela.mapa', 'tela.inicio']);

    await abrirTela(LISTA.abrir());
    expect(screen.getByText(TEXTO)).toBeTruthy();
    expect(lidasDaTela()).toEqual(['tela.mapa', 'tela.inicio', 'tela.lista.0']);
  });
});

it('a thread shown for another phone shows that phone’s kept copy, read when asked for', async () => {
  const OUTRO = '5511955554444';
  const rotas = {
    ...ROTAS,
    [`GET /api/conversas/${OUTRO}`]: {
      corpo: {
        mensagens: [
          {
            id: 7,
            direcao: 'in',
            conteudo: 'Vocês abrem sábado?',
            criado_em: '2026-03-04 09:55:00',
          },
        ],
      },
    },
  };
  servidorFalso(BASE, rotas);
  await comecar();
  // Each thread is opened once with the server answering, so both are on the phone, in slots of
  // their own, before the offline start.
  for (const telefone of [FONE, OUTRO]) {
    const tela = await abrirTela(<ConversaScreen telefone={telefone} aoVoltar={jest.fn()} />);
    await passar();
    tela.unmount();
    await passar(QUADRO_MS);
  }

  servidorFalso(BASE, offline());
  await comecar();
  const tela = await abrirTela(<ConversaScreen telefone={FONE} aoVoltar={jest.fn()} />);
  await passar(9500);
  expect(screen.getByText(TEXTO)).toBeTruthy();
  // The same mounted screen gets another phone, with no unmount between. The second thread is read
  // only now, and the first one's messages must not stay on screen under the new number.
  tela.rerender(<ConversaScreen telefone={OUTRO} aoVoltar={jest.fn()} />);
  await act(async () => {
    for (let i = 0; i < 100; i++) await Promise.resolve();
  });
  expect(screen.getByText('Vocês abrem sábado?')).toBeTruthy();
  expect(screen.queryByText(TEXTO)).toBeNull();
});
