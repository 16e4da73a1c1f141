import type { FastifyInstance } from 'fastify';

import { linhas, retrato, servidorDeTeste } from './testeApoio';

let app: FastifyInstance;
beforeEach(async () => {
  app = await servidorDeTeste();
});
afterEach(() => app.close());

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const cadastrar = (campos: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url: '/cadastro',
    headers: FORM,
    payload: new URLSearchParams(campos).toString(),
  });
const entrar = (email: string, senha: string) =>
  app.inject({ method: 'POST', url: '/api/app/login', payload: { email, senha } });

describe('the two pages', () => {
  it.each([
    ['/recuperar-senha', /suporte@nubel\.app/],
    ['/cadastro', /<form method="post" action="\/cadastro">/],
  ])('%s is a small Portuguese page', async (url, trecho) => {
    const r = await app.inject({ url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/text\/html/);
    expect(r.body).toMatch(/<html lang="pt-BR">/);
    expect(r.body).toMatch(trecho);
  });
});

describe('signing up', () => {
  it('creates a business account that signs in at once', async () => {
    const r = await cadastrar({
      nome: '  Açaí da Praça ',
      email: ' Dono@Acai.com.BR',
      senha: 'minha-senha-8',
    });
    expect(r.statusCode).toBe(201);
    expect(r.body).toContain('Sua conta foi criada');
    const login = (await entrar('dono@acai.com.br', 'minha-senha-8')).json();
    expect(login).toEqual({
      ok: true,
      token: expect.any(String),
      tipo: 'empresa',
      nome: 'Açaí da Praça',
    });
    const me = await app.inject({
      url: '/api/me',
      headers: { authorization: `Bearer ${login.token}` },
    });
    expect(me.json()).toEqual(
      expect.objectContaining({ email: 'dono@acai.com.br', whatsapp_status: 'qr', ia_ativa: 1 }),
    );
    expect(
      (
        await app.inject({
          url: '/api/conversas',
          headers: { authorization: `Bearer ${login.token}` },
        })
      ).json(),
    ).toEqual({ conversas: [] });
  });

  it.each([
    ['no name', { nome: ' ', email: 'a@b.com', senha: '12345678' }, 400, /nome/],
    ['a name too long', { nome: 'n'.repeat(81), email: 'a@b.com', senha: '12345678' }, 400, /nome/],
    ['an e-mail without a dot', { nome: 'Loja', email: 'a@b', senha: '12345678' }, 400, /e-mail/],
    [
      'an e-mail with a blank',
      { nome: 'Loja', email: 'a b@c.com', senha: '12345678' },
      400,
      /e-mail/,
    ],
    ['a password of 7', { nome: 'Loja', email: 'a@b.com', senha: '1234567' }, 400, /8 caracteres/],
    ['no password', { nome: 'Loja', email: 'a@b.com' }, 400, /8 caracteres/],
    [
      'an e-mail already taken',
      { nome: 'Loja', email: 'CONTATO@padariadoze.com.br', senha: '12345678' },
      409,
      /Já existe/,
    ],
  ])('with %s it answers %i and creates nothing', async (_n, campos, status, erro) => {
    const antes = retrato(app);
    const r = await cadastrar(campos as Record<string, string>);
    expect(r.statusCode).toBe(status);
    expect(r.body).toMatch(erro);
    expect(retrato(app)).toEqual(antes);
  });

  it('escapes everything it echoes', async () => {
    const r = await cadastrar({
      nome: '<script>alert("x")</script>',
      email: '"><img src=x onerror=1>@x',
      senha: '1',
    });
    expect(r.statusCode).toBe(400);
    expect(r.body).not.toMatch(/<script>alert|<img/);
    expect(r.body).toContain('&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62;');
  });

  it('two sign-ups of one e-mail at once create one account', async () => {
    const campos = { nome: 'Loja', email: 'dupla@loja.com', senha: '12345678' };
    const respostas = await Promise.all([cadastrar(campos), cadastrar(campos)]);
    expect(respostas.map((r) => r.statusCode).sort()).toEqual([201, 409]);
    expect(linhas(app, 'SELECT email FROM contas WHERE email = ?', campos.email)).toHaveLength(1);
  });
});

describe('the sign-up limit of 10 an hour per address', () => {
  const campos = (i: number) => ({
    nome: 'Loja',
    email: `loja${i}@exemplo.com`,
    senha: '12345678',
  });

  it('holds for 100 sign-ups at once', async () => {
    const respostas = await Promise.all(
      Array.from({ length: 100 }, (_, i) => cadastrar(campos(i))),
    );
    const contagem = (s: number) => respostas.filter((r) => r.statusCode === s).length;
    expect([contagem(201), contagem(429)]).toEqual([10, 90]);
    expect(linhas(app, "SELECT * FROM contas WHERE email LIKE 'loja%'")).toHaveLength(10);
  });

  it('counts sign-ups refused for a taken e-mail', async () => {
    for (let i = 0; i < 10; i++) {
      const r = await cadastrar({ ...campos(i), email: 'contato@padariadoze.com.br' });
      expect(r.statusCode).toBe(409);
    }
    const r = await cadastrar(campos(99));
    expect(r.statusCode).toBe(429);
    expect(r.body).toMatch(/Muitos cadastros/);
  });
});
