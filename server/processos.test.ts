/** Real server processes on one database file: a crash in the middle of a burst, and two at once. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

import type { Agendamento } from './dados';
import { avisoAoCliente } from './rotasAgendamentos';
import { EMAIL_A, SENHA_EMPRESA, subirProcesso, type Processo } from './testeApoio';

jest.setTimeout(90000);

type Pedido = { chave: string; caminho: string; corpo: object };
type Resposta = { status: number; corpo: string; repetida: boolean };

let pasta: string;
let arquivo: string;
const vivos: Processo[] = [];
beforeEach(() => {
  pasta = mkdtempSync(join(tmpdir(), 'nubel-proc-'));
  arquivo = join(pasta, 'nubel.db');
});
afterEach(async () => {
  await Promise.all(vivos.splice(0).map((p) => p.parar('SIGKILL')));
  rmSync(pasta, { recursive: true, force: true });
});

const subir = async () => {
  const p = await subirProcesso('server/main.ts', {
    NUBEL_DB: arquivo,
    NUBEL_WEB_DIR: join(pasta, 'sem-web'),
    NUBEL_SENHA_EMPRESA: SENHA_EMPRESA,
    // bursts of hundreds of replies: the per-minute limit has its own tests
    NUBEL_RESPOSTAS_POR_MINUTO: '0',
  });
  vivos.push(p);
  return p;
};

async function entrar(origem: string): Promise<string> {
  const r = await fetch(`${origem}/api/app/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: EMAIL_A, senha: SENHA_EMPRESA }),
  });
  return (await r.json()).token;
}

async function enviar(origem: string, token: string, p: Pedido): Promise<Resposta> {
  const r = await fetch(origem + p.caminho, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      'idempotency-key': p.chave,
    },
    body: JSON.stringify(p.corpo),
  });
  return {
    status: r.status,
    corpo: await r.text(),
    repetida: r.headers.get('idempotent-replayed') === 'true',
  };
}

/** A burst of replies with the pending confirmations spread through it. */
async function rajada(origem: string, token: string, respostas: number): Promise<Pedido[]> {
  const auth = { authorization: `Bearer ${token}` };
  const { conversas } = await (await fetch(`${origem}/api/conversas`, { headers: auth })).json();
  const tel = encodeURIComponent(conversas[0].telefone);
  const { agendamentos } = await (
    await fetch(`${origem}/api/agendamentos?status=pendente`, { headers: auth })
  ).json();
  const pedidos: Pedido[] = Array.from({ length: respostas }, (_, i) => ({
    chave: `r-${i}`,
    caminho: `/api/conversas/${tel}/responder`,
    corpo: { texto: `Resposta número ${i}` },
  }));
  (agendamentos as Agendamento[]).forEach((a, j) => {
    const confirmar = { chave: `c-${a.id}`, caminho: `/api/agendamentos/${a.id}/confirmar` };
    pedidos.splice(Math.floor(((j + 1) * respostas) / 5), 0, { ...confirmar, corpo: {} });
  });
  return pedidos;
}

/** What the file holds once every server is gone: the checks read it directly. */
function abrirArquivo() {
  const db = new Database(arquivo, { readonly: true });
  const contar = (conteudo: string) =>
    (
      db.prepare('SELECT COUNT(*) AS n FROM mensagens WHERE conteudo = ?').get(conteudo) as {
        n: number;
      }
    ).n;
  const agendamentos = db.prepare('SELECT * FROM agendamentos').all() as Agendamento[];
  return { db, contar, agendamentos };
}

/** Every reply of the burst stored once, and every confirmation applied once with one notice. */
function conferirUmaVez(pedidos: Pedido[]) {
  const { db, contar, agendamentos } = abrirArquivo();
  try {
    expect(db.pragma('integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    const vezes = pedidos.map((p) => {
      if ('texto' in p.corpo) return contar((p.corpo as { texto: string }).texto);
      const id = Number(p.caminho.split('/')[3]);
      const a = agendamentos.find((x) => x.id === id)!;
      return a.status === 'confirmado' ? contar(avisoAoCliente(a, 'confirmado', '')) : 0;
    });
    expect(vezes.filter((n) => n !== 1)).toEqual([]);
  } finally {
    db.close();
  }
}

it('a crash mid-burst: acknowledged writes are there once, retried ones applied at most once', async () => {
  let servidor = await subir();
  const token = await entrar(servidor.origem);
  const pedidos = await rajada(servidor.origem, token, 400);

  // 16 in flight at a time; the process is killed once 100 answers came back
  const confirmadas = new Map<string, string>();
  let proximo = 0;
  const trabalhador = async () => {
    while (proximo < pedidos.length && confirmadas.size < 100) {
      const p = pedidos[proximo++];
      try {
        const r = await enviar(servidor.origem, token, p);
        if (r.status === 200) confirmadas.set(p.chave, r.corpo);
        if (confirmadas.size >= 100) servidor.processo.kill('SIGKILL');
      } catch {
        // the connection died with the process
      }
    }
  };
  await Promise.all(Array.from({ length: 16 }, trabalhador));
  expect(await servidor.parar()).toBeNull();
  expect(servidor.processo.signalCode).toBe('SIGKILL');
  expect(confirmadas.size).toBeLessThan(pedidos.length);

  servidor = await subir();
  const repetidas = [];
  for (const p of pedidos) {
    const r = await enviar(servidor.origem, token, p);
    expect(r.status).toBe(200);
    if (confirmadas.has(p.chave)) {
      expect([r.repetida, r.corpo]).toEqual([true, confirmadas.get(p.chave)]);
    }
    repetidas.push(r.repetida);
  }
  // the kill fell inside the burst: some requests were never carried out before it
  expect(repetidas.filter((r) => !r).length).toBeGreaterThan(0);
  expect(await servidor.parar()).toBe(0);
  conferirUmaVez(pedidos);
});

it('two processes on one file, every request sent to both with one key: one effect each, no 500', async () => {
  const a = await subir();
  const b = await subir();
  const token = await entrar(a.origem);
  const pedidos = await rajada(a.origem, token, 300);
  const pares = await Promise.all(
    pedidos.map((p) => Promise.all([enviar(a.origem, token, p), enviar(b.origem, token, p)])),
  );
  const status = pares.flat().map((r) => r.status);
  expect(status.filter((s) => s !== 200)).toEqual([]);
  for (const [ra, rb] of pares) {
    expect(ra.corpo).toBe(rb.corpo);
    expect([ra.repetida, rb.repetida].sort()).toEqual([false, true]);
  }
  await Promise.all([a.parar(), b.parar()]);
  conferirUmaVez(pedidos);
});
