import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

import { carimbo } from './relogio';
import {
  como,
  EMAIL_A,
  EMAIL_B,
  entrar,
  linhas,
  servidorDeTeste,
  type Chamada,
} from './testeApoio';

const DIA = 24 * 60 * 60 * 1000;
const HORA = 60 * 60 * 1000;

describe('push tokens of an account', () => {
  let app: FastifyInstance;
  let a: Chamada;
  beforeEach(async () => {
    app = await servidorDeTeste();
    a = como(app, await entrar(app, EMAIL_A));
  });
  afterEach(() => app.close());

  const registrar = (quem: Chamada, n: number) =>
    quem('POST', '/api/app/push-token', {
      token: `ExponentPushToken[${n}]`,
      plataforma: 'android',
    });
  const tokensDe = (email: string) =>
    linhas<{ token: string }>(
      app,
      `SELECT p.token FROM push_tokens p JOIN contas c ON c.id = p.conta_id WHERE c.email = ?
       ORDER BY p.ordem`,
      email,
    ).map((t) => Number(/\[(\d+)\]/.exec(t.token)![1]));

  it('are at most the 10 newest; registering one again makes it new', async () => {
    for (let i = 0; i < 12; i++) expect((await registrar(a, i)).statusCode).toBe(200);
    expect(tokensDe(EMAIL_A)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    await registrar(a, 2);
    await registrar(a, 12);
    expect(tokensDe(EMAIL_A)).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 2, 12]);
  });

  it('a token still moves to the account that registers it last', async () => {
    for (let i = 0; i < 10; i++) await registrar(a, i);
    const b = como(app, await entrar(app, EMAIL_B));
    await registrar(b, 3);
    expect(tokensDe(EMAIL_A)).toEqual([0, 1, 2, 4, 5, 6, 7, 8, 9]);
    expect(tokensDe(EMAIL_B)).toEqual([3]);
  });
});

describe('sessions of an account', () => {
  it('are at most the 20 newest: a 21st sign-in ends the oldest', async () => {
    const app = await servidorDeTeste();
    const tokens: string[] = [];
    for (let i = 0; i < 23; i++) tokens.push(await entrar(app, EMAIL_A));
    const outra = await entrar(app, EMAIL_B);
    const status = await Promise.all(
      [...tokens, outra].map(async (t) => (await como(app, t)('GET', '/api/me')).statusCode),
    );
    expect(status).toEqual([401, 401, 401, ...Array(21).fill(200)]);
    await app.close();
  });
});

describe('expired sessions', () => {
  const semear = (app: FastifyInstance) => {
    const inserir = app.banco.prepare(
      `INSERT INTO sessoes (token_hash, conta_id, criado_em, expira_em)
       VALUES (?, (SELECT id FROM contas WHERE email = ?), ?, ?)`,
    );
    const agora = Date.now();
    inserir.run('vencida', EMAIL_A, carimbo(agora - 91 * DIA), carimbo(agora - DIA));
    inserir.run('viva', EMAIL_A, carimbo(agora - DIA), carimbo(agora + 89 * DIA));
  };
  const hashes = (app: FastifyInstance) =>
    linhas<{ token_hash: string }>(app, 'SELECT token_hash FROM sessoes ORDER BY rowid').map(
      (s) => s.token_hash,
    );

  it('are purged when the server starts', async () => {
    const pasta = mkdtempSync(join(tmpdir(), 'nubel-'));
    try {
      const primeiro = await servidorDeTeste({ db: join(pasta, 'nubel.db') });
      semear(primeiro);
      await primeiro.close();
      const segundo = await servidorDeTeste({ db: join(pasta, 'nubel.db') });
      expect(hashes(segundo)).toEqual(['viva']);
      await segundo.close();
    } finally {
      rmSync(pasta, { recursive: true, force: true });
    }
  });

  it('are purged once an hour, and the clock stops with the server', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
    try {
      const app = await servidorDeTeste();
      semear(app);
      jest.advanceTimersByTime(HORA - 1000);
      expect(hashes(app)).toEqual(['vencida', 'viva']);
      jest.advanceTimersByTime(1000);
      expect(hashes(app)).toEqual(['viva']);
      await app.close();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('the hourly clock never keeps a process alive', () => {
    // a server made and never closed: the process must still end on its own
    const r = spawnSync(
      join('node_modules', '.bin', 'tsx'),
      [
        '-e',
        "require('./server/app').criarServidor({ db: ':memory:', dirWeb: 'nada', seedConversas: 1, seedMensagens: 1 }).then(() => console.log('pronto'))",
      ],
      { encoding: 'utf8', timeout: 20000 },
    );
    expect(r.error).toBeUndefined();
    expect([r.status, r.stdout.trim()]).toEqual([0, 'pronto']);
  });
});
