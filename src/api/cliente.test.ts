/*
 * Runs the HTTP client against a fake server and Jest's fake clock, checking what callers receive,
 * how many requests go out and when a call settles. Before each test the server is rebuilt and the
 * client's module-wide address and token are set again. A test registers a route's answer, starts
 * a call, moves the clock if that call has to wait or time out, then compares the outcome with the
 * requests the server recorded. A call that has to wait is started without awaiting it, because
 * awaiting before the clock moves would never finish.
 */
import { servidorFalso, type Resposta, type ServidorFalso } from '../../test/servidorFalso';
import {
  FalhaApi,
  MSG_DEMOROU,
  MSG_SEM_CONEXAO,
  type NaturezaFalha,
  apiGet,
  apiGetRapido,
  apiPost,
  configurarApi,
  estadoApi,
  loginApp,
} from './cliente';

const BASE = 'https://srv.test';
/**
 * A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b, the bits
 * `novaChave` forces on bytes 6 and 8 when it builds the key by hand.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Watches a request without awaiting it, so the fake clock can run while it is under way. */
function acompanhar(p: Promise<unknown>) {
  const r: { estado: 'pendente' | 'ok' | 'falhou'; valor?: unknown; erro?: unknown } = {
    estado: 'pendente',
  };
  // Handling both outcomes here also keeps an expected rejection from surfacing as an unhandled
  // one while the test is still moving the clock.
  p.then(
    (v) => Object.assign(r, { estado: 'ok', valor: v }),
    (e) => Object.assign(r, { estado: 'falhou', erro: e }),
  );
  // The same object is filled in later, so it has to be read after the clock has moved; straight
  // after the call it still says "pendente".
  return r;
}

let srv: ServidorFalso;

// The client keeps its address and token in module variables, and some tests change them; setting
// both again here stops one test's session from reaching the next.
beforeEach(() => {
  jest.useFakeTimers();
  srv = servidorFalso(BASE);
  configurarApi(BASE, 'tok');
});
afterEach(() => {
  // A timer left over means a time limit was not cleared or a retry wait is still running after
  // the test. The count has to be taken before the real timers come back.
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});

type Kind = 'completa' | 'rapida' | 'login';
/**
 * Functions rather than promises, so that no request starts before its test has registered the
 * route.
 */
const chamar: Record<Kind, () => Promise<unknown>> = {
  completa: () => apiGet('/api/status'),
  rapida: () => apiGetRapido('/api/status'),
  login: () => loginApp(BASE, 'ana@loja.com', 'segredo'),
};
const rotaDe: Record<Kind, string> = {
  completa: 'GET /api/status',
  rapida: 'GET /api/status',
  login: 'POST /api/app/login',
};

type Falha = { natureza: NaturezaFalha; status: number | null; message: string };
/**
 * The table tells the two outcomes apart by the presence of `corpo`, so an expected failure must
 * not carry that key.
 */
type Esperado = { corpo: unknown } | { falha: Falha };
const falha = (natureza: NaturezaFalha, status: number | null, message: string) => ({
  falha: { natureza, status, message },
});
/** The parser's own words for a body, which a failure of the "json" kind keeps. */
function palavrasDoParser(texto: string): string {
  // The wording belongs to the JavaScript engine, so it is obtained by parsing the same text
  // instead of being written out, and the tests hold under another engine.
  try {
    JSON.parse(texto);
  } catch (e) {
    return (e as Error).message;
  }
  // Stops a table row that was meant to be unparseable from comparing against nothing when its
  // text turns out to be valid JSON.
  throw new Error(`${texto} parses`);
}
const JSON_OK: Resposta = { corpo: { ok: true } };
const SEM_JSON: Resposta = { status: 200, texto: '<html>' };
const REDE: Resposta = { falha: 'Network request failed' };
/**
 * A failure with an empty message: the client then shows its own MSG_SEM_CONEXAO while `recebido`
 * stays empty.
 */
const REDE_MUDA: Resposta = { falha: '' };
/**
 * Used for sign-in, which never turns a status into a failure: `loginApp` resolves with this body
 * even under a 401, or under a 503 once the four attempts are spent.
 */
