import type { FastifyInstance } from 'fastify';

import {
  como,
  EMAIL_A,
  entrar,
  http,
  linhas,
  portaDe,
  retrato,
  servidorDeTeste,
  telefoneDe,
  type Chamada,
} from './testeApoio';

let app: FastifyInstance;
let a: Chamada;
let token: string;
let tel: string;
let pendente: number;

beforeAll(async () => {
  app = await servidorDeTeste();
  await app.listen({ port: 0, host: '127.0.0.1' });
  token = await entrar(app, EMAIL_A);
  a = como(app, token);
  tel = encodeURIComponent(await telefoneDe(app, token));
  pendente = (await a('GET', '/api/agendamentos?status=pendente')).json().agendamentos[0].id;
});
afterAll(() => app.close());

const JSON_CT = { 'content-type': 'application/json' };
const preferencias = { ia_ativa: 1, tom: 'amigavel', usar_emojis: 1, personalidade: '' };

type Caso = [string, 'GET' | 'POST', () => string, unknown, Record<string, string>, number, RegExp];

const CASOS: Caso[] = [
  ['reply without texto', 'POST', () => `/api/conversas/${tel}/responder`, {}, {}, 400, /texto/],
  [
    'reply texto as number',
    'POST',
    () => `/api/conversas/${tel}/responder`,
    { texto: 5 },
    {},
    400,
    /texto/,
  ],
  [
    'reply of blanks only',
    'POST',
    () => `/api/conversas/${tel}/responder`,
    { texto: ' \n\t ' },
    {},
    400,
    /vazio/,
  ],
  [
    'reply too long',
    'POST',
    () => `/api/conversas/${tel}/responder`,
    { texto: 'a'.repeat(4097) },
    {},
    400,
    /4096/,
  ],
  [
    'reply body is an array',
    'POST',
    () => `/api/conversas/${tel}/responder`,
    '[1]',
    JSON_CT,
    400,
    /objeto/,
  ],
  [
    'reply body is a JSON text',
    'POST',
    () => `/api/conversas/${tel}/responder`,
    '"oi"',
    JSON_CT,
    400,
    /objeto/,
  ],
  [
    'malformed JSON',
    'POST',
    () => `/api/conversas/${tel}/responder`,
    '{"texto":',
    JSON_CT,
    400,
    /JSON/,
  ],
  ['empty JSON body', 'POST', () => `/api/conversas/${tel}/responder`, '', JSON_CT, 400, /vazio/],
  [
    'body over 64 KB',
    'POST',
    () => `/api/conversas/${tel}/responder`,
    { texto: 'a'.repeat(70000) },
    {},
    413,
    /grande/,
  ],
  [
    'unknown media type',
    'POST',
    () => `/api/conversas/${tel}/responder`,
    '<texto/>',
    { 'content-type': 'application/xml' },
    415,
    /JSON/,
  ],
  [
    'plain text body on the API',
    'POST',
    () => `/api/conversas/${tel}/responder`,
    'oi',
    { 'content-type': 'text/plain; charset=utf-8' },
    415,
    /JSON/,
  ],
  [
    'a body nested 4,000 deep',
    'POST',
    () => `/api/conversas/${tel}/responder`,
    `${'['.repeat(4000)}${']'.repeat(4000)}`,
    JSON_CT,
    400,
    /níveis/,
  ],
  [
    'a body of objects nested 10,000 deep, inside the size limit',
    'POST',
    () => '/api/empresa',
    `${'{"a":'.repeat(10000)}1${'}'.repeat(10000)}`,
    JSON_CT,
    400,
    /níveis/,
  ],
  [
    'form body on the API',
    'POST',
    () => `/api/conversas/${tel}/responder`,
    'texto=oi',
    { 'content-type': 'application/x-www-form-urlencoded' },
    415,
    /JSON/,
  ],
  [
    'unknown phone',
    'POST',
    () => '/api/conversas/5511900000001/responder',
    { texto: 'oi' },
    {},
    404,
    /Conversa/,
  ],
  ['phone with letters', 'GET', () => '/api/conversas/abc', undefined, {}, 400, /Telefone/],
  [
    'phone with an encoded slash',
    'GET',
    () => '/api/conversas/55%2F11',
    undefined,
    {},
    400,
    /Telefone/,
  ],
  [
    'phone climbing with encoded dots',
    'GET',
    () => '/api/conversas/%2e%2e%2Fetc',
    undefined,
    {},
    400,
    /Telefone/,
  ],
  ['phone with a NUL', 'GET', () => '/api/conversas/5511%00', undefined, {}, 400, /Telefone/],
  [
    'phone with SQL',
    'GET',
    () => `/api/conversas/${encodeURIComponent("5511' OR '1'='1")}`,
    undefined,
    {},
    400,
    /Telefone/,
  ],
  [
    'phone with a bad suffix',
    'GET',
    () => '/api/conversas/5511999999999%40x%2Fy',
    undefined,
    {},
    400,
    /Telefone/,
  ],
  ['malformed percent-encoding', 'GET', () => '/api/conversas/%ZZ', undefined, {}, 400, /Endereço/],
  ['unknown path', 'GET', () => '/api/nada-aqui', undefined, {}, 404, /endereço/],
  [
    'preferences: ia_ativa 2',
    'POST',
    () => '/api/empresa',
    { ...preferencias, ia_ativa: 2 },
    {},
    400,
    /ia_ativa/,
  ],
  [
    'preferences: ia_ativa as text',
    'POST',
    () => '/api/empresa',
    { ...preferencias, ia_ativa: '1' },
    {},
    400,
    /ia_ativa/,
  ],
  [
    'preferences: emojis null',
    'POST',
    () => '/api/empresa',
    { ...preferencias, usar_emojis: null },
    {},
    400,
    /usar_emojis/,
  ],
  [
    'preferences: empty tom',
    'POST',
    () => '/api/empresa',
    { ...preferencias, tom: '  ' },
    {},
    400,
    /tom/,
  ],
  [
    'preferences: tom too long',
    'POST',
    () => '/api/empresa',
    { ...preferencias, tom: 'x'.repeat(41) },
    {},
    400,
    /tom/,
  ],
  [
    'preferences: no personalidade',
    'POST',
    () => '/api/empresa',
    { ...preferencias, personalidade: undefined },
    {},
    400,
    /personalidade/,
  ],
  [
    'preferences: personalidade too long',
    'POST',
    () => '/api/empresa',
    { ...preferencias, personalidade: 'p'.repeat(4001) },
    {},
    400,
    /personalidade/,
  ],
  [
    'push token empty',
    'POST',
    () => '/api/app/push-token',
    { token: '', plataforma: 'android' },
    {},
    400,
    /token/,
  ],
  [
    'push token as number',
    'POST',
    () => '/api/app/push-token',
    { token: 1, plataforma: 'android' },
    {},
    400,
    /token/,
  ],
  [
    'push platform unknown',
    'POST',
    () => '/api/app/push-token',
    { token: 'ExponentPushToken[x]', plataforma: 'windows' },
    {},
    400,
    /plataforma/,
  ],
  [
    'refusal reason as number',
    'POST',
    () => `/api/agendamentos/${pendente}/recusar`,
    { motivo: 5 },
    {},
    400,
    /motivo/,
  ],
  [
    'refusal reason too long',
    'POST',
    () => `/api/agendamentos/${pendente}/recusar`,
    { motivo: 'm'.repeat(501) },
    {},
    400,
    /motivo/,
  ],
  [
    'confirm body not an object',
    'POST',
    () => `/api/agendamentos/${pendente}/confirmar`,
    '[]',
    JSON_CT,
    400,
    /objeto/,
  ],
  [
    'appointment id of letters',
    'POST',
    () => '/api/agendamentos/abc/confirmar',
    {},
    {},
    400,
    /Código/,
  ],
  ['appointment id 0', 'POST', () => '/api/agendamentos/0/confirmar', {}, {}, 400, /Código/],
  ['appointment id negative', 'POST', () => '/api/agendamentos/-1/recusar', {}, {}, 400, /Código/],
  [
    'appointment id fractional',
    'POST',
    () => '/api/agendamentos/1.5/confirmar',
    {},
    {},
    400,
    /Código/,
  ],
  [
    'unknown appointment',
    'POST',
    () => '/api/agendamentos/99999/confirmar',
    {},
    {},
    404,
    /Agendamento/,
  ],
  [
    'unknown status filter',
    'GET',
    () => '/api/agendamentos?status=pago',
    undefined,
    {},
    400,
    /Status/,
  ],
  [
    'a lone high surrogate in a reply',
    'POST',
    () => `/api/conversas/${tel}/responder`,
    { texto: 'oi \ud800' },
    {},
    400,
    /caractere inválido/,
  ],
  [
    'a lone low surrogate in the personality',
    'POST',
    () => '/api/empresa',
    { ...preferencias, personalidade: 'fim\udc00' },
    {},
    400,
    /caractere inválido/,
  ],
  [
    'a lone surrogate in a push token',
    'POST',
    () => '/api/app/push-token',
    { token: 'ExponentPushToken[\ud83d]', plataforma: 'android' },
    {},
    400,
    /caractere inválido/,
  ],
  [
    'a lone surrogate in a field name',
    'POST',
    () => `/api/conversas/${tel}/responder`,
    { texto: 'oi', '\udfff': 1 },
    {},
    400,
    /caractere inválido/,
  ],
  [
    'idempotency key too long',
    'POST',
    () => '/api/empresa',
    preferencias,
    { 'idempotency-key': 'k'.repeat(201) },
    400,
    /Idempotency/,
  ],
];

