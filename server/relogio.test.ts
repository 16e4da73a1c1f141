import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

import { carimbo, diaLocal } from './relogio';
import { dataHora } from './semente';
import {
  como,
  EMAIL_A,
  entrar,
  linhas,
  servidorDeTeste,
  telefoneDe,
  type Chamada,
  COM_SEGREDO,
} from './testeApoio';

const LOCAL = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d-0[23]:00$/;

describe('carimbo, the business clock', () => {
  it.each([
    [
      'a reply at 00:40 in São Paulo',
      Date.UTC(2026, 11, 24, 3, 40, 12, 345),
      '2026-12-24T00:40:12-03:00',
    ],
    ['the last second of a year', Date.UTC(2026, 0, 1, 2, 59, 59), '2025-12-31T23:59:59-03:00'],
    ['midnight', Date.UTC(2026, 5, 1, 3, 0, 0), '2026-06-01T00:00:00-03:00'],
    ['the summer time of 2018', Date.UTC(2018, 11, 1, 12, 0, 0), '2018-12-01T10:00:00-02:00'],
  ])('%s', (_n, ms, esperado) => {
    expect(carimbo(ms)).toBe(esperado);
    expect(Date.parse(esperado)).toBe(Math.floor(ms / 1000) * 1000);
  });

  it('gives the calendar day of São Paulo, which is still yesterday at 02:00 UTC', () => {
    expect(diaLocal(Date.UTC(2026, 11, 24, 2, 0))).toBe('2026-12-23');
  });

  it.each([
    [Date.UTC(2026, 11, 24, 2, 0), [1, 15], '2026-12-24 15:00'],
    [Date.UTC(2026, 11, 24, 2, 0), [0, 9], '2026-12-23 09:00'],
    [Date.UTC(2026, 11, 24, 12, 0), [-1, 16], '2026-12-23 16:00'],
  ] as [number, [number, number], string][])(
    'an appointment\'s time from %i, %j on, is kept as "%s"',
    (agora, dia, esperado) => {
      expect(dataHora(agora, dia)).toBe(esperado);
    },
  );
});

describe('what the server writes', () => {
  let app: FastifyInstance;
  let a: Chamada;
  let telefone: string;
  beforeEach(async () => {
    app = await servidorDeTeste({ controles: true });
    const token = await entrar(app, EMAIL_A);
    a = como(app, token);
    telefone = await telefoneDe(app, token);
  });
  afterEach(() => {
    jest.useRealTimers();
    return app.close();
  });

  it('a reply sent at 00:40 in São Paulo is stamped 00:40, in the thread and in the list', async () => {
    jest.useFakeTimers({
      now: Date.UTC(2026, 11, 24, 3, 40, 12, 345),
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'setInterval'],
    });
    const url = `/api/conversas/${encodeURIComponent(telefone)}`;
    const { id } = (await a('POST', `${url}/responder`, { texto: 'Boa noite!' })).json();
    const mensagens = (await a('GET', url)).json().mensagens as { id: number; criado_em: string }[];
    expect(mensagens.find((m) => m.id === id)?.criado_em).toBe('2026-12-24T00:40:12-03:00');
    const conversas = (await a('GET', '/api/conversas')).json().conversas;
    expect(conversas.find((c: { telefone: string }) => c.telefone === telefone).ultima_data).toBe(
      '2026-12-24T00:40:12-03:00',
    );
  });

  it('every stamp of the seed, a decision and the simulator is local with its offset', async () => {
    await a('POST', '/api/agendamentos/1/confirmar', {});
    for (const tipo of ['mensagem', 'humano', 'agendamento']) {
      await app.inject({
        method: 'POST',
        url: '/__controle/evento',
        payload: { tipo },
        headers: COM_SEGREDO,
      });
    }
    // after the events, whose alerts would otherwise go to this device
    await a('POST', '/api/app/push-token', {
      token: 'ExponentPushToken[x]',
      plataforma: 'android',
    });
    const carimbos = [
      ...linhas<{ v: string }>(app, 'SELECT criado_em AS v FROM contas'),
      ...linhas(app, 'SELECT criado_em AS v FROM sessoes UNION ALL SELECT expira_em FROM sessoes'),
      ...linhas(app, 'SELECT criado_em AS v FROM mensagens'),
      ...linhas(app, 'SELECT criado_em AS v FROM agendamentos'),
      ...linhas(app, 'SELECT atualizado_em AS v FROM agendamentos'),
      ...linhas(app, 'SELECT criado_em AS v FROM novidades'),
      ...linhas(app, 'SELECT atualizado_em AS v FROM push_tokens'),
    ].map((l) => (l as { v: string }).v);
    expect(carimbos.length).toBeGreaterThan(100);
    expect(carimbos.filter((c) => !LOCAL.test(c))).toEqual([]);
  });

  it("a simulated appointment's day is São Paulo's, which at 23:00 there is not yet UTC's next", async () => {
    jest.useFakeTimers({
      now: Date.UTC(2026, 11, 24, 2, 0),
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'setInterval'],
    });
    const r = await app.inject({
      method: 'POST',
      url: '/__controle/evento',
      payload: { tipo: 'agendamento' },
      headers: COM_SEGREDO,
    });
    const [{ data_hora }] = linhas<{ data_hora: string }>(
      app,
      'SELECT data_hora FROM agendamentos WHERE id = ?',
      r.json().agendamento_id,
    );
    const [dia, hora] = data_hora.split(' ');
    const dias = [
      '2026-12-24',
      '2026-12-25',
      '2026-12-26',
      '2026-12-27',
      '2026-12-28',
      '2026-12-29',
    ];
    expect(dias).toContain(dia);
    expect(hora).toMatch(/^(09|1[0-7]):00$/);
  });
});

