/*
 * Drives the `/__controle/` routes of a test server, then reads the ordinary `/api` routes as a
 * signed-in business to see what each control changed. A control acts on state held by the server,
 * so a test sets it first and makes the request that should feel it afterwards; refused controls
 * are followed by a check that nothing moved. Requests are injected without a port, which lets a
 * test choose the remote address. Only the "travar" tests listen on a real socket, since a dropped
 * connection has to be seen from the client's side.
 */
import type { FastifyInstance } from 'fastify';

import {
  como,
  EMAIL_A,
  EMAIL_B,
  entrar,
  http,
  linhas,
  portaDe,
  retrato,
  servidorDeTeste,
  type Chamada,
  COM_SEGREDO,
  SEGREDO,
} from './testeApoio';

/**
 * Both are replaced before each test. The helpers below read them when called, not when defined,
 * so they always reach the current server and session.
 */
let app: FastifyInstance;
let a: Chamada;
beforeEach(async () => {
  app = await servidorDeTeste({ controles: true });
  a = como(app, await entrar(app, EMAIL_A));
});
// Also runs after the test that closes the server itself, so a second close has to settle without
// an error.
afterEach(() => app.close());

/**
 * Sends the right secret from loopback unless told otherwise, so a test that passes another
 * address changes only that one condition.
 */
const controle = (caminho: string, payload: object = {}, remoteAddress = '127.0.0.1') =>
  app.inject({
    method: 'POST',
    url: `/__controle/${caminho}`,
    payload,
    remoteAddress,
    headers: COM_SEGREDO,
  });
/**
 * The fields of `f` are spread last and win over the defaults: `falha({ metodo: 'POST', ... })`
 * still aims at /api/status, but for POST.
 */
const falha = (f: object) => controle('falha', { metodo: 'GET', caminho: '/api/status', ...f });
/**
 * Keeps the body as raw text, because a fault may answer HTML or nothing at all, and parsing
 * either as JSON would throw.
 */
const status = async () => {
  const r = await a('GET', '/api/status');
  return [r.statusCode, r.body];
};
const REAL = [200, '{"ia_online":true}'];