describe('bad input gets a 4xx with a Portuguese erro and changes nothing', () => {
  it.each(CASOS)('%s', async (_n, metodo, url, corpo, cabecalhos, status, erro) => {
    const antes = retrato(app);
    const r = await a(metodo, url(), corpo, cabecalhos);
    expect(r.statusCode).toBe(status);
    expect(r.json().erro).toMatch(erro);
    expect(retrato(app)).toEqual(antes);
  });
});

describe('deep nesting without a session', () => {
  const FUNDO = `{"email":${'['.repeat(5000)}${']'.repeat(5000)},"senha":"x"}`;

  it.each([
    ['the sign-in', '/api/app/login', { ok: false, erro: 'O pedido tem níveis demais.' }],
    ['a signed-in route without a token', '/api/empresa', undefined],
  ])('%s answers at once, and nothing reaches the log', async (_n, url, corpo) => {
    const erro = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const r = await app.inject({ method: 'POST', url, payload: FUNDO, headers: JSON_CT });
      expect(r.statusCode).toBe(corpo ? 400 : 401);
      if (corpo) expect(r.json()).toEqual(corpo);
      expect(erro).not.toHaveBeenCalled();
    } finally {
      erro.mockRestore();
    }
  });

  it('a flat body 32 levels deep is still read', async () => {
    let aninhado: unknown = 'x';
    for (let i = 0; i < 30; i++) aninhado = [aninhado];
    const r = await a('POST', `/api/conversas/${tel}/responder`, { texto: 'oi', extra: aninhado });
    expect(r.statusCode).toBe(200);
  });
});

