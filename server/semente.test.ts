/*
 * Checks the demo seed, the migrations and the live simulator against real servers from
 * servidorDeTeste, reading the tables directly with SQL instead of going through the API. The seed
 * tests share one server that they only read, and start a second one where a comparison or another
 * size is needed. The migration tests work on a database file reopened by a second server, and on
 * a bare in-memory database. The simulator test replaces the timers, so 40 seconds pass at once,
 * and gives the real ones back afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

import { abrirBanco, migrar, versaoAtual } from './banco';
import { EMAIL_A, EMAIL_B, linhas, servidorDeTeste } from './testeApoio';
import { telefoneParam } from './validacao';

/**
 * Leaves out the date columns on purpose: the seed dates its rows from the current time, so two
 * servers started moments apart differ there and nowhere else in these tables. Ordering by id
 * makes the insertion order part of the comparison.
 */
const conteudo = (app: FastifyInstance) => ({
  conversas: linhas(app, 'SELECT empresa_id, telefone FROM conversas ORDER BY id'),
  mensagens: linhas(app, 'SELECT conversa_id, direcao, conteudo, lida FROM mensagens ORDER BY id'),
  agendamentos: linhas(
    app,
    'SELECT empresa_id, telefone, status, servico, quando_texto, motivo FROM agendamentos ORDER BY id',
  ),
});

describe('the demo seed', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await servidorDeTeste({ seedConversas: 30, seedMensagens: 40 });
  });
  afterAll(() => app.close());

  it('is the same on every start', async () => {
    // The sizes must equal those in beforeAll, since they decide how many rows are written and how
    // many random draws are made.
    const outro = await servidorDeTeste({ seedConversas: 30, seedMensagens: 40 });
    expect(conteudo(outro)).toEqual(conteudo(app));
    await outro.close();
  });

  it('gives each business the set number of conversations, and the first thread its length', () => {
    // The inner join drops the administrator, who has no row in empresas. The left join with
    // COUNT(v.id) would still show a business without conversations, as 0.
    const porEmpresa = linhas<{ email: string; n: number; status: string }>(
      app,
      `SELECT c.email, COUNT(v.id) AS n, e.whatsapp_status AS status FROM contas c
       JOIN empresas e ON e.conta_id = c.id LEFT JOIN conversas v ON v.empresa_id = c.id GROUP BY c.id ORDER BY c.id`,
    );
    expect(porEmpresa).toEqual([
      { email: EMAIL_A, n: 30, status: 'conectado' },
      { email: EMAIL_B, n: 30, status: 'qr' },
    ]);
    const tamanhos = linhas<{ n: number }>(
      app,
      'SELECT COUNT(*) AS n FROM mensagens GROUP BY conversa_id ORDER BY conversa_id',
    ).map((l) => l.n);
    // The lowest conversa_id is conversation 0 of the first business, the one whose length is
    // seedMensagens.
    expect(tamanhos[0]).toBe(40);
    expect(tamanhos.every((n) => n > 0)).toBe(true);
  });

  it('uses Brazilian numbers of 12 and 13 digits, with and without a WhatsApp suffix, all valid in a path', () => {
    const telefones = linhas<{ telefone: string }>(app, 'SELECT telefone FROM conversas').map(
      (l) => l.telefone,
    );
    // The suffix is cut off before measuring. Comparing whole sets demands that both lengths occur
    // and no other does.
    const digitos = new Set(telefones.map((t) => t.split('@')[0].length));
    expect(digitos).toEqual(new Set([12, 13]));
    expect(telefones.every((t) => t.startsWith('55'))).toBe(true);
    expect(telefones.some((t) => t.endsWith('@s.whatsapp.net'))).toBe(true);
    expect(telefones.some((t) => t.endsWith('@c.us'))).toBe(true);
    expect(telefones.some((t) => !t.includes('@'))).toBe(true);
    for (const t of telefones) expect(telefoneParam(t)).toBe(t);
  });

  it('has messages both ways, several conversations waiting, and news with a blank emoji and no version', () => {
    const direcoes = linhas<{ direcao: string }>(
      app,
      'SELECT DISTINCT direcao FROM mensagens ORDER BY direcao',
    );
    expect(direcoes.map((d) => d.direcao)).toEqual(['in', 'out']);
    const esperando = linhas(app, 'SELECT DISTINCT conversa_id FROM mensagens WHERE lida = 0');
    // Well within reach: of 30 conversations, number 0 and 1, 5, 9 up to 29 wait for an answer,
    // which is 9 per business and 18 in all.
    expect(esperando.length).toBeGreaterThanOrEqual(5);
    const novidades = linhas<{ emoji: string | null; versao: string | null }>(
      app,
      'SELECT emoji, versao FROM novidades',
    );
    expect(novidades.some((n) => n.emoji?.trim() === '')).toBe(true);
    expect(novidades.some((n) => n.versao === null)).toBe(true);
  });

  it('seeds 5,000 conversations and a 2,000-message thread in a few seconds', async () => {
    const inicio = Date.now();
    const grande = await servidorDeTeste({ seedConversas: 5000, seedMensagens: 2000 });
    expect(Date.now() - inicio).toBeLessThan(5000);
    // The setting is per business, so two businesses with 5,000 each give 10,000.
    expect(linhas(grande, 'SELECT COUNT(*) AS n FROM conversas')[0].n).toBe(10000);
    await grande.close();
  });
});