describe('who may use them', () => {
  it('they do not exist unless the setting is on', async () => {
    // This second server is outside the shared hooks, so the test has to close it.
    const semControles = await servidorDeTeste();
    const r = await semControles.inject({
      method: 'POST',
      url: '/__controle/falha',
      payload: { metodo: 'GET', caminho: '/api/saude', modo: 'status', status: 500 },
    });
    expect([r.statusCode, r.json().erro]).toEqual([404, expect.any(String)]);
    // The fault posted above aimed at this very path; a 200 here shows that it was not registered.
    expect((await semControles.inject({ url: '/api/saude' })).statusCode).toBe(200);
    await semControles.close();
  });

  // The secret sent is correct, so the address alone causes the refusal. The last case is an IPv4
  // address written in IPv6 form, which must not pass as loopback merely for its `::ffff:` prefix.
  it.each(['192.168.0.10', '10.0.0.2', '203.0.113.9', '::ffff:192.168.0.10'])(
    'a request from %s is refused with 403',
    async (endereco) => {
      const r = await controle(
        'falha',
        { metodo: 'GET', caminho: '/api/status', modo: 'status', status: 500 },
        endereco,
      );
      expect([r.statusCode, r.json().erro]).toEqual([403, expect.any(String)]);
      expect(
        (
          await app.inject({
            url: '/__controle/push-tokens',
            remoteAddress: endereco,
            headers: COM_SEGREDO,
          })
        ).statusCode,
      ).toBe(403);
      // The refused fault would have turned this answer into a 500.
      expect(await status()).toEqual(REAL);
    },
  );

  it.each([
    ['forwarded', 'for=203.0.113.9'],
    ['x-forwarded-for', '203.0.113.9'],
    ['x-real-ip', '203.0.113.9'],
    ['x-forwarded-for', '127.0.0.1'],
    ['via', '1.1 tunel.exemplo.com'],
    ['cf-connecting-ip', '203.0.113.9'],
    ['true-client-ip', '203.0.113.9'],
    ['x-client-ip', '203.0.113.9'],
    ['x-forwarded-host', 'nubel.exemplo.com'],
  ])('a loopback request carrying %s: %s is refused with 403', async (cabecalho, valor) => {
    const antes = retrato(app);
    const r = await app.inject({
      method: 'POST',
      url: '/__controle/reset',
      headers: { ...COM_SEGREDO, [cabecalho]: valor },
      remoteAddress: '127.0.0.1',
    });
    expect([r.statusCode, r.json().erro]).toEqual([403, expect.any(String)]);
    expect(retrato(app)).toEqual(antes);
  });

  // The secret with one letter more would pass a comparison that looked only at the beginning, so
  // the whole value has to match.
  it.each([
    ['no secret', {}],
    ['a wrong secret', { 'x-nubel-controle': 'segredo-errado' }],
    ['the secret with one letter more', { 'x-nubel-controle': `${SEGREDO}x` }],
    ['an empty secret', { 'x-nubel-controle': '' }],
  ])(
    'a loopback request with %s, as a plain TCP forward brings it, is refused with 403',
    async (_n, cabecalhos) => {
      const antes = retrato(app);
      // The two reading routes are tried as well as the one that changes data, since all of them
      // need the secret.
      for (const [method, url] of [
        ['POST', '/__controle/reset'],
        ['GET', '/__controle/push-tokens'],
        ['GET', '/__controle/push-recebido'],
      ] as const) {
        const r = await app.inject({
          method,
          url,
          payload: method === 'POST' ? {} : undefined,
          headers: cabecalhos,
          remoteAddress: '127.0.0.1',
        });
        // The url sits in both tuples only so that a failure names the route that caused it.
        expect([url, r.statusCode, r.json().erro]).toEqual([
          url,
          403,
          expect.stringMatching(/segredo/),
        ]);
      }
      expect(retrato(app)).toEqual(antes);
    },
  );

  it('with the controls on and no secret in the settings, one is made at random', async () => {
    const outro = await servidorDeTeste({ controles: true, segredoControles: '' });
    try {
      // 24 characters of the URL-safe base64 alphabet, which is the length 18 bytes take without
      // padding.
      expect(outro.segredoControles).toMatch(/^[A-Za-z0-9_-]{24}$/);
      expect(outro.segredoControles).not.toBe(app.segredoControles);
      // Shows that the value exposed on the instance is the same one the control routes accept.
      const r = await outro.inject({
        method: 'POST',
        url: '/__controle/limpar',
        headers: { 'x-nubel-controle': outro.segredoControles! },
      });
      expect(r.statusCode).toBe(200);
    } finally {
      await outro.close();
    }
  });

  it.each(['127.0.0.1', '::1', '::ffff:127.0.0.1'])('loopback %s is served', async (endereco) => {
    expect((await controle('limpar', {}, endereco)).json()).toEqual({ ok: true });
  });
});