const CORPO_ERRO = { ok: false, erro: 'Senha errada' };
const PARSER_HTML = palavrasDoParser('<html>');

describe('failure table, per kind of request', () => {
  // [situation, kind, answer, requests made, ms until it settles, outcome]
  it.each<[string, Kind, Resposta, number, number, Esperado]>([
    ['2xx with JSON', 'completa', JSON_OK, 1, 0, { corpo: { ok: true } }],
    ['2xx with JSON', 'rapida', JSON_OK, 1, 0, { corpo: { ok: true } }],
    ['2xx with JSON', 'login', JSON_OK, 1, 0, { corpo: { ok: true } }],
    ['2xx not JSON', 'completa', SEM_JSON, 1, 0, falha('json', 200, PARSER_HTML)],
    ['2xx not JSON', 'rapida', SEM_JSON, 1, 0, falha('json', 200, PARSER_HTML)],
    ['2xx not JSON', 'login', SEM_JSON, 1, 0, falha('json', 200, PARSER_HTML)],
    ['502', 'completa', { status: 502 }, 4, 9000, falha('status', 502, 'Erro 502')],
    ['503', 'completa', { status: 503 }, 4, 9000, falha('status', 503, 'Erro 503')],
    ['504', 'completa', { status: 504 }, 4, 9000, falha('status', 504, 'Erro 504')],
    ['502', 'rapida', { status: 502 }, 1, 0, falha('status', 502, 'Erro 502')],
    ['503', 'rapida', { status: 503 }, 1, 0, falha('status', 503, 'Erro 503')],
    ['504', 'rapida', { status: 504 }, 1, 0, falha('status', 504, 'Erro 504')],
    ['503 JSON', 'login', { status: 503, corpo: CORPO_ERRO }, 4, 9000, { corpo: CORPO_ERRO }],
    [
      '502 not JSON',
      'login',
      { status: 502, texto: 'Bad Gateway' },
      4,
      9000,
      falha('json', 502, palavrasDoParser('Bad Gateway')),
    ],
    [
      '500',
      'completa',
      { status: 500, corpo: { erro: 'x' } },
      1,
      0,
      falha('status', 500, 'Erro 500'),
    ],
    ['404', 'completa', { status: 404 }, 1, 0, falha('status', 404, 'Erro 404')],
    ['500', 'rapida', { status: 500 }, 1, 0, falha('status', 500, 'Erro 500')],
    [
      '401',
      'rapida',
      { status: 401, corpo: { erro: 'x' } },
      1,
      0,
      falha('status', 401, 'Erro 401'),
    ],
    ['401 JSON', 'login', { status: 401, corpo: CORPO_ERRO }, 1, 0, { corpo: CORPO_ERRO }],
    [
      '400 not JSON',
      'login',
      { status: 400, texto: 'nope' },
      1,
      0,
      falha('json', 400, palavrasDoParser('nope')),
    ],
    ['time limit', 'completa', { travar: true }, 4, 69000, falha('tempo', null, MSG_DEMOROU)],
    ['time limit', 'rapida', { travar: true }, 1, 8000, falha('tempo', null, MSG_DEMOROU)],
    ['time limit', 'login', { travar: true }, 4, 69000, falha('tempo', null, MSG_DEMOROU)],
    ['no network', 'completa', REDE, 4, 9000, falha('rede', null, 'Network request failed')],
    ['no network', 'rapida', REDE, 1, 0, falha('rede', null, 'Network request failed')],
    ['no network', 'login', REDE, 4, 9000, falha('rede', null, 'Network request failed')],
    [
      'a mute network failure',
      'completa',
      REDE_MUDA,
      4,
      9000,
      falha('rede', null, MSG_SEM_CONEXAO),
    ],
    ['a mute network failure', 'rapida', REDE_MUDA, 1, 0, falha('rede', null, MSG_SEM_CONEXAO)],
    ['a mute network failure', 'login', REDE_MUDA, 4, 9000, falha('rede', null, MSG_SEM_CONEXAO)],
  ])('%s, %s kind', async (_s, kind, resposta, n, ms, esperado) => {
    // The milliseconds in the rows come from the client's limits: three waits of 1500, 3000 and
    // 4500 make 9000, and four attempts hanging for 15000 each add 60000, hence 69000. The quick
    // kind makes one attempt, so it settles at 0 or at its 8000 limit.
    srv.rota(rotaDe[kind], resposta);
    const r = acompanhar(chamar[kind]());
    if (ms > 0) {
      // Stopping one millisecond short proves the call does not settle early; the single
      // millisecond below then has to settle it.
      await jest.advanceTimersByTimeAsync(ms - 1);
      expect(r.estado).toBe('pendente');
    }
    // Advancing by 0 still lets pending promise callbacks run, which is what settles the rows that
    // need no waiting.
    await jest.advanceTimersByTimeAsync(ms > 0 ? 1 : 0);
    expect(srv.pedidos(rotaDe[kind])).toHaveLength(n);
    if ('corpo' in esperado) {
      // Compares the whole record, so a stray `erro` beside the value would fail too.
      expect(r).toEqual({ estado: 'ok', valor: esperado.corpo });
    } else {
      expect(r.estado).toBe('falhou');
      expect(r.erro).toBeInstanceOf(FalhaApi);
      expect(r.erro).toMatchObject(esperado.falha);
    }
  });
});

