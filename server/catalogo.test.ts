import type { FastifyInstance } from 'fastify';

import {
  como,
  EMAIL_A,
  EMAIL_ADMIN,
  EMAIL_B,
  entrar,
  retrato,
  servidorDeTeste,
  telefoneDe,
  type Chamada,
} from './testeApoio';

// the business's clock: São Paulo's wall time with its offset
const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d-03:00$/;
const tipoDe = (v: unknown) => (Array.isArray(v) ? 'array' : v === null ? 'null' : typeof v);
const forma = (o: Record<string, unknown>, esperado: Record<string, string>) =>
  Object.fromEntries(Object.keys(esperado).map((k) => [k, tipoDe(o[k])]));

let app: FastifyInstance;
let a: Chamada;
let b: Chamada;
let admin: Chamada;
let anonimo: Chamada;
let telA: string;
let telB: string;
let pendentesA: number[];
let pendenteB: number;

const pendentesDe = async (chamar: Chamada): Promise<number[]> =>
  (await chamar('GET', '/api/agendamentos?status=pendente'))
    .json()
    .agendamentos.map((x: { id: number }) => x.id);

beforeAll(async () => {
  app = await servidorDeTeste();
  const [ta, tb, tadm] = await Promise.all([
    entrar(app, EMAIL_A),
    entrar(app, EMAIL_B),
    entrar(app, EMAIL_ADMIN),
  ]);
  [a, b, admin, anonimo] = [como(app, ta), como(app, tb), como(app, tadm), como(app, null)];
  telA = await telefoneDe(app, ta);
  telB = await telefoneDe(app, tb);
  pendentesA = await pendentesDe(a);
  [pendenteB] = await pendentesDe(b);
});
afterAll(() => app.close());

const enc = encodeURIComponent;

// Every authenticated endpoint of the catalogue, with the body the app sends.
const AUTENTICADOS: [string, 'GET' | 'POST', () => string, unknown][] = [
  ['me', 'GET', () => '/api/me', undefined],
  ['status', 'GET', () => '/api/status', undefined],
  ['whatsapp', 'GET', () => '/api/whatsapp/status', undefined],
  ['não lidas', 'GET', () => '/api/conversas/nao-lidas', undefined],
  ['conversas', 'GET', () => '/api/conversas', undefined],
  ['métricas', 'GET', () => '/api/admin/metricas', undefined],
  ['conversa', 'GET', () => `/api/conversas/${enc(telA)}`, undefined],
  ['responder', 'POST', () => `/api/conversas/${enc(telA)}/responder`, { texto: 'Oi!' }],
  ['agendamentos', 'GET', () => '/api/agendamentos', undefined],
  ['confirmar', 'POST', () => `/api/agendamentos/${pendentesA[0]}/confirmar`, {}],
  ['recusar', 'POST', () => `/api/agendamentos/${pendentesA[1]}/recusar`, { motivo: '' }],
  [
    'empresa',
    'POST',
    () => '/api/empresa',
    { ia_ativa: 1, tom: 'formal', usar_emojis: 0, personalidade: '' },
  ],
  ['novidades', 'GET', () => '/api/novidades', undefined],
  [
    'push-token',
    'POST',
    () => '/api/app/push-token',
    { token: 'ExponentPushToken[a]', plataforma: 'android' },
  ],
];

describe('without a valid session', () => {
  it.each(AUTENTICADOS)(
    '%s refuses with 401 and erro, changing nothing',
    async (_n, metodo, url, corpo) => {
      const antes = retrato(app);
      const cabecalhos: Record<string, string>[] = [
        {},
        { authorization: 'Bearer nao-e-um-token-de-verdade-123' },
        { authorization: 'Basic abc' },
      ];
      for (const cabecalho of cabecalhos) {
        const r = await anonimo(metodo, url(), corpo, cabecalho);
        expect(r.statusCode).toBe(401);
        expect(r.json().erro).toMatch(/Sessão/);
      }
      expect(retrato(app)).toEqual(antes);
    },
  );

  it.each([
    ['GET', '/api/saude'],
    ['GET', '/recuperar-senha'],
    ['GET', '/cadastro'],
  ] as const)('%s %s needs no token', async (metodo, url) => {
    expect((await anonimo(metodo, url)).statusCode).toBe(200);
  });
});