describe('faults on a path', () => {
  it('"status" answers that status with { erro }, the given number of times', async () => {
    await falha({ modo: 'status', status: 503, erro: 'manutenção', vezes: 2 });
    expect(await status()).toEqual([503, '{"erro":"manutenção"}']);
    expect(await status()).toEqual([503, '{"erro":"manutenção"}']);
    expect(await status()).toEqual(REAL);
  });

  // No `erro` means an empty body, not an empty JSON object. The fault was set for /api/status and
  // still answers `?x=1`, so the query is left out of the match.
  it('"status" without erro answers an empty body; a query does not hide the path', async () => {
    await falha({ modo: 'status', status: 200 });
    const r = await a('GET', '/api/status?x=1');
    expect([r.statusCode, r.body]).toEqual([200, '']);
  });

  it('"naoJson" answers 200 with a page', async () => {
    await falha({ modo: 'naoJson' });
    expect(await status()).toEqual([200, '<html>oops</html>']);
  });

  // A fault without `vezes` is used up by one request. The 502 therefore answers first and leaves,
  // then the 504 with `vezes: 0` answers the other three and would go on until `limpar`.
  it('several faults queue in order, and vezes 0 lasts until cleared', async () => {
    await falha({ modo: 'status', status: 502 });
    await falha({ modo: 'status', status: 504, vezes: 0 });
    const vistos = [];
    for (let i = 0; i < 4; i++) vistos.push((await status())[0]);
    expect(vistos).toEqual([502, 504, 504, 504]);
    await controle('limpar');
    expect(await status()).toEqual(REAL);
  });

  // Neither fault matches GET /api/status: one differs in method, the other only by a trailing
  // slash.
  it('touch only their method and exact path', async () => {
    await falha({ metodo: 'POST', modo: 'status', status: 500 });
    await falha({ caminho: '/api/status/', modo: 'status', status: 500 });
    expect(await status()).toEqual(REAL);
  });

  // The phone must contain "@", which encodes as %40; with digits alone both spellings would be
  // identical and prove nothing.
  it('match a conversation path given decoded or encoded', async () => {
    const tel = (await a('GET', '/api/conversas'))
      .json()
      .conversas.find((c: { telefone: string }) => c.telefone.includes('@')).telefone;
    await falha({ caminho: `/api/conversas/${tel}`, modo: 'status', status: 500 });
    await falha({
      caminho: `/api/conversas/${encodeURIComponent(tel)}`,
      modo: 'status',
      status: 502,
    });
    // The request travels encoded, and the fault given in that same spelling answers first with
    // 502 although it was posted second. The decoded one is left for the next request, which gets
    // 500.
    expect((await a('GET', `/api/conversas/${encodeURIComponent(tel)}`)).statusCode).toBe(502);
    expect((await a('GET', `/api/conversas/${encodeURIComponent(tel)}`)).statusCode).toBe(500);
  });

  // Each pattern is the name of the bad field, so the refusal must say which one was wrong.
  // `vezes: -1` is refused while 0 is valid, as it means no end.
  it.each([
    [{ metodo: 'PUT', caminho: '/api/status', modo: 'status' }, /metodo/],
    [{ metodo: 'GET', caminho: 'api/status', modo: 'status' }, /caminho/],
    [{ metodo: 'GET', caminho: '/api/status?x=1', modo: 'status' }, /caminho/],
    [{ metodo: 'GET', caminho: '/api/status', modo: 'explodir' }, /modo/],
    [{ metodo: 'GET', caminho: '/api/status', modo: 'status', status: 99 }, /status/],
    [{ metodo: 'GET', caminho: '/api/status', modo: 'status', vezes: -1 }, /vezes/],
    [{ metodo: 'GET', caminho: '/api/status', modo: 'status', erro: 5 }, /erro/],
  ])('a malformed fault %j is refused', async (corpo, erro) => {
    const r = await controle('falha', corpo);
    expect([r.statusCode, r.json().erro]).toEqual([400, expect.stringMatching(erro)]);
    expect(await status()).toEqual(REAL);
  });
});

describe('"travar" over a real socket', () => {
  const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

  // Runs after the outer hook, so `app` is already this test's server. Port 0 lets the system pick
  // a free one, which `portaDe` then looks up.
  beforeEach(() => app.listen({ port: 0, host: '127.0.0.1' }));

  it('never answers, lets other requests through, and is dropped when cleared', async () => {
    await falha({ modo: 'travar' });
    const preso = http(portaDe(app), 'GET', '/api/status');
    // Turns both outcomes into words at once: the drop is expected, and a rejection without a
    // handler would count as an error of its own.
    const resultado = preso.resposta.then(
      () => 'respondeu',
      () => 'caiu',
    );
    // The held request can only be shown as silent by waiting, so it races a 300 ms timer that is
    // expected to win.
    expect(await Promise.race([resultado, esperar(300).then(() => 'sem resposta')])).toBe(
      'sem resposta',
    );
    expect((await http(portaDe(app), 'GET', '/api/saude').resposta).status).toBe(200);
    await controle('limpar');
    expect(await resultado).toBe('caiu');
  });

  it('does not hold up closing the server', async () => {
    await falha({ modo: 'travar', vezes: 0 });
    const preso = http(portaDe(app), 'GET', '/api/status').resposta.catch(() => 'caiu');
    // Gives the request time to reach the server and be held; closing earlier might never meet a
    // held connection.
    await esperar(50);
    const inicio = Date.now();
    await app.close();
    expect(Date.now() - inicio).toBeLessThan(1000);
    expect(await preso).toBe('caiu');
  });
});