describe('retries', () => {
  it('waits 1500, 3000 and 4500 ms between attempts', async () => {
    srv.rota('GET /api/status', { status: 503 });
    acompanhar(apiGet('/api/status'));
    // Moves the clock on by `ms` from where it stands and gives the total number of requests so
    // far, so the steps below add up rather than restart.
    const feitos = async (ms: number) => {
      await jest.advanceTimersByTimeAsync(ms);
      return srv.pedidos().length;
    };
    // The first attempt goes out at once. Each wait is then probed on both sides: 1499 ms leaves
    // the count at 1 and one more makes it 2, and likewise for 3000 and 4500.
    expect(await feitos(0)).toBe(1);
    expect(await feitos(1499)).toBe(1);
    expect(await feitos(1)).toBe(2);
    expect(await feitos(2999)).toBe(2);
    expect(await feitos(1)).toBe(3);
    expect(await feitos(4499)).toBe(3);
    expect(await feitos(1)).toBe(4);
    // A long further stretch shows there is no fifth attempt after the last failure.
    expect(await feitos(60000)).toBe(4);
  });

  it('gives the body of a 200 that follows a 502, after one wait', async () => {
    // A list answers successive requests in turn: the 502 first, then the 200.
    srv.rota('GET /api/status', [{ status: 502 }, { corpo: { ia_online: true } }]);
    const r = acompanhar(apiGet('/api/status'));
    await jest.advanceTimersByTimeAsync(1500);
    expect(r).toEqual({ estado: 'ok', valor: { ia_online: true } });
    expect(srv.pedidos()).toHaveLength(2);
  });

  it('recovers from one hung attempt on the next one', async () => {
    srv.rota('GET /api/status', [{ travar: true }, { corpo: { a: 1 } }]);
    const r = acompanhar(apiGet('/api/status'));
    // The first attempt is cut off at its 15000 ms limit and the first wait takes 1500, so the
    // second attempt starts and answers at 16500.
    await jest.advanceTimersByTimeAsync(16500);
    expect(r).toEqual({ estado: 'ok', valor: { a: 1 } });
  });

  it.each<[string, Resposta, string]>([
    ['no network', REDE, 'Network request failed'],
    ['a mute network failure', REDE_MUDA, ''],
    ['the time limit', { travar: true }, ''],
  ])(
    'after %s, tells the text from outside apart from its own words',
    async (_s, resposta, recebido) => {
      srv.rota('GET /api/status', resposta);
      const r = acompanhar(apiGet('/api/status'));
      // Long enough for the slowest row, the one that hangs in all four attempts; the network rows
      // have already failed at 9000.
      await jest.advanceTimersByTimeAsync(69000);
      // For the last two rows `message` holds the client's own sentence, so only an empty
      // `recebido` shows that nothing came from outside.
      expect(r.erro).toMatchObject({ recebido });
      expect((r.erro as FalhaApi).cause).toBeInstanceOf(Error);
    },
  );

  it('keeps the address and token it started with while the session changes', async () => {
    srv.rota('GET /api/status', [{ status: 503 }, { corpo: {} }]);
    const r = acompanhar(apiGet('/api/status'));
    // Changes the session while the first attempt is under way. `apiGet` builds the address and
    // headers once, before its first await, so the retry reuses them and a token never goes to a
    // server it was not set for.
    configurarApi('https://outro.test', 'novo');
    await jest.advanceTimersByTimeAsync(1500);
    expect(r.estado).toBe('ok');
    expect(srv.pedidos().map((p) => [p.url, p.cabecalhos.Authorization])).toEqual([
      [`${BASE}/api/status`, 'Bearer tok'],
      [`${BASE}/api/status`, 'Bearer tok'],
    ]);
  });
});

