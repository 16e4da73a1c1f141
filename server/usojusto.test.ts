/** Fair use: one business cannot stall the others with replies, a huge thread or unread answers. */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request as pedidoHttp } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { BYTES_POR_FIO, MENSAGENS_POR_FIO } from './rotasConversas';
import {
  como,
  EMAIL_A,
  EMAIL_B,
  entrar,
  linhas,
  portaDe,
  SENHA_EMPRESA,
  servidorDeTeste,
  subirProcesso,
  telefoneDe,
  type Chamada,
} from './testeApoio';

jest.setTimeout(60000);

let app: FastifyInstance;
let a: Chamada;
let tel: string;
// Runs after a failed test too, so a faked clock does not leak into the next one. The optional
// call covers a failure before any server was assigned.
afterEach(async () => {
  jest.useRealTimers();
  await app?.close();
});

/**
 * Each call replaces the shared app, caller and phone number, which responder and contar read when
 * they run. The phone is encoded because it goes into a URL path and may hold "+" or "@".
 */
async function subir(opcoes: Parameters<typeof servidorDeTeste>[0] = {}) {
  app = await servidorDeTeste(opcoes);
  const token = await entrar(app, EMAIL_A);
  a = como(app, token);
  tel = encodeURIComponent(await telefoneDe(app, token));
}

const responder = (texto: string, chave?: string) =>
  a(
    'POST',
    `/api/conversas/${tel}/responder`,
    { texto },
    chave ? { 'idempotency-key': chave } : {},
  );
/**
 * Counts the messages of all businesses, seeded ones included, so only the difference between two
 * calls means anything.
 */
const contar = () => linhas<{ n: number }>(app, 'SELECT COUNT(*) AS n FROM mensagens')[0].n;

describe('replies per business and per minute', () => {
  it('past the limit a reply gets 429 with Retry-After and is not stored; others still reply', async () => {
    await subir({ respostasPorMinuto: 3 });
    // Sent one after another, so the three places are used up before the fourth reply is tried.
    for (let i = 0; i < 3; i++) expect((await responder(`oi ${i}`)).statusCode).toBe(200);
    const antes = contar();
    const r = await responder('uma a mais');
    expect(r.statusCode).toBe(429);
    expect(r.json().erro).toMatch(/Muitas respostas/);
    expect(Number(r.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    expect(Number(r.headers['retry-after'])).toBeLessThanOrEqual(60);
    expect(contar()).toBe(antes);
    // Marks every business as connected, so B's reply does not depend on the WhatsApp status its
    // seed gave it.
    app.banco.prepare("UPDATE empresas SET whatsapp_status = 'conectado'").run();
    const tokenB = await entrar(app, EMAIL_B);
    const telB = encodeURIComponent(await telefoneDe(app, tokenB));
    const deB = await como(app, tokenB)('POST', `/api/conversas/${telB}/responder`, {
      texto: 'oi',
    });
    expect(deB.statusCode).toBe(200);
  });

  it('the default is 30 a minute', async () => {
    await subir();
    const status = [];
    // 31 replies in sequence: indexes 0 to 29 fill the thirty places, and index 30 is the first
    // one past them.
    for (let i = 0; i < 31; i++) status.push((await responder(`oi ${i}`)).statusCode);
    expect(status.filter((s) => s === 200)).toHaveLength(30);
    expect(status[30]).toBe(429);
  });

  it('a 429 is never kept under its key: the same key, sent again once the minute is over, is done', async () => {
    // Date is faked and stands at 15:00:00 until it is set again. The timers and queues listed
    // stay real, since the server and its promises need them to make progress.
    jest.useFakeTimers({
      now: Date.UTC(2026, 11, 24, 15, 0),
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'setInterval'],
    });
    await subir({ respostasPorMinuto: 1 });
    expect((await responder('primeira', 'k-1')).statusCode).toBe(200);
    const recusada = await responder('segunda', 'k-2');
    expect(recusada.statusCode).toBe(429);
    // 61 seconds after the first reply, so the minute that held it is over.
    jest.setSystemTime(Date.UTC(2026, 11, 24, 15, 1, 1));
    const depois = await responder('segunda', 'k-2');
    expect(depois.statusCode).toBe(200);
    expect(depois.headers['idempotent-replayed']).toBeUndefined();
    // One row shows that the refused attempt left nothing behind and that the resend was really
    // carried out.
    expect(linhas(app, "SELECT conteudo FROM mensagens WHERE conteudo = 'segunda'")).toHaveLength(
      1,
    );
  });

  it('is checked before the key is looked up: at the limit even a kept answer waits', async () => {
    jest.useFakeTimers({
      now: Date.UTC(2026, 11, 24, 15, 0),
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'setInterval'],
    });
    await subir({ respostasPorMinuto: 1 });
    const primeira = await responder('primeira', 'k-1');
    // The first reply took the only place, so even a repeat that would store nothing new is
    // refused here.
    expect((await responder('primeira', 'k-1')).statusCode).toBe(429);
    jest.setSystemTime(Date.UTC(2026, 11, 24, 15, 1, 1));
    const repetida = await responder('primeira', 'k-1');
    // The same body together with the replay header shows that the answer kept under k-1 survived
    // the 429 in between.
    expect([repetida.statusCode, repetida.body]).toEqual([200, primeira.body]);
    expect(repetida.headers['idempotent-replayed']).toBe('true');
  });

  it('0 in the settings lifts it', async () => {
    await subir({ respostasPorMinuto: 0 });
    // Sixty at once is twice the default of 30. The set folds the statuses together, so a single
    // refusal would add a second member and fail the test.
    const status = await Promise.all(
      Array.from({ length: 60 }, (_, i) => responder(`oi ${i}`).then((r) => r.statusCode)),
    );
    expect(new Set(status)).toEqual(new Set([200]));
  });
});

