import type { FastifyInstance } from 'fastify';

import {
  como,
  EMAIL_A,
  EMAIL_B,
  entrar,
  linhas,
  SENHA_EMPRESA,
  servidorDeTeste,
  telefoneDe,
  type Chamada,
} from './testeApoio';

let app: FastifyInstance;
let a: Chamada;
let responder: string;
beforeEach(async () => {
  app = await servidorDeTeste({ controles: true });
  const token = await entrar(app, EMAIL_A);
  a = como(app, token);
  responder = `/api/conversas/${encodeURIComponent(await telefoneDe(app, token))}/responder`;
});
afterEach(() => app.close());

const chave = (k: string) => ({ 'idempotency-key': k });
const contarMensagens = () =>
  linhas<{ n: number }>(app, 'SELECT COUNT(*) AS n FROM mensagens')[0].n;
const controle = (caminho: string, payload: object) =>
  app.inject({ method: 'POST', url: `/__controle/${caminho}`, payload });

describe('a repeated Idempotency-Key', () => {
  it('replays the first answer and stores the reply once', async () => {
    const antes = contarMensagens();
    const primeira = await a('POST', responder, { texto: 'Oi!' }, chave('k-1'));
    const segunda = await a('POST', responder, { texto: 'Oi!' }, chave('k-1'));
    expect(primeira.statusCode).toBe(200);
    expect([segunda.statusCode, segunda.body]).toEqual([primeira.statusCode, primeira.body]);
    expect(segunda.headers['idempotent-replayed']).toBe('true');
    expect(contarMensagens()).toBe(antes + 1);
    const outra = await a('POST', responder, { texto: 'Oi!' }, chave('k-2'));
    expect(outra.json().id).toBeGreaterThan(primeira.json().id);
  });

  it('replays a refusal too, even once the cause is gone', async () => {
    await controle('whatsapp', { email: EMAIL_A, status: 'desconectado' });
    const primeira = await a('POST', responder, { texto: 'Oi!' }, chave('k-1'));
    await controle('whatsapp', { email: EMAIL_A, status: 'conectado' });
    const antes = contarMensagens();
    const segunda = await a('POST', responder, { texto: 'Oi!' }, chave('k-1'));
    expect([segunda.statusCode, segunda.json()]).toEqual([409, { erro: 'whatsapp_desconectado' }]);
    expect([primeira.statusCode, contarMensagens()]).toEqual([409, antes]);
  });

  it('is independent between accounts', async () => {
    const b = como(app, await entrar(app, EMAIL_B));
    await a(
      'POST',
      '/api/app/push-token',
      { token: 'ExponentPushToken[A]', plataforma: 'android' },
      chave('mesma'),
    );
    const rb = await b(
      'POST',
      '/api/app/push-token',
      { token: 'ExponentPushToken[B]', plataforma: 'android' },
      chave('mesma'),
    );
    expect(rb.headers['idempotent-replayed']).toBeUndefined();
    expect(linhas(app, 'SELECT token FROM push_tokens ORDER BY token')).toEqual([
      { token: 'ExponentPushToken[A]' },
      { token: 'ExponentPushToken[B]' },
    ]);
  });

  it('used again on another route is refused', async () => {
    await a('POST', responder, { texto: 'Oi!' }, chave('k-1'));
    const r = await a(
      'POST',
      '/api/app/push-token',
      { token: 'ExponentPushToken[x]', plataforma: 'android' },
      chave('k-1'),
    );
    expect(r.statusCode).toBe(422);
    expect(r.json().erro).toMatch(/Idempotency-Key/);
    expect(linhas(app, 'SELECT * FROM push_tokens')).toEqual([]);
  });

  it('does the work again after 24 hours', async () => {
    await a('POST', responder, { texto: 'Oi!' }, chave('k-1'));
    app.banco
      .prepare('UPDATE idempotencia SET criado_em = criado_em - ?')
      .run(24 * 60 * 60 * 1000 + 1);
    const antes = contarMensagens();
    const r = await a('POST', responder, { texto: 'Oi!' }, chave('k-1'));
    expect(r.headers['idempotent-replayed']).toBeUndefined();
    expect(contarMensagens()).toBe(antes + 1);
  });

  it('scopes sign-ins by client address', async () => {
    const entrarDe = (remoteAddress: string) =>
      app.inject({
        method: 'POST',
        url: '/api/app/login',
        headers: chave('login-1'),
        remoteAddress,
        payload: { email: EMAIL_A, senha: SENHA_EMPRESA },
      });
    const t1 = (await entrarDe('10.0.0.1')).json().token;
    expect((await entrarDe('10.0.0.1')).json().token).toBe(t1);
    expect((await entrarDe('10.0.0.2')).json().token).not.toBe(t1);
  });
});

describe('answers that are never kept', () => {
  it.each([
    [400, 'erro forjado'],
    [503, undefined],
  ])('a fault-control answer (%i) is not replayed', async (status, erro) => {
    await controle('falha', { metodo: 'POST', caminho: responder, modo: 'status', status, erro });
    const forjada = await a('POST', responder, { texto: 'Oi!' }, chave('k-1'));
    expect(forjada.statusCode).toBe(status);
    const antes = contarMensagens();
    const real = await a('POST', responder, { texto: 'Oi!' }, chave('k-1'));
    expect(real.statusCode).toBe(200);
    expect(contarMensagens()).toBe(antes + 1);
  });

  it('a real 5xx is not kept, so the retry does the work', async () => {
    const erro = jest.spyOn(console, 'error').mockImplementation(() => {});
    const corpo = { token: 'ExponentPushToken[x]', plataforma: 'android' };
    app.banco.exec('ALTER TABLE push_tokens RENAME TO push_tokens_fora');
    const falhou = await a('POST', '/api/app/push-token', corpo, chave('k-1'));
    app.banco.exec('ALTER TABLE push_tokens_fora RENAME TO push_tokens');
    expect([falhou.statusCode, falhou.json().erro]).toEqual([500, expect.any(String)]);
    expect(erro).toHaveBeenCalledTimes(1);
    const certo = await a('POST', '/api/app/push-token', corpo, chave('k-1'));
    expect([certo.statusCode, certo.headers['idempotent-replayed']]).toEqual([200, undefined]);
    expect(linhas(app, 'SELECT token FROM push_tokens')).toEqual([{ token: corpo.token }]);
    erro.mockRestore();
  });
});

// A sign-in is the slow POST (scrypt runs off the main thread), so a repeat really overlaps it.
describe('a repeat that arrives while the first is running', () => {
  it('waits for a slow sign-in and gets the same token', async () => {
    const entrarJa = () =>
      app.inject({
        method: 'POST',
        url: '/api/app/login',
        headers: chave('login-1'),
        payload: { email: EMAIL_B, senha: SENHA_EMPRESA },
      });
    const [r1, r2] = await Promise.all([entrarJa(), entrarJa()]);
    expect(r2.json().token).toBe(r1.json().token);
    expect(
      linhas(
        app,
        'SELECT * FROM sessoes s JOIN contas c ON c.id = s.conta_id WHERE c.email = ?',
        EMAIL_B,
      ),
    ).toHaveLength(1);
  });
});