describe('POST outcomes', () => {
  // [situation, answer, requests made, ms until it fails, kind, status, message]
  it.each<[string, Resposta, number, number, NaturezaFalha, number, string]>([
    [
      '500 with erro: the erro text, no retry',
      { status: 500, corpo: { erro: 'Horário já passou' } },
      1,
      0,
      'erro',
      500,
      'Horário já passou',
    ],
    [
      '500 with an empty erro',
      { status: 500, corpo: { erro: '' } },
      1,
      0,
      'status',
      500,
      'Erro 500',
    ],
    [
      '500 with a non-text erro',
      { status: 500, corpo: { erro: 7 } },
      1,
      0,
      'status',
      500,
      'Erro 500',
    ],
    ['400 not JSON', { status: 400, texto: 'Bad Request' }, 1, 0, 'status', 400, 'Erro 400'],
    [
      '503 four times, with erro',
      { status: 503, corpo: { erro: 'gateway_offline' } },
      4,
      9000,
      'erro',
      503,
      'gateway_offline',
    ],
    ['503 four times, without a body', { status: 503 }, 4, 9000, 'status', 503, 'Erro 503'],
  ])('%s', async (_s, resposta, n, ms, natureza, status, esperado) => {
    srv.rota('POST /api/empresa', resposta);
    // Unlike a GET, a refused POST has its body read for `erro`. Only a non-empty string is taken;
    // an empty text, the number 7 or an unparseable body falls back to "Erro" and the status.
    const r = acompanhar(apiPost('/api/empresa', { tom: 'formal' }));
    await jest.advanceTimersByTimeAsync(ms);
    expect(r.estado).toBe('falhou');
    expect(r.erro).toBeInstanceOf(FalhaApi);
    expect(r.erro).toMatchObject({
      natureza,
      status,
      message: esperado,
      // only the server's own reason counts as a text from outside
      recebido: natureza === 'erro' ? esperado : '',
    });
    expect(srv.pedidos()).toHaveLength(n);
  });

  it('sends the value as JSON and gives the parsed answer', async () => {
    srv.rota('POST /api/empresa', { corpo: { ok: true } });
    // Awaiting directly works under the fake clock because a first answer that is not retried
    // needs no timer to fire.
    await expect(apiPost('/api/empresa', { tom: 'formal', usar_emojis: 0 })).resolves.toEqual({
      ok: true,
    });
    expect(srv.pedidos()[0].corpo).toEqual({ tom: 'formal', usar_emojis: 0 });
  });

  it('GET 404 with erro fails with the status, not the erro text', async () => {
    srv.rota('GET /api/me', { status: 404, corpo: { erro: 'não achei' } });
    // The anchored pattern rejects any added text: `apiGet` throws on the status without reading
    // the body, so the server's reason must not show.
    await expect(apiGet('/api/me')).rejects.toThrow(/^Erro 404$/);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['apiGet', () => apiGet('/api/agendamentos'), 'GET /api/agendamentos'],
    ['apiGetRapido', () => apiGetRapido('/api/agendamentos'), 'GET /api/agendamentos'],
    [
      'apiPost',
      () => apiPost('/api/agendamentos/1/confirmar', {}),
      'POST /api/agendamentos/1/confirmar',
    ],
  ])('a 204 without a body makes %s fail with the parser failure', async (_n, fazer, rota) => {
    // 204 lies within 200 to 299, so the client goes on to parse the empty body. The failure is
    // therefore of the "json" kind, although the status itself signals success.
    srv.rota(rota, { status: 204 });
    // Turns the rejection into a value for inspection. Had the call succeeded, its body would land
    // here and fail the class check below.
    const erro: unknown = await fazer().catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(FalhaApi);
    expect(erro).toMatchObject({
      natureza: 'json',
      status: 204,
      message: palavrasDoParser(''),
      recebido: palavrasDoParser(''),
    });
    expect((erro as FalhaApi).cause).toBeInstanceOf(SyntaxError);
  });
});

