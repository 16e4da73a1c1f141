/** Another program holding the database's write lock never freezes the server; commits reach the disk. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

import { abrirBanco } from './banco';
import { EMAIL_A, SENHA_EMPRESA, subirProcesso, type Processo } from './testeApoio';

// beforeAll starts a whole server process, which subirProcesso allows up to 20 s, so Jest's
// default of 5 s per hook or test would be too short.
jest.setTimeout(60000);

let pasta: string;
let arquivo: string;
let servidor: Processo;
let auth: Record<string, string>;
let tel: string;

// The tests share this one server, its account token and its conversation. The database has to be
// a file, not ':memory:', because the tests open a second connection to it to take the lock.
beforeAll(async () => {
  pasta = mkdtempSync(join(tmpdir(), 'nubel-trava-'));
  arquivo = join(pasta, 'nubel.db');
  servidor = await subirProcesso('server/main.ts', {
    NUBEL_DB: arquivo,
    NUBEL_WEB_DIR: join(pasta, 'sem-web'),
    NUBEL_SENHA_EMPRESA: SENHA_EMPRESA,
  });
  const login = await fetch(`${servidor.origem}/api/app/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: EMAIL_A, senha: SENHA_EMPRESA }),
  });
  auth = { authorization: `Bearer ${(await login.json()).token}` };
  const { conversas } = await (
    await fetch(`${servidor.origem}/api/conversas`, { headers: auth })
  ).json();
  tel = encodeURIComponent(conversas[0].telefone);
});
afterAll(async () => {
  // parar resolves only once the process has exited, so the folder is removed after the server has
  // let go of its files.
  await servidor.parar('SIGKILL');
  rmSync(pasta, { recursive: true, force: true });
});

/**
 * The key is repeated in the text, so a resend carries the same body and the stored rows of one
 * key can be counted later.
 */
const responder = (chave: string) =>
  fetch(`${servidor.origem}/api/conversas/${tel}/responder`, {
    method: 'POST',
    headers: { ...auth, 'content-type': 'application/json', 'idempotency-key': chave },
    body: JSON.stringify({ texto: `resposta ${chave}` }),
  });

/**
 * The body is read to its end before the clock stops, so ms covers the whole answer and not just
 * its headers.
 */
async function cronometrar(caminho: string) {
  const inicio = performance.now();
  const r = await fetch(`${servidor.origem}${caminho}`, { headers: auth });
  await r.arrayBuffer();
  return { status: r.status, ms: performance.now() - inicio };
}

describe('another connection holding the write lock', () => {
  // A lock of 3000 ms outlasts the server's patience with the write, which ends in 503; one of 500
  // ms is gone in time for the same request to succeed.
  it.each([
    [3000, 503],
    [500, 200],
  ])(
    'for %i ms: reads answer within 100 ms, and the write gets %i, never 500',
    async (ms, esperado) => {
      const outra = new Database(arquivo);
      // IMMEDIATE takes the write lock at once, without a write of its own. In WAL mode other
      // connections can still read meanwhile.
      outra.exec('BEGIN IMMEDIATE');
      const solta = new Promise<void>((pronto) =>
        setTimeout(() => {
          outra.exec('COMMIT');
          outra.close();
          pronto();
        }, ms),
      );
      const chave = `trava-${ms}`;
      const escrita = responder(chave);
      // Gives the reply time to reach the server and meet the lock, so the reads are timed while
      // that write is pending.
      await new Promise((r) => setTimeout(r, 50));
      const leituras = [
        await cronometrar('/api/saude'),
        await cronometrar('/api/conversas'),
        await cronometrar('/api/agendamentos'),
        // a thread read marks it read, a write of its own: it answers anyway
        await cronometrar(`/api/conversas/${tel}`),
      ];
      const r = await escrita;
      // With 3000 ms the 503 arrives while the lock is still held, so the resend below has to wait
      // for the COMMIT.
      await solta;
      expect(leituras.map((l) => l.status)).toEqual([200, 200, 200, 200]);
      expect(Math.max(...leituras.map((l) => l.ms))).toBeLessThan(100);
      expect(r.status).toBe(esperado);
      if (esperado === 503) {
        expect(Number(r.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
        expect((await r.json()).erro).toMatch(/ocupado/);
        // the 503 was not kept under the key: sent again, the reply is made now
        const depois = await responder(chave);
        expect(depois.status).toBe(200);
        expect(depois.headers.get('idempotent-replayed')).toBeNull();
      }
      const fio = await (
        await fetch(`${servidor.origem}/api/conversas/${tel}`, { headers: auth })
      ).json();
      const feitas = fio.mensagens.filter(
        (m: { conteudo: string }) => m.conteudo === `resposta ${chave}`,
      );
      // One row in both cases: the refused attempt stored nothing, and the accepted one was stored
      // once.
      expect(feitas).toHaveLength(1);
    },
  );

  it('a sign-in while it is held answers 503 with ok false, not 500', async () => {
    const outra = new Database(arquivo);
    outra.exec('BEGIN IMMEDIATE');
    try {
      const r = await fetch(`${servidor.origem}/api/app/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: EMAIL_A, senha: SENHA_EMPRESA }),
      });
      expect([r.status, (await r.json()).ok]).toEqual([503, false]);
    } finally {
      // Runs even when the expectation fails, so the lock does not outlive this test.
      outra.exec('COMMIT');
      outra.close();
    }
    // saida holds all the output since the start, so this also covers the locks of the tests
    // above.
    expect(servidor.saida()).not.toMatch(/erro em|SQLITE_BUSY/);
  });
});

describe('the connection', () => {
  it('syncs every commit to the disk (synchronous FULL), in WAL, and never waits on the lock', () => {
    const db = abrirBanco(join(pasta, 'outro.db'));
    // In SQLite 2 stands for FULL, and a busy_timeout of 0 makes a statement that meets a lock
    // fail at once instead of blocking the thread.
    expect([
      db.pragma('synchronous', { simple: true }),
      db.pragma('journal_mode', { simple: true }),
      db.pragma('busy_timeout', { simple: true }),
    ]).toEqual([2, 'wal', 0]);
    db.close();
  });
});
