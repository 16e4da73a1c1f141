import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import * as seguranca from './seguranca';
import { Limitador } from './seguranca';
import {
  EMAIL_A,
  EMAIL_ADMIN,
  EMAIL_B,
  linhas,
  SENHA_ADMIN,
  SENHA_EMPRESA,
  servidorDeTeste,
} from './testeApoio';

let app: FastifyInstance;
beforeEach(async () => {
  app = await servidorDeTeste();
});
afterEach(() => app.close());

const login = (corpo: unknown, remoteAddress = '127.0.0.1') =>
  app.inject({ method: 'POST', url: '/api/app/login', payload: corpo as object, remoteAddress });

const RECUSADO = { ok: false, erro: 'E-mail ou senha incorretos.' };
const MUITAS = { ok: false, erro: 'Muitas tentativas. Espere alguns minutos e tente de novo.' };

describe('sign-in', () => {
  it.each([
    [EMAIL_A, SENHA_EMPRESA, 'empresa', 'Padaria Doze de Ouro'],
    [`  ${EMAIL_B.toUpperCase()} `, SENHA_EMPRESA, 'empresa', 'Studio Bela Unhas'],
    [EMAIL_ADMIN, SENHA_ADMIN, 'admin', 'Equipe Nubel'],
  ])('%s signs in with a token that opens the API', async (email, senha, tipo, nome) => {
    const r = await login({ email, senha });
    expect(r.statusCode).toBe(200);
    const corpo = r.json();
    expect(corpo).toEqual({ ok: true, token: expect.any(String), tipo, nome });
    const me = await app.inject({
      url: '/api/me',
      headers: { authorization: `Bearer ${corpo.token}` },
    });
    expect(me.json()).toEqual(expect.objectContaining({ tipo, nome }));
  });

  it.each([
    ['a wrong password', { email: EMAIL_A, senha: 'errada-123' }],
    ['an unknown e-mail', { email: 'ninguem@exemplo.com', senha: SENHA_EMPRESA }],
    ['the password of another account', { email: EMAIL_ADMIN, senha: SENHA_EMPRESA }],
    ['SQL in the e-mail', { email: "' OR 1=1 --", senha: "' OR '1'='1" }],
    ['a password differing in case', { email: EMAIL_A, senha: SENHA_EMPRESA.toUpperCase() }],
  ])('%s answers 401 with ok false and creates no session', async (_n, corpo) => {
    const r = await login(corpo);
    expect(r.statusCode).toBe(401);
    expect(r.json()).toEqual(RECUSADO);
    expect(linhas(app, 'SELECT * FROM sessoes')).toEqual([]);
  });

  it.each([
    ['no body', undefined],
    ['missing senha', { email: EMAIL_A }],
    ['senha as a number', { email: EMAIL_A, senha: 12345678 }],
    ['empty e-mail', { email: '  ', senha: 'x' }],
    ['an array', [EMAIL_A, SENHA_EMPRESA]],
    ['a lone surrogate in the e-mail', { email: 'a\ud800@exemplo.com', senha: 'x' }],
    ['a lone surrogate in the password', { email: EMAIL_A, senha: 'senha\udc00' }],
  ])('%s answers 400 with ok false and erro', async (_n, corpo) => {
    const r = await login(corpo);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ ok: false, erro: expect.any(String) });
  });

  it('stores only the hash of the token, and the password as scrypt', async () => {
    const { token } = (await login({ email: EMAIL_A, senha: SENHA_EMPRESA })).json();
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    const sessoes = linhas<{ token_hash: string }>(app, 'SELECT * FROM sessoes');
    expect(sessoes.map((s) => s.token_hash)).toEqual([
      createHash('sha256').update(token).digest('hex'),
    ]);
    const tudo = JSON.stringify([sessoes, linhas(app, 'SELECT * FROM contas')]);
    expect(tudo).not.toContain(token);
    expect(tudo).not.toContain(SENHA_EMPRESA);
    expect(
      linhas<{ senha_hash: string }>(app, 'SELECT senha_hash FROM contas')[0].senha_hash,
    ).toMatch(/^scrypt\$/);
  });

  it('two sign-ins give two different tokens', async () => {
    const t1 = (await login({ email: EMAIL_A, senha: SENHA_EMPRESA })).json().token;
    const t2 = (await login({ email: EMAIL_A, senha: SENHA_EMPRESA })).json().token;
    expect(t1).not.toBe(t2);
  });
});