describe('address and headers', () => {
  it('stores the base without trailing "/", so paths never hold "//"', async () => {
    // The slashes are stripped in two places, when the session is stored and again inside
    // `loginApp`, which takes its own address; both are exercised here.
    configurarApi(`${BASE}///`, 'tok');
    expect(estadoApi().base).toBe(BASE);
    srv.rota('GET /api/status', { corpo: {} });
    srv.rota('POST /api/app/login', { corpo: {} });
    await apiGet('/api/status');
    await loginApp(`${BASE}//`, 'a@b.co', 'x');
    expect(srv.pedidos().map((p) => p.url)).toEqual([
      `${BASE}/api/status`,
      `${BASE}/api/app/login`,
    ]);
  });

  it.each([
    ['an empty token', ''],
    ['no token', undefined],
  ])('sends no Authorization with %s', async (_n, token) => {
    // An undefined token is stored as an empty one, so both rows reach the same check, which omits
    // the header instead of sending a bare "Bearer ".
    configurarApi(BASE, token);
    srv.rota('GET /api/me', { corpo: {} });
    srv.rota('POST /api/empresa', { corpo: {} });
    await apiGet('/api/me');
    await apiGetRapido('/api/me');
    await apiPost('/api/empresa', {});
    for (const p of srv.pedidos()) expect(p.cabecalhos).not.toHaveProperty('Authorization');
  });

  it('sends exactly the headers of each kind', async () => {
    srv.rota('GET /api/me', { corpo: {} });
    srv.rota('POST /api/empresa', { corpo: {} });
    srv.rota('POST /api/app/login', { corpo: {} });
    await apiGet('/api/me');
    await apiGetRapido('/api/me');
    await apiPost('/api/empresa', {});
    await loginApp(BASE, 'ana@loja.com', 'segredo');
    // The names rely on the order of the calls above, each awaited before the next one starts.
    const [get, rapido, post, login] = srv.pedidos().map((p) => p.cabecalhos);
    expect(get).toEqual({ Authorization: 'Bearer tok' });
    expect(rapido).toEqual({ Authorization: 'Bearer tok' });
    expect(post).toEqual({
      Authorization: 'Bearer tok',
      'Content-Type': 'application/json',
      'Idempotency-Key': expect.stringMatching(UUID),
    });
    // A token is set at this point, yet sign-in must not send it: `loginApp` writes its own
    // headers instead of using the shared ones.
    expect(login).toEqual({ 'Content-Type': 'application/json' });
  });

  it('signs in with {email, senha} in that order and leaves the client as it was', async () => {
    srv.rota('POST /api/app/login', { corpo: { ok: true, token: 'novo' } });
    await loginApp(BASE, 'ana@loja.com', 'segredo');
    // Compares the raw text, because a parsed body would match whatever order the keys were in.
    expect(srv.fetch.mock.calls[0][1]?.body).toBe('{"email":"ana@loja.com","senha":"segredo"}');
    // The answer carries a token, but `loginApp` does not store it; the session changes only
    // through `configurarApi`.
    expect(estadoApi()).toEqual({ base: BASE, token: 'tok' });
  });
});