/** Writes `n` messages of `texto` straight into the first conversation of business A. */
function encher(db: Database.Database, n: number, texto: string): string {
  // Picks the conversation with the lowest id. Writing straight to the table goes round the reply
  // limit, and the phone is returned as stored, so a caller that needs it encoded does that
  // itself.
  const { id, telefone } = db
    .prepare(
      `SELECT c.id, c.telefone FROM conversas c JOIN contas e ON e.id = c.empresa_id
       WHERE e.email = ? ORDER BY c.id LIMIT 1`,
    )
    .get(EMAIL_A) as { id: number; telefone: string };
  // All rows share one criado_em, so only their ids tell which is newest. The index put before
  // each text lets a test check which messages came back.
  const inserir = db.prepare(
    "INSERT INTO mensagens (conversa_id, direcao, conteudo, criado_em) VALUES (?, 'in', ?, '2026-12-24T10:00:00-03:00')",
  );
  // One transaction means one commit for the whole batch instead of one per row, which matters
  // with 20,000 rows.
  db.transaction(() => {
    for (let i = 0; i < n; i++) inserir.run(id, `${i} ${texto}`);
  })();
  return telefone;
}

describe("a thread's answer", () => {
  it(`gives at most its newest ${MENSAGENS_POR_FIO} messages, oldest first`, async () => {
    await subir();
    // A hundred rows more than the cap, on top of the seeded ones, so the oldest have to be left
    // out.
    const telefone = encher(app.banco, MENSAGENS_POR_FIO + 100, 'oi');
    const { mensagens } = (await a('GET', `/api/conversas/${encodeURIComponent(telefone)}`)).json();
    expect(mensagens).toHaveLength(MENSAGENS_POR_FIO);
    const ultimo = linhas<{ id: number }>(app, 'SELECT MAX(id) AS id FROM mensagens')[0].id;
    expect(mensagens.at(-1).id).toBe(ultimo);
    // The rows were inserted in one go, so their ids are consecutive: a cap of N ending at id M
    // must begin at M - N + 1.
    expect(mensagens[0].id).toBe(ultimo - MENSAGENS_POR_FIO + 1);
    // The indexes start at 0, so the last of N + 100 rows carries N + 99.
    expect(mensagens.at(-1).conteudo).toBe(`${MENSAGENS_POR_FIO + 99} oi`);
  });

  it(`and at most ${BYTES_POR_FIO / 1024 / 1024} MiB of text, the newest message always`, async () => {
    await subir();
    // 4,000 letters of two bytes each: 8 KB a message
    const telefone = encher(app.banco, 1100, 'é'.repeat(4000));
    const r = await a('GET', `/api/conversas/${encodeURIComponent(telefone)}`);
    const { mensagens } = r.json();
    // Counts UTF-8 bytes, because length would see only half of them: each "é" is one character
    // but two bytes.
    const bytes = mensagens.reduce(
      (t: number, m: { conteudo: string }) => t + Buffer.byteLength(m.conteudo),
      0,
    );
    expect(bytes).toBeLessThanOrEqual(BYTES_POR_FIO);
    // Guards against cutting too much: an answer with just a few messages would also pass the byte
    // check above.
    expect(mensagens.length).toBeGreaterThan(1000);
    expect(mensagens.at(-1).conteudo.startsWith('1099 ')).toBe(true);
  });
});