// Stamps of older versions (UTC) or of another offset can sit beside local ones.
describe('lists ordered by stamps with mixed offsets', () => {
  let app: FastifyInstance;
  let a: Chamada;
  beforeEach(async () => {
    app = await servidorDeTeste({ seedConversas: 2, seedMensagens: 2 });
    a = como(app, await entrar(app, EMAIL_A));
  });
  afterEach(() => app.close());

  // text order puts "T03:00Z" first; in time "T01:00-03:00" (04:00 UTC) is the newer
  const MAIS_VELHO = '2030-01-01T03:00:00Z';
  const MAIS_NOVO = '2030-01-01T01:00:00-03:00';

  it('conversations: the newest last message first', async () => {
    const conversas = linhas<{ id: number; telefone: string }>(
      app,
      'SELECT id, telefone FROM conversas WHERE empresa_id = (SELECT id FROM contas WHERE email = ?) ORDER BY id',
      EMAIL_A,
    );
    const inserir = app.banco.prepare(
      "INSERT INTO mensagens (conversa_id, direcao, conteudo, criado_em) VALUES (?, 'in', 'oi', ?)",
    );
    inserir.run(conversas[0].id, MAIS_NOVO);
    inserir.run(conversas[1].id, MAIS_VELHO);
    const lista = (await a('GET', '/api/conversas')).json().conversas;
    expect(lista.map((c: { telefone: string }) => c.telefone)).toEqual([
      conversas[0].telefone,
      conversas[1].telefone,
    ]);
  });

  it('news: the newest first', async () => {
    app.banco.exec('DELETE FROM novidades');
    const inserir = app.banco.prepare(
      "INSERT INTO novidades (titulo, corpo, criado_em) VALUES (?, 'corpo', ?)",
    );
    inserir.run('novo', MAIS_NOVO);
    inserir.run('velho', MAIS_VELHO);
    const lista = (await a('GET', '/api/novidades')).json().novidades;
    expect(lista.map((n: { titulo: string }) => n.titulo)).toEqual(['novo', 'velho']);
  });

  it('appointments: pending ones first, each group newest first', async () => {
    app.banco.exec("UPDATE agendamentos SET criado_em = '2000-01-01T00:00:00-03:00'");
    app.banco.prepare('UPDATE agendamentos SET criado_em = ? WHERE id = 1').run(MAIS_VELHO);
    app.banco.prepare('UPDATE agendamentos SET criado_em = ? WHERE id = 2').run(MAIS_NOVO);
    const lista = (await a('GET', '/api/agendamentos?status=pendente')).json().agendamentos;
    expect(lista.slice(0, 2).map((x: { id: number }) => x.id)).toEqual([2, 1]);
  });
});

describe('a database of an older version', () => {
  it('has its UTC stamps rewritten in the business clock, to the same instant', async () => {
    const pasta = mkdtempSync(join(tmpdir(), 'nubel-'));
    const arquivo = join(pasta, 'nubel.db');
    try {
      const velho = await servidorDeTeste({ db: arquivo });
      velho.banco.exec(`
        UPDATE mensagens SET criado_em = '2026-12-24T03:40:12.345Z' WHERE id = 1;
        UPDATE novidades SET criado_em = '2026-01-01T02:59:59.000Z' WHERE id = 1;
        DELETE FROM schema_version WHERE versao = 4;`);
      await velho.close();
      const novo = await servidorDeTeste({ db: arquivo });
      expect(linhas(novo, 'SELECT criado_em FROM mensagens WHERE id = 1')).toEqual([
        { criado_em: '2026-12-24T00:40:12-03:00' },
      ]);
      expect(linhas(novo, 'SELECT criado_em FROM novidades WHERE id = 1')).toEqual([
        { criado_em: '2025-12-31T23:59:59-03:00' },
      ]);
      await novo.close();
    } finally {
      rmSync(pasta, { recursive: true, force: true });
    }
  });
});