describe('paths that climb out of their segment, sent raw over HTTP', () => {
  it.each([
    '/api/conversas/..',
    '/api/conversas/%2E%2E',
    '/api/conversas/%2e%2e/responder',
    '/api/conversas/./responder',
    '/api/../api/me',
    '/api/conversas/55%2F..%2F11',
  ])('%s answers 400 with erro', async (caminho) => {
    const { resposta } = http(portaDe(app), 'GET', caminho, { authorization: `Bearer ${token}` });
    const r = await resposta;
    expect(r.status).toBe(400);
    expect(JSON.parse(r.corpo).erro).toMatch(/inválido/);
  });
});

describe('quotes and SQL are plain text', () => {
  const maldoso = `Robert'); DROP TABLE mensagens; -- "aspas" \\ %_`;

  it('a reply is stored verbatim and the tables stay', async () => {
    const r = await a('POST', `/api/conversas/${tel}/responder`, { texto: maldoso });
    expect(r.statusCode).toBe(200);
    const [guardada] = linhas<{ conteudo: string }>(
      app,
      'SELECT conteudo FROM mensagens WHERE id = ?',
      r.json().id,
    );
    expect(guardada.conteudo).toBe(maldoso);
    expect(linhas(app, 'SELECT COUNT(*) AS n FROM mensagens')[0].n).toBeGreaterThan(1);
  });

  it('a reply with emoji and accents (whole surrogate pairs) is stored as sent', async () => {
    const texto = 'Obrigada! 😀👍🏽 Até já, coração';
    const r = await a('POST', `/api/conversas/${tel}/responder`, { texto });
    expect(r.statusCode).toBe(200);
    expect(linhas(app, 'SELECT conteudo FROM mensagens WHERE id = ?', r.json().id)).toEqual([
      { conteudo: texto },
    ]);
  });

  it('preferences keep tom and personalidade exactly as sent', async () => {
    const corpo = {
      ia_ativa: false,
      tom: " ' OR 1=1 --",
      usar_emojis: true,
      personalidade: `  ${maldoso}\n`,
    };
    expect((await a('POST', '/api/empresa', corpo)).json()).toEqual({ ok: true });
    expect((await a('GET', '/api/me')).json()).toEqual(
      expect.objectContaining({
        ia_ativa: 0,
        tom: corpo.tom,
        usar_emojis: 1,
        personalidade: corpo.personalidade,
      }),
    );
  });
});