describe('state switches', () => {
  it('saude: "degradado" with or without motivo, then "ok"', async () => {
    await controle('saude', { status: 'degradado', motivo: 'Atualizando o sistema' });
    expect((await a('GET', '/api/saude')).json()).toEqual({
      status: 'degradado',
      motivo: 'Atualizando o sistema',
    });
    // Without a `motivo` the server supplies its own text, so the one from the previous call must
    // not linger.
    await controle('saude', { status: 'degradado' });
    expect((await a('GET', '/api/saude')).json()).toEqual({
      status: 'degradado',
      motivo: expect.stringMatching(/manutenção/),
    });
    await controle('saude', { status: 'ok' });
    expect((await a('GET', '/api/saude')).json()).toEqual({ status: 'ok' });
    expect((await controle('saude', { status: 'quebrado' })).statusCode).toBe(400);
  });

  // Nothing is forced here: the route must notice the failing database by itself and report it in
  // the body, still with status 200.
  it('saude: "degradado" by itself when the database is closed under it', async () => {
    app.banco.close();
    const r = await a('GET', '/api/saude');
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ status: 'degradado', motivo: expect.stringMatching(/banco/) });
  });

  // The first row has no `email` and takes effect on EMAIL_A's business; the second names EMAIL_B,
  // so the result is read through that account's own session.
  it.each([
    [{ status: 'gateway_offline' }, EMAIL_A, 'gateway_offline'],
    [{ email: EMAIL_B, status: 'conectado' }, EMAIL_B, 'conectado'],
  ])('whatsapp %j sets what that business reads', async (corpo, email, esperado) => {
    expect((await controle('whatsapp', corpo)).statusCode).toBe(200);
    const quem = email === EMAIL_A ? a : como(app, await entrar(app, email));
    expect((await quem('GET', '/api/whatsapp/status')).json()).toEqual({ status: esperado });
    expect((await quem('GET', '/api/me')).json().whatsapp_status).toBe(esperado);
  });

  // An unknown status is a malformed request, 400; a valid status for an e-mail without an account
  // is 404.
  it.each([
    [{ status: 'ligado' }, 400],
    [{ email: 'ninguem@exemplo.com', status: 'qr' }, 404],
  ])('whatsapp %j is refused with %i', async (corpo, codigo) => {
    expect((await controle('whatsapp', corpo)).statusCode).toBe(codigo);
  });

  it('ia switches the AI off for businesses and the administrator alike', async () => {
    const admin = como(app, await entrar(app, 'admin@nubel.app'));
    expect((await controle('ia', { ia_online: false })).json()).toEqual({
      ok: true,
      ia_online: false,
    });
    expect((await a('GET', '/api/status')).json()).toEqual({ ia_online: false });
    expect((await admin('GET', '/api/status')).json()).toEqual({ ia_online: false });
    await controle('ia', { ia_online: true });
    expect(await status()).toEqual(REAL);
    // A non-empty string is truthy in JavaScript, so this shows that only a real boolean is taken.
    expect((await controle('ia', { ia_online: 'não' })).statusCode).toBe(400);
  });

  // The control is left untouched, so `ia_online` needs both: the general switch on and the
  // business's own `ia_ativa` not 0.
  it('a business that switched its own AI off is offline while the switch is on', async () => {
    await a('POST', '/api/empresa', {
      ia_ativa: 0,
      tom: 'amigavel',
      usar_emojis: 1,
      personalidade: '',
    });
    expect((await a('GET', '/api/status')).json()).toEqual({ ia_online: false });
  });
});

