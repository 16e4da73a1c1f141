import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { migrar, MIGRACOES } from './banco';
import { recusar } from './erros';
import { criarUmaVez, type Idem } from './idempotencia';

import {
  como,
  EMAIL_A,
  EMAIL_B,
  entrar,
  linhas,
  retrato,
  SENHA_EMPRESA,
  servidorDeTeste,
  telefoneDe,
  type Chamada,
  COM_SEGREDO,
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
afterEach(() => {
  jest.restoreAllMocks();
  return app.close();
});

const chave = (k: string) => ({ 'idempotency-key': k });
const contarMensagens = () =>
  linhas<{ n: number }>(app, 'SELECT COUNT(*) AS n FROM mensagens')[0].n;
const controle = (caminho: string, payload: object) =>
  app.inject({ method: 'POST', url: `/__controle/${caminho}`, payload, headers: COM_SEGREDO });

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

  it('with another body is refused with 422, changes nothing, and the first body still replays', async () => {
    const primeira = await a('POST', responder, { texto: 'Oi!' }, chave('k-1'));
    const antes = retrato(app);
    const outra = await a('POST', responder, { texto: 'Outro texto' }, chave('k-1'));
    expect([outra.statusCode, outra.json().erro]).toEqual([422, expect.stringMatching(/conteúdo/)]);
    expect(retrato(app)).toEqual(antes);
    const mesma = await a('POST', responder, { texto: 'Oi!' }, chave('k-1'));
    expect([mesma.statusCode, mesma.body]).toEqual([200, primeira.body]);
  });

  it.each([
    [
      'push-token',
      '/api/app/push-token',
      { token: 'ExponentPushToken[1]', plataforma: 'android' },
      { token: 'ExponentPushToken[2]', plataforma: 'android' },
    ],
    [
      'empresa',
      '/api/empresa',
      { ia_ativa: 1, tom: 'amigavel', usar_emojis: 1, personalidade: 'a' },
      { ia_ativa: 0, tom: 'amigavel', usar_emojis: 1, personalidade: 'a' },
    ],
    ['recusar', '/api/agendamentos/1/recusar', { motivo: '' }, { motivo: 'Sem horário.' }],
  ])('with another body on %s is refused with 422', async (_n, url, corpo, outro) => {
    expect((await a('POST', url, corpo, chave('k-9'))).statusCode).toBe(200);
    const antes = retrato(app);
    const r = await a('POST', url, outro, chave('k-9'));
    expect([r.statusCode, r.json().erro]).toEqual([422, expect.any(String)]);
    expect(retrato(app)).toEqual(antes);
  });
});

describe('sign-ins are never kept', () => {
  const entrarCom = (email: string, senha: string) =>
    app.inject({
      method: 'POST',
      url: '/api/app/login',
      headers: chave('login-1'),
      payload: { email, senha },
    });

  it('the same key with another e-mail and a wrong password is refused, and no token is stored', async () => {
    const primeira = (await entrarCom(EMAIL_A, SENHA_EMPRESA)).json();
    const outra = await entrarCom(EMAIL_B, 'senha-errada-1');
    expect([outra.statusCode, outra.json()]).toEqual([
      401,
      { ok: false, erro: 'E-mail ou senha incorretos.' },
    ]);
    const denovo = (await entrarCom(EMAIL_A, SENHA_EMPRESA)).json();
    expect(denovo.token).not.toBe(primeira.token);
    expect(linhas(app, 'SELECT * FROM idempotencia')).toEqual([]);
    const tudo = JSON.stringify(retrato(app));
    for (const t of [primeira.token, denovo.token]) expect(tudo).not.toContain(t);
  });

  it('a repeated key does not get past the limiter', async () => {
    expect((await entrarCom(EMAIL_A, SENHA_EMPRESA)).statusCode).toBe(200);
    for (let i = 0; i < 5; i++) await entrarCom(EMAIL_A, 'senha-errada-1');
    const r = await entrarCom(EMAIL_A, SENHA_EMPRESA);
    expect([r.statusCode, r.json().ok]).toEqual([429, false]);
  });
});

describe('a database of an older version', () => {
  it('loses the sign-ins it kept with their raw token, and keeps the other records', async () => {
    const pasta = mkdtempSync(join(tmpdir(), 'nubel-'));
    const arquivo = join(pasta, 'nubel.db');
    try {
      const velho = new Database(arquivo);
      migrar(velho, MIGRACOES.slice(0, 2));
      const guardar = velho.prepare(
        `INSERT INTO idempotencia (escopo, chave, rota, status, tipo_conteudo, corpo, criado_em)
         VALUES (?, ?, ?, 200, 'application/json', ?, ?)`,
      );
      guardar.run('endereco:10.0.0.1', 'k', 'POST /api/app/login', '{"token":"cru"}', Date.now());
      guardar.run('conta:2', 'k', 'POST /api/empresa', '{"ok":true}', Date.now());
      velho.close();
      const novo = await servidorDeTeste({ db: arquivo });
      expect(linhas(novo, 'SELECT escopo, corpo_hash FROM idempotencia')).toEqual([
        { escopo: 'conta:2', corpo_hash: null },
      ]);
      await novo.close();
    } finally {
      rmSync(pasta, { recursive: true, force: true });
    }
  });
});