/** A client that sends a request and never reads a byte of the answer. */
function leitorParado(porta: number, caminho: string, token: string): Socket {
  const s = connect({ port: porta, host: '127.0.0.1' });
  // With nobody reading, the socket buffers fill up and the server's writes stall.
  s.pause();
  // Asks for an uncompressed answer; a text of one repeated letter would otherwise shrink enough
  // to fit in the buffers.
  s.write(
    `GET ${caminho} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
      'Accept-Encoding: identity\r\n\r\n',
  );
  return s;
}

describe('an answer nobody reads', () => {
  it('has its socket closed after the write timeout', async () => {
    app = await servidorDeTeste({ prazoEscritaMs: 1000 });
    // A real port is needed because inject goes through no network socket. For the same reason the
    // sign-in below does not use up the once('connection') listener.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const token = await entrar(app, EMAIL_A);
    const telefone = encher(app.banco, MENSAGENS_POR_FIO, 'x'.repeat(4000));
    // the server's side of the socket: the client, never reading, would not see the close
    const fechou = new Promise<number>((r) =>
      app.server.once('connection', (c) => c.once('close', () => r(Date.now() - inicio))),
    );
    // Declared after the callback that reads it, which works because the connection is made only
    // on the next line.
    const inicio = Date.now();
    const s = leitorParado(portaDe(app), `/api/conversas/${telefone}`, token);
    // Gives -1 when the socket is still open after 8 s, which fails the check below. unref keeps
    // this timer from holding the process open once the race is decided.
    const prazo = new Promise<number>((r) => setTimeout(() => r(-1), 8000).unref());
    const depois = await Promise.race([fechou, prazo]);
    s.destroy();
    expect(depois).toBeGreaterThanOrEqual(900);
  });
});

describe('the deadline for handing an answer over', () => {
  const PRAZO_MS = 1000;

  /** A server whose only clock on a busy socket is the answer's deadline, not the idle timeout. */
  async function subirComPrazo() {
    app = await servidorDeTeste({ prazoEscritaMs: PRAZO_MS });
    // the idle timeout shares the setting; lifted here, so a trickle that pauses too long cannot
    // be what closes the socket
    app.server.timeout = 0;
    // The port is opened here, but the sign-in uses inject, so the first connection the server
    // sees is the one the test makes itself.
    await app.listen({ port: 0, host: '127.0.0.1' });
    return entrar(app, EMAIL_A);
  }

  it('closes the socket of a reader that takes a big thread in a trickle', async () => {
    const token = await subirComPrazo();
    const telefone = encher(app.banco, MENSAGENS_POR_FIO, 'x'.repeat(4000));
    // the server's side of the socket: the client still has buffered bytes to read before the end
    const fechou = new Promise<number>((r) =>
      app.server.once('connection', (c) => c.once('close', () => r(Date.now() - inicio))),
    );
    const inicio = Date.now();
    const s = leitorParado(portaDe(app), `/api/conversas/${telefone}`, token);
    let lidos = 0;
    // 4 KB every 40 ms: about 100 KB a second, 80 s for the whole thread
    const gota = setInterval(() => {
      // On a paused socket read(4096) gives null until that many bytes are buffered, so a tick
      // takes either a full piece or nothing.
      const pedaco = s.read(4096) as Buffer | null;
      if (pedaco) lidos += pedaco.length;
    }, 40);
    // A forced close can reach the client as a connection reset, and a socket error without a
    // listener would be thrown.
    s.on('error', () => {});
    // Gives up after 10 s, far sooner than the 80 s the trickle would need, so a server that lets
    // the reader finish fails here.
    const desiste = new Promise<number>((r) => setTimeout(() => r(-1), PRAZO_MS + 9000).unref());
    const depois = await Promise.race([fechou, desiste]);
    clearInterval(gota);
    s.destroy();
    // far from done when the deadline closed it
    expect(lidos).toBeLessThan(BYTES_POR_FIO / 2);
    // The lower bound also rejects -1, and a tenth of slack allows for timer and clock rounding.
    expect(depois).toBeGreaterThanOrEqual(PRAZO_MS * 0.9);
  });

  it('counts from each request: a kept-alive socket idle past the deadline is closed under a later unread answer', async () => {
    const token = await subirComPrazo();
    const telefone = encher(app.banco, MENSAGENS_POR_FIO, 'x'.repeat(4000));
    const fechou = new Promise<number>((r) =>
      app.server.once('connection', (c) => c.once('close', () => r(Date.now()))),
    );
    const s = connect({ port: portaDe(app), host: '127.0.0.1' });
    s.on('error', () => {});
    let recebido = '';
    // Waits until the health answer has arrived, so the socket is idle and its first request is
    // finished before the pause starts.
    const primeira = new Promise<void>((r) =>
      s.on('data', (parte) => {
        recebido += parte.toString();
        if (recebido.includes('"ok"') || recebido.endsWith('}')) r();
      }),
    );
    s.write('GET /api/saude HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await primeira;
    // From here the client takes nothing more, so the big answer requested below stays stuck on
    // the server's side.
    s.removeAllListeners('data');
    s.pause();
    // the socket's first deadline passes while it is idle
    await new Promise((r) => setTimeout(r, PRAZO_MS * 1.5));
    // Taken 1.5 s after the first answer. A deadline still counted from that request would close
    // the socket before this moment or soon after it, and the difference checked at the end would
    // be too small.
    const inicio = Date.now();
    s.write(
      `GET /api/conversas/${telefone} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        `Authorization: Bearer ${token}\r\nAccept-Encoding: identity\r\n\r\n`,
    );
    const desiste = new Promise<number>((r) => setTimeout(() => r(-1), PRAZO_MS + 8000).unref());
    const quando = await Promise.race([fechou, desiste]);
    s.destroy();
    expect(recebido).toMatch(/^HTTP\/1\.1 200/);
    expect(quando).not.toBe(-1);
    expect(quando - inicio).toBeGreaterThanOrEqual(PRAZO_MS * 0.9);
  });

  it('leaves a fast answer and its kept-alive socket alone past the deadline', async () => {
    const token = await subirComPrazo();
    // One socket at most, kept open between requests, so the second request shows whether the
    // server left the first connection alone.
    const agente = new Agent({ keepAlive: true, maxSockets: 1 });
    const pedir = () =>
      new Promise<{ status: number; reusado: boolean }>((resolver, rejeitar) => {
        const req = pedidoHttp(
          {
            host: '127.0.0.1',
            port: portaDe(app),
            path: '/api/conversas',
            headers: { authorization: `Bearer ${token}` },
            agent: agente,
          },
          (res) => {
            // Throws the body away but still consumes it; otherwise 'end' would not fire and the
            // socket would not go back to the agent.
            res.resume();
            res.on('end', () =>
              resolver({ status: res.statusCode ?? 0, reusado: req.reusedSocket }),
            );
          },
        );
        req.on('error', rejeitar);
        req.end();
      });
    try {
      expect(await pedir()).toEqual({ status: 200, reusado: false });
      // past the deadline, well within the 5-second keep-alive
      await new Promise((r) => setTimeout(r, PRAZO_MS * 2));
      // Had the deadline closed the idle socket, the agent would have opened a new one and reusado
      // would be false.
      expect(await pedir()).toEqual({ status: 200, reusado: true });
    } finally {
      // Closes the idle socket, so it does not linger while afterEach closes the server.
      agente.destroy();
    }
  });
});