describe('what a business is answered', () => {
  it.each([
    [
      '/api/me',
      {
        nome: 'string',
        email: 'string',
        tipo: 'string',
        whatsapp_status: 'string',
        ia_ativa: 'number',
        tom: 'string',
        usar_emojis: 'number',
        personalidade: 'string',
      },
    ],
    ['/api/status', { ia_online: 'boolean' }],
    ['/api/whatsapp/status', { status: 'string' }],
    ['/api/conversas/nao-lidas', { nao_lidas: 'number' }],
    ['/api/conversas', { conversas: 'array' }],
    ['/api/agendamentos', { agendamentos: 'array', pendentes: 'number' }],
    ['/api/novidades', { novidades: 'array' }],
    ['/api/saude', { status: 'string' }],
  ])('GET %s', async (url, esperado) => {
    const r = await a('GET', url);
    expect(r.statusCode).toBe(200);
    expect(forma(r.json(), esperado)).toEqual(esperado);
  });

  it('a conversation summary carries the fields the list reads', async () => {
    const [c] = (await a('GET', '/api/conversas')).json().conversas;
    expect(
      forma(c, {
        telefone: 's',
        nao_lidas: 'n',
        ultima_direcao: 's',
        ultima_mensagem: 's',
        ultima_data: 's',
      }),
    ).toEqual({
      telefone: 'string',
      nao_lidas: 'number',
      ultima_direcao: 'string',
      ultima_mensagem: 'string',
      ultima_data: 'string',
    });
    expect(['in', 'out']).toContain(c.ultima_direcao);
    expect(c.ultima_data).toMatch(ISO);
  });

  it('a thread gives messages with unique numeric ids and ISO times', async () => {
    const r = await a('GET', `/api/conversas/${enc(telA)}`);
    const { mensagens } = r.json();
    expect(mensagens.length).toBeGreaterThan(0);
    expect(new Set(mensagens.map((m: { id: number }) => m.id)).size).toBe(mensagens.length);
    for (const m of mensagens) {
      expect(typeof m.id).toBe('number');
      expect(['in', 'out']).toContain(m.direcao);
      expect(typeof m.conteudo).toBe('string');
      expect(m.criado_em).toMatch(ISO);
    }
  });

  it('an appointment record carries every field the cards read', async () => {
    const [ag] = (await a('GET', '/api/agendamentos')).json().agendamentos;
    expect(Object.keys(ag)).toEqual(
      expect.arrayContaining([
        'id',
        'status',
        'servico',
        'nome_cliente',
        'quando_texto',
        'data_hora',
        'telefone',
        'motivo',
      ]),
    );
    expect(typeof ag.id).toBe('number');
  });

  it('a news item carries id, emoji, titulo, versao, corpo and criado_em', async () => {
    const [nv] = (await a('GET', '/api/novidades')).json().novidades;
    expect(Object.keys(nv).sort()).toEqual([
      'corpo',
      'criado_em',
      'emoji',
      'id',
      'titulo',
      'versao',
    ]);
  });

  it.each(AUTENTICADOS.filter(([, metodo]) => metodo === 'POST'))(
    'POST %s answers a JSON object with ok true',
    async (_n, metodo, url, corpo) => {
      const r = await a(metodo, url(), corpo);
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toMatch(/application\/json/);
      expect(r.json()).toEqual(expect.objectContaining({ ok: true }));
    },
  );
});