describe('failed sign-ins are limited', () => {
  const falhar = (email: string, vezes: number, endereco = '127.0.0.1') =>
    Promise.all(
      Array.from({ length: vezes }, () => login({ email, senha: 'errada-123' }, endereco)),
    );

  it('after 5 failures for one e-mail from one address, that pair waits, even with the right password', async () => {
    expect((await falhar(EMAIL_A, 5, '10.0.0.9')).map((r) => r.statusCode)).toEqual([
      401, 401, 401, 401, 401,
    ]);
    const bloqueado = await login({ email: EMAIL_A, senha: SENHA_EMPRESA }, '10.0.0.9');
    expect(bloqueado.statusCode).toBe(429);
    expect(bloqueado.json()).toEqual(MUITAS);
    expect((await login({ email: EMAIL_B, senha: SENHA_EMPRESA }, '10.0.0.9')).statusCode).toBe(
      200,
    );
  });

  it("the owner signs in from their own address after 5 strangers' failures from another", async () => {
    await falhar(EMAIL_A, 5, '203.0.113.66');
    expect((await login({ email: EMAIL_A, senha: SENHA_EMPRESA }, '198.51.100.4')).statusCode).toBe(
      200,
    );
  });

  it("past the e-mail's ceiling of 50 failures, from any addresses, every address waits for it", async () => {
    for (let i = 0; i < 10; i++) await falhar(EMAIL_A, 5, `203.0.113.${i + 1}`);
    const r = await login({ email: EMAIL_A, senha: SENHA_EMPRESA }, '198.51.100.4');
    expect([r.statusCode, r.json()]).toEqual([429, MUITAS]);
    expect((await login({ email: EMAIL_B, senha: SENHA_EMPRESA }, '198.51.100.4')).statusCode).toBe(
      200,
    );
  });

  it('a successful sign-in forgives the earlier failures of its e-mail', async () => {
    await falhar(EMAIL_A, 4);
    expect((await login({ email: EMAIL_A, senha: SENHA_EMPRESA })).statusCode).toBe(200);
    expect((await falhar(EMAIL_A, 4)).map((r) => r.statusCode)).toEqual([401, 401, 401, 401]);
  });

  it('after 20 failures from one address, that address waits for every e-mail', async () => {
    for (let i = 0; i < 4; i++) await falhar(`pessoa${i}@exemplo.com`, 5, '203.0.113.7');
    const r = await login({ email: EMAIL_B, senha: SENHA_EMPRESA }, '203.0.113.7');
    expect(r.statusCode).toBe(429);
    expect((await login({ email: EMAIL_B, senha: SENHA_EMPRESA }, '203.0.113.8')).statusCode).toBe(
      200,
    );
  });
});

describe('behind a reverse proxy', () => {
  const PROXY = '10.1.1.1';
  const pelaProxy = (servidor: FastifyInstance, cliente: string, senha: string) =>
    servidor.inject({
      method: 'POST',
      url: '/api/app/login',
      payload: { email: EMAIL_A, senha },
      remoteAddress: PROXY,
      headers: { 'x-forwarded-for': cliente },
    });

  it("named as trusted, 20 clients' failures through it do not refuse a 21st client's right password", async () => {
    const atras = await servidorDeTeste({ proxiesConfiaveis: `${PROXY}, 10.1.1.2` });
    try {
      for (let i = 0; i < 20; i++) {
        expect((await pelaProxy(atras, `203.0.113.${i + 1}`, 'errada-123')).statusCode).toBe(401);
      }
      expect((await pelaProxy(atras, '198.51.100.21', SENHA_EMPRESA)).statusCode).toBe(200);
    } finally {
      await atras.close();
    }
  });

  it('not named, its forwarding header is not believed: the address is the one that connects', async () => {
    for (let i = 0; i < 20; i++) {
      await pelaProxy(app, `203.0.113.${i + 1}`, 'errada-123');
    }
    expect((await pelaProxy(app, '198.51.100.21', SENHA_EMPRESA)).statusCode).toBe(429);
  });
});

// Every request of a burst arrives before the first password check ends.
describe('the limits hold under a burst', () => {
  it.each([
    ['one e-mail', 5, () => EMAIL_A],
    ['one address and a new e-mail each', 20, (i: number) => `pessoa${i}@exemplo.com`],
  ])(
    '200 logins at once for %s: %i passwords checked, the right one at 150 refused',
    async (_n, limite, email) => {
      const conferir = jest.spyOn(seguranca, 'conferirSenha');
      const respostas = await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          i === 150
            ? login({ email: EMAIL_A, senha: SENHA_EMPRESA })
            : login({ email: email(i), senha: 'errada-123' }),
        ),
      );
      expect(conferir).toHaveBeenCalledTimes(limite);
      expect([respostas[150].statusCode, respostas[150].json()]).toEqual([429, MUITAS]);
      const contagem = (s: number) => respostas.filter((r) => r.statusCode === s).length;
      expect([contagem(401), contagem(429)]).toEqual([limite, 200 - limite]);
      expect(linhas(app, 'SELECT * FROM sessoes')).toEqual([]);
      conferir.mockRestore();
    },
  );
});

describe('Limitador', () => {
  it.each([
    ['below the limit', [0, 100], 500, false],
    ['at the limit inside the window', [0, 100, 200], 500, true],
    ['at the limit with the oldest outside the window', [0, 100, 200], 1001, false],
  ])('%s', (_n, falhas, agora, bloqueado) => {
    let t = 0;
    const limite = new Limitador(3, 1000, () => t);
    for (const f of falhas) {
      t = f;
      limite.reservar('k')?.contar();
    }
    t = agora;
    expect(limite.bloqueado('k')).toBe(bloqueado);
    expect(limite.bloqueado('outra')).toBe(false);
  });
});

describe('Limitador places', () => {
  it('count while in flight however long, and a released one is given back', () => {
    let t = 0;
    const limite = new Limitador(2, 1000, () => t);
    const [r1, r2] = [limite.reservar('k'), limite.reservar('k')];
    expect(limite.reservar('k')).toBeNull();
    t = 5000;
    expect(limite.reservar('k')).toBeNull();
    r1!.liberar();
    expect(limite.reservar('k')).not.toBeNull();
    r2!.contar();
    limite.esquecer('k');
    // the settled one is forgiven, the one still in flight keeps its place
    expect(limite.reservar('k')).not.toBeNull();
    expect(limite.reservar('k')).toBeNull();
  });
});