describe('events and reset', () => {
  it.each([
    ['mensagem', 0],
    ['humano', 0],
    ['agendamento', 1],
  ])('evento %s: a customer writes now (new appointments: %i)', async (tipo, novos) => {
    // The counts have to be read before the event, as the seeded data already holds some; the test
    // compares differences, not totals.
    const pendentes = (await a('GET', '/api/agendamentos')).json().pendentes;
    const naoLidas = (await a('GET', '/api/conversas')).json().conversas;
    const r = await controle('evento', { tipo });
    expect(r.json()).toEqual(
      expect.objectContaining({ ok: true, tipo, telefone: expect.any(String) }),
    );
    const depois = (await a('GET', '/api/conversas')).json().conversas;
    const conversa = depois.find((c: { telefone: string }) => c.telefone === r.json().telefone);
    const antes = naoLidas.find((c: { telefone: string }) => c.telefone === r.json().telefone);
    // The event may come from a customer with no conversation yet. `antes` is then undefined and
    // counts as 0, so one unread message is expected.
    expect(conversa.nao_lidas).toBe((antes?.nao_lidas ?? 0) + 1);
    expect((await a('GET', '/api/agendamentos')).json().pendentes).toBe(pendentes + novos);
  });

  // `direcao` is left out and comes back as "in". Unlike an `evento`, this incoming message leaves
  // `nao_lidas` at 0, and the stamp returns with the offset it was sent with.
  it('mensagem stores a message at the given time, opening the conversation when it is new', async () => {
    const r = await controle('mensagem', {
      telefone: '5511900001111',
      conteudo: 'Oi, ainda tem?',
      criado_em: '2026-03-03T21:40:00-03:00',
    });
    expect(r.json()).toEqual(expect.objectContaining({ ok: true, telefone: '5511900001111' }));
    const conversa = (await a('GET', '/api/conversas'))
      .json()
      .conversas.find((c: { telefone: string }) => c.telefone === '5511900001111');
    expect(conversa).toEqual(
      expect.objectContaining({
        ultima_direcao: 'in',
        ultima_mensagem: 'Oi, ainda tem?',
        ultima_data: '2026-03-03T21:40:00-03:00',
        nao_lidas: 0,
      }),
    );
  });

  it.each<[string, object]>([
    ['a stamp without its time', { criado_em: '2026-03-03' }],
    ['a stamp of free text', { criado_em: 'ontem' }],
    ['a phone that is not one', { telefone: '../x' }],
    ['an empty text', { conteudo: '  ' }],
    ['an unknown direction', { direcao: 'lado' }],
  ])('mensagem refuses %s with 400', async (_caso, campos) => {
    // A valid body; each row spoils a single field, so the 400 can only come from that one.
    const corpo = { telefone: '5511900001111', conteudo: 'Oi', criado_em: '2026-03-03T21:40:00Z' };
    expect((await controle('mensagem', { ...corpo, ...campos })).statusCode).toBe(400);
  });

  it('evento refuses an unknown tipo', async () => {
    expect((await controle('evento', { tipo: 'festa' })).statusCode).toBe(400);
  });

  it('reset brings back the seeded data, signs everyone out and forgets failed sign-ins', async () => {
    // Taken before the confirmation below, which changes the first appointment, so that equality
    // after the reset means the change was undone.
    const semente = JSON.stringify(linhas(app, 'SELECT id, telefone, status FROM agendamentos'));
    await a('POST', '/api/agendamentos/1/confirmar', {});
    await a('POST', '/api/app/push-token', {
      token: 'ExponentPushToken[x]',
      plataforma: 'android',
    });
    // Five failures fill the limit of 5 per e-mail and address in ten minutes. Had the reset kept
    // that count, the sign-in at the end would be turned away.
    for (let i = 0; i < 5; i++) {
      await app.inject({
        method: 'POST',
        url: '/api/app/login',
        payload: { email: EMAIL_B, senha: 'errada-123' },
      });
    }
    expect((await controle('reset')).json()).toEqual({ ok: true });
    expect(JSON.stringify(linhas(app, 'SELECT id, telefone, status FROM agendamentos'))).toBe(
      semente,
    );
    expect(linhas(app, 'SELECT * FROM push_tokens')).toEqual([]);
    // The session opened before the reset no longer works, hence 401 for the same caller.
    expect((await a('GET', '/api/me')).statusCode).toBe(401);
    await entrar(app, EMAIL_B);
  });

  it('mensagem stores a message with its stamp in its conversation, and refuses a bad one', async () => {
    const fone = '5511900001111';
    const nova = {
      telefone: fone,
      direcao: 'in',
      conteudo: 'Oi',
      criado_em: '2026-12-23T09:30:00-03:00',
    };
    const r = await controle('mensagem', nova);
    expect(r.statusCode).toBe(200);
    const fio = await a('GET', `/api/conversas/${fone}`);
    expect(fio.json().mensagens).toEqual([
      { id: r.json().id, direcao: 'in', conteudo: 'Oi', criado_em: '2026-12-23T09:30:00-03:00' },
    ]);
    // Many of these have the right shape and fail only as dates: 2026 has no 29 February, April
    // has 30 days, and hour 24 or minute 60 do not exist. Offsets stop at 14:00 either way, so
    // +14:30 and -15:00 are both refused.
    for (const ruim of [
      { criado_em: '23/12/2026' },
      { criado_em: '2026-13-45T99:99:99-03:00' },
      { criado_em: '2026-02-29T10:00:00-03:00' },
      { criado_em: '2026-04-31T10:00:00-03:00' },
      { criado_em: '2026-03-04T24:00:00Z' },
      { criado_em: '2026-03-04T10:60:00Z' },
      { criado_em: '2026-03-04T10:00:00+14:30' },
      { criado_em: '2026-03-04T10:00:00-15:00' },
      { criado_em: '2026-03-04T10:00:00-03:60' },
      { criado_em: '2026-00-10T10:00:00Z' },
      { direcao: 'lado' },
      { conteudo: ' ' },
      { telefone: '12; DROP' },
    ]) {
      expect((await controle('mensagem', { ...nova, ...ruim })).statusCode).toBe(400);
    }
  });

  // The accepted edges that mirror the refusals above: 29 February in a leap year, both 14:00
  // offsets, one with minutes other than zero, and plain Z.
  it.each([
    '2024-02-29T23:59:59-03:00',
    '2026-12-31T00:00:00+14:00',
    '2026-01-01T12:00:00-14:00',
    '2026-06-30T05:45:00+05:45',
    '2026-03-04T13:00:00Z',
  ])('mensagem takes the real stamp %s', async (criado_em) => {
    const r = await controle('mensagem', {
      telefone: '5511900001111',
      conteudo: 'Oi',
      criado_em,
    });
    expect(r.statusCode).toBe(200);
  });

  it('push-tokens lists the devices without any account secret', async () => {
    await a('POST', '/api/app/push-token', {
      token: 'ExponentPushToken[x]',
      plataforma: 'android',
    });
    const r = await app.inject({ url: '/__controle/push-tokens', headers: COM_SEGREDO });
    // The comparison is exact, so one more field in the listing, secret or not, would fail it.
    expect(r.json()).toEqual({
      tokens: [
        {
          token: 'ExponentPushToken[x]',
          plataforma: 'android',
          email: EMAIL_A,
          tipo: 'empresa',
          atualizado_em: expect.any(String),
        },
      ],
    });
    expect(r.body).not.toMatch(/scrypt|senha|hash/);
  });
});