describe('tenancy', () => {
  it('a business never sees another business in its lists', async () => {
    const conversas = (await a('GET', '/api/conversas'))
      .json()
      .conversas.map((c: { telefone: string }) => c.telefone);
    const agendamentos = (await a('GET', '/api/agendamentos'))
      .json()
      .agendamentos.map((x: { id: number }) => x.id);
    expect(conversas).not.toContain(telB);
    expect(agendamentos).not.toContain(pendenteB);
  });

  it.each([
    ['GET', () => `/api/conversas/${enc(telB)}`, undefined],
    ['POST', () => `/api/conversas/${enc(telB)}/responder`, { texto: 'invadindo' }],
    ['POST', () => `/api/agendamentos/${pendenteB}/confirmar`, {}],
    ['POST', () => `/api/agendamentos/${pendenteB}/recusar`, { motivo: 'não' }],
  ] as const)(
    '%s of the other business answers 404 and changes nothing',
    async (metodo, url, corpo) => {
      const antes = retrato(app);
      const r = await a(metodo, url(), corpo);
      expect(r.statusCode).toBe(404);
      expect(r.json().erro).toEqual(expect.any(String));
      expect(retrato(app)).toEqual(antes);
    },
  );

  it.each([
    ['GET', '/api/conversas'],
    ['GET', '/api/conversas/nao-lidas'],
    ['GET', '/api/agendamentos'],
    ['GET', '/api/whatsapp/status'],
    ['POST', '/api/empresa'],
    ['POST', '/api/agendamentos/1/confirmar'],
    ['POST', '/api/conversas/5511999999999/responder'],
  ] as const)(
    'an administrator gets 403 with erro on the business-only %s %s',
    async (metodo, url) => {
      const antes = retrato(app);
      const r = await admin(metodo, url, metodo === 'POST' ? {} : undefined);
      expect(r.statusCode).toBe(403);
      expect(r.json().erro).toEqual(expect.any(String));
      expect(retrato(app)).toEqual(antes);
    },
  );

  it('a business gets 403 on the administrator overview', async () => {
    const r = await a('GET', '/api/admin/metricas');
    expect(r.statusCode).toBe(403);
    expect(r.json().erro).toEqual(expect.any(String));
  });
});

describe('what an administrator is answered', () => {
  it('the overview counts every business and every message', async () => {
    const m = (await admin('GET', '/api/admin/metricas')).json();
    const [{ n }] = app.banco.prepare('SELECT COUNT(*) AS n FROM mensagens').all() as {
      n: number;
    }[];
    expect(m.total_empresas).toBe(2);
    expect(m.total_mensagens).toBe(n);
    expect(m.mensagens_por_empresa).toHaveLength(2);
    expect(
      m.mensagens_por_empresa.reduce((s: number, e: { total: number }) => s + e.total, 0),
    ).toBe(n);
    expect(m.mensagens_por_empresa[0]).toEqual({
      empresa: expect.any(Number),
      nome: expect.any(String),
      total: expect.any(Number),
    });
  });

  it('its account, the global AI status and the news', async () => {
    expect((await admin('GET', '/api/me')).json()).toEqual({
      nome: 'Equipe Nubel',
      email: EMAIL_ADMIN,
      tipo: 'admin',
    });
    expect((await admin('GET', '/api/status')).json()).toEqual({ ia_online: true });
    expect((await admin('GET', '/api/novidades')).json().novidades.length).toBeGreaterThan(0);
    const push = await admin('POST', '/api/app/push-token', {
      token: 'ExponentPushToken[adm]',
      plataforma: 'android',
    });
    expect(push.json()).toEqual({ ok: true });
  });

  it("opens any business's conversation, without marking it read for the business", async () => {
    const naoLidasAntes = (await b('GET', '/api/conversas')).json().conversas;
    const r = await admin('GET', `/api/conversas/${enc(telB)}`);
    expect(r.statusCode).toBe(200);
    expect(r.json().mensagens.length).toBeGreaterThan(0);
    expect((await b('GET', '/api/conversas')).json().conversas).toEqual(naoLidasAntes);
    expect((await admin('GET', '/api/conversas/5599900000000')).statusCode).toBe(404);
  });
});