describe('10 slow readers of the biggest thread', () => {
  // about 122 MB once started and 175-185 MB at the peak with the readers: room for a loaded machine
  const TETO_MB = 250;

  it(`keep the process under ${TETO_MB} MB, and the health check quick`, async () => {
    // The server runs as its own process, so the memory measured is not mixed with that of Jest
    // and this test.
    const pasta = mkdtempSync(join(tmpdir(), 'nubel-fio-'));
    const arquivo = join(pasta, 'nubel.db');
    const p = await subirProcesso('server/main.ts', {
      NUBEL_DB: arquivo,
      NUBEL_WEB_DIR: join(pasta, 'sem-web'),
      NUBEL_SENHA_EMPRESA: SENHA_EMPRESA,
    });
    const leitores: Socket[] = [];
    try {
      // Opened only after the server is up, because encher needs the tables and business A to
      // exist already.
      const db = new Database(arquivo);
      // the attack's figure: 20,000 replies of 4 KB
      const telefone = encher(db, 20000, 'x'.repeat(4000));
      db.close();
      const login = await fetch(`${p.origem}/api/app/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: EMAIL_A, senha: SENHA_EMPRESA }),
      });
      const { token } = await login.json();
      // The process was started with port 0, so the real port is known only from the address it
      // printed.
      const porta = Number(new URL(p.origem).port);
      for (let i = 0; i < 10; i++)
        leitores.push(leitorParado(porta, `/api/conversas/${telefone}`, token));
      // Gives the server time to prepare all ten answers and get stuck on them, so the health
      // check is measured under that load.
      await new Promise((r) => setTimeout(r, 1500));
      const inicio = Date.now();
      expect((await fetch(`${p.origem}/api/saude`)).status).toBe(200);
      const saude = Date.now() - inicio;
      // VmHWM is the highest resident memory the process has had, as Linux reports it in /proc, so
      // a peak that has already passed still counts.
      const pico = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${p.processo.pid}/status`, 'utf8'));
      // The figure is in kB, so 256,000 gives 250. If the line is not found this becomes NaN, and
      // the comparison below fails instead of passing unnoticed.
      const mb = Number(pico?.[1]) / 1024;
      expect(mb).toBeLessThan(TETO_MB);
      expect(saude).toBeLessThan(1000);
    } finally {
      // Runs even when a check fails, so neither the ten sockets nor the process nor the folder
      // with its large database is left behind.
      for (const s of leitores) s.destroy();
      await p.parar('SIGKILL');
      rmSync(pasta, { recursive: true, force: true });
    }
  });
});