// A crash between the two writes is stood in for by a record that cannot be written.
describe('the effect and its record are one write', () => {
  const recordeFalha = () =>
    app.banco.exec(`CREATE TEMP TRIGGER sem_registro BEFORE INSERT ON idempotencia
      BEGIN SELECT RAISE(ABORT, 'disco cheio'); END`);
  const recordeVolta = () => app.banco.exec('DROP TRIGGER sem_registro');

  it('a reply whose record fails is not stored, so the retry stores it once', async () => {
    const erro = jest.spyOn(console, 'error').mockImplementation(() => {});
    recordeFalha();
    const falhou = await a('POST', responder, { texto: 'Só uma vez' }, chave('k-1'));
    recordeVolta();
    expect(falhou.statusCode).toBe(500);
    const certo = await a('POST', responder, { texto: 'Só uma vez' }, chave('k-1'));
    expect(certo.statusCode).toBe(200);
    expect(
      linhas(app, "SELECT id FROM mensagens WHERE conteudo = 'Só uma vez'").map((m) => m.id),
    ).toEqual([certo.json().id]);
    erro.mockRestore();
  });

  it('a confirmation whose record fails leaves the request pending and the customer untold', async () => {
    const erro = jest.spyOn(console, 'error').mockImplementation(() => {});
    const antes = retrato(app);
    recordeFalha();
    const falhou = await a('POST', '/api/agendamentos/1/confirmar', {}, chave('k-2'));
    recordeVolta();
    expect(falhou.statusCode).toBe(500);
    expect(retrato(app)).toEqual(antes);
    const certo = await a('POST', '/api/agendamentos/1/confirmar', {}, chave('k-2'));
    expect(certo.json().agendamento.status).toBe('confirmado');
    expect(contarMensagens()).toBe((antes.mensagens as unknown[]).length + 1);
    erro.mockRestore();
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

describe('repeats that arrive together', () => {
  it('store the reply once and all get its answer', async () => {
    const respostas = await Promise.all(
      Array.from({ length: 20 }, () => a('POST', responder, { texto: 'Junto' }, chave('k-1'))),
    );
    expect(new Set(respostas.map((r) => r.body)).size).toBe(1);
    expect(linhas(app, "SELECT id FROM mensagens WHERE conteudo = 'Junto'")).toHaveLength(1);
  });
});

describe('a route that refuses after writing', () => {
  // a handler of its own, so the check does not hang on which real route happens to do this
  function rotaQueRecusa() {
    const db = new Database(':memory:');
    migrar(db);
    db.exec('CREATE TABLE efeitos (texto TEXT)');
    const umaVez = criarUmaVez(db);
    const handler = umaVez(() => {
      db.prepare("INSERT INTO efeitos (texto) VALUES ('metade feita')").run();
      throw recusar(409, 'Esse horário acabou de ser ocupado.');
    }) as unknown as (req: object, reply: object) => Promise<unknown>;
    const chamar = async (idem: Idem | null) => {
      const r = { status: 0, corpo: '' };
      const reply = {
        code: (s: number) => ((r.status = s), reply),
        type: () => reply,
        header: () => reply,
        send: (c: string) => ((r.corpo = c), reply),
      };
      await handler({ idem }, reply);
      return { status: r.status, erro: JSON.parse(r.corpo).erro as string };
    };
    const efeitos = () => db.prepare('SELECT texto FROM efeitos').all();
    return { chamar, efeitos, db };
  }

  const IDEM: Idem = { escopo: 'conta:1', chave: 'k-1', rota: 'POST /x', hash: 'h' };
  it.each<[string, Idem | null]>([
    ['without a key', null],
    ['with a key', IDEM],
  ])('%s: answers the refusal and leaves none of what it had begun', async (_caso, idem) => {
    const { chamar, efeitos, db } = rotaQueRecusa();
    expect(await chamar(idem)).toEqual({
      status: 409,
      erro: 'Esse horário acabou de ser ocupado.',
    });
    expect(efeitos()).toEqual([]);
    // a repeat of the key replays the refusal, and still nothing was written
    if (idem) expect((await chamar(idem)).status).toBe(409);
    expect(efeitos()).toEqual([]);
    db.close();
  });
});