describe('Idempotency-Key', () => {
  // Counts requests across all routes in the order they were made, starting at 0.
  const chave = (i: number) => srv.pedidos()[i].cabecalhos['Idempotency-Key'];

  it('keeps one UUID across the retries of one call', async () => {
    srv.rota('POST /api/agendamentos/7/confirmar', [
      { status: 503 },
      { travar: true },
      { falha: 'Network request failed' },
      { corpo: {} },
    ]);
    const r = acompanhar(apiPost('/api/agendamentos/7/confirmar', {}));
    // More than enough: the 503 comes at 0, the hung attempt runs from 1500 to 16500, the network
    // failure comes at 19500 and the answer at 24000.
    await jest.advanceTimersByTimeAsync(69000);
    expect(r.estado).toBe('ok');
    expect(srv.pedidos()).toHaveLength(4);
    expect(chave(0)).toMatch(UUID);
    // A set of four equal keys shrinks to one element, so any differing key would fail the
    // comparison.
    expect(new Set([0, 1, 2, 3].map(chave))).toEqual(new Set([chave(0)]));
  });

  it('makes a new one for every call', async () => {
    srv.rota('POST /api/conversas/1/responder', { corpo: {} });
    await apiPost('/api/conversas/1/responder', { texto: 'oi' });
    await apiPost('/api/conversas/1/responder', { texto: 'oi' });
    expect(chave(0)).toMatch(UUID);
    expect(chave(1)).toMatch(UUID);
    // Equal texts are still two separate messages; a shared key would mark the second as a repeat
    // of the first.
    expect(chave(0)).not.toBe(chave(1));
  });

  it("takes the caller's own, for every call and every retry", async () => {
    srv.rota('POST /api/conversas/1/responder', [{ status: 503 }, { corpo: {} }]);
    const r = acompanhar(apiPost('/api/conversas/1/responder', { texto: 'oi' }, 'minha-chave'));
    await jest.advanceTimersByTimeAsync(1500);
    await apiPost('/api/conversas/1/responder', { texto: 'oi' }, 'minha-chave');
    expect(r.estado).toBe('ok');
    // Entries 0 and 1 are the two attempts of the first call, entry 2 is the second call.
    expect([0, 1, 2].map(chave)).toEqual(['minha-chave', 'minha-chave', 'minha-chave']);
  });

  it('is left off the sign-in and every GET, also across retries', async () => {
    srv.rota('POST /api/app/login', [{ status: 503 }, { corpo: {} }]);
    srv.rota('GET /api/me', [{ status: 503 }, { corpo: {} }]);
    srv.rota('GET /api/saude', { corpo: {} });
    const pedidos = Promise.all([
      loginApp(BASE, 'a@b.co', 'x'),
      apiGet('/api/me'),
      apiGetRapido('/api/saude'),
    ]);
    // The two retried calls wait side by side, so one step of 1500 ms serves both.
    await jest.advanceTimersByTimeAsync(1500);
    await pedidos;
    // Two attempts each for sign-in and `apiGet`, plus the single quick request.
    expect(srv.pedidos()).toHaveLength(5);
    for (const p of srv.pedidos()) expect(p.cabecalhos).not.toHaveProperty('Idempotency-Key');
  });
});

describe("a refusal's Retry-After", () => {
  it.each<[string, Record<string, string>, number | null]>([
    ['in seconds', { 'Retry-After': '120' }, 120000],
    ['as a date', { 'Retry-After': 'Sat, 02 Jan 2027 12:01:30 GMT' }, 90000],
    ['a date gone by', { 'Retry-After': 'Sat, 02 Jan 2027 11:00:00 GMT' }, 0],
    ['unreadable', { 'Retry-After': 'logo' }, null],
    ['absent', {}, null],
  ])('%s is carried by the failure', async (_caso, cabecalhos, esperarMs) => {
    // Dates are measured against the current time, so the clock is fixed: 12:01:30 minus 12:00:00
    // gives 90000 ms, and 11:00:00 is raised from a negative gap to 0.
    jest.setSystemTime(new Date('2027-01-02T12:00:00Z'));
    srv.rota('POST /api/conversas/1/responder', { status: 429, cabecalhos });
    // 429 is not among the retried statuses, so this settles after one request and can be awaited
    // without moving the clock.
    const falha = await apiPost('/api/conversas/1/responder', { texto: 'oi' }).catch((e) => e);
    expect(falha).toBeInstanceOf(FalhaApi);
    expect(falha).toMatchObject({ status: 429, esperarMs });
  });
});