describe('migrations', () => {
  it('run in order once, and a database on disk keeps its data across restarts', async () => {
    const pasta = mkdtempSync(join(tmpdir(), 'nubel-'));
    // Only the outer folder exists at this point, so the server has to create "sub" itself.
    const arquivo = join(pasta, 'sub', 'nubel.db');
    try {
      const primeiro = await servidorDeTeste({ db: arquivo });
      // The new name is the marker: it survives only if the second start neither recreates nor
      // reseeds the database.
      primeiro.banco
        .prepare("UPDATE contas SET nome = 'Padaria Renomeada' WHERE email = ?")
        .run(EMAIL_A);
      await primeiro.close();
      const segundo = await servidorDeTeste({ db: arquivo });
      expect(linhas(segundo, 'SELECT nome FROM contas WHERE email = ?', EMAIL_A)).toEqual([
        { nome: 'Padaria Renomeada' },
      ]);
      // One administrator and two businesses; a second seeding could not leave it at three.
      expect(linhas(segundo, 'SELECT COUNT(*) AS n FROM contas')[0].n).toBe(3);
      expect(linhas(segundo, 'SELECT versao FROM schema_version ORDER BY versao')).toEqual([
        { versao: 1 },
        { versao: 2 },
      ]);
      await segundo.close();
    } finally {
      rmSync(pasta, { recursive: true, force: true });
    }
  });

  it('apply only the versions above the current one, lowest first', () => {
    // The test relies on abrirBanco leaving the database at version 2, which is why the version 2
    // entry below must be skipped.
    const db = abrirBanco(':memory:');
    migrar(db, [
      { versao: 4, sql: 'CREATE TABLE b (x)' },
      { versao: 3, sql: 'CREATE TABLE a (x)' },
      { versao: 2, sql: 'CREATE TABLE nunca (x)' },
    ]);
    expect(versaoAtual(db)).toBe(4);
    const tabelas = db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('a', 'b', 'nunca')",
      )
      .all();
    // The query has no ORDER BY; SQLite lists tables in the order they were created, so "a" before
    // "b" shows that version 3 ran before 4 although it was given later.
    expect(tabelas).toEqual([{ name: 'a' }, { name: 'b' }]);
    db.close();
  });
});

describe('the live demo simulator', () => {
  afterEach(() => jest.useRealTimers());

  it('makes a customer write every 20 to 40 s, and stops with the server', async () => {
    // Timeouts are faked, while the ticks and immediates that Node's own asynchronous work needs
    // stay real; otherwise awaiting the server's start or close could hang.
    jest.useFakeTimers({
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'queueMicrotask',
        'Date',
        'hrtime',
        'performance',
      ],
    });
    const app = await servidorDeTeste({ simulador: true });
    const mensagens = () => linhas<{ n: number }>(app, 'SELECT COUNT(*) AS n FROM mensagens')[0].n;
    const antes = mensagens();
    // One second short of the shortest wait, so nothing may have happened yet.
    jest.advanceTimersByTime(19000);
    expect(mensagens()).toBe(antes);
    // Now 40 s in total, and the drawn wait is always below that, so at least one event has fired.
    // Whatever its kind, it stores a message.
    jest.advanceTimersByTime(21000);
    expect(mensagens()).toBeGreaterThan(antes);
    await app.close();
    expect(jest.getTimerCount()).toBe(0);
  });
});
