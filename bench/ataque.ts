/**
 * `npm run bench:ataque`: five attacks on the stand-in server, each against a fresh process on a
 * SQLite file, on loopback. With NUBEL_ATAQUE_ANTES naming another checkout (whose node_modules is
 * installed), the same attacks run against its server too, and the table puts both side by side.
 * Writes the "## Server under attack" section of bench/RESULTS.md.
 */
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { request, type IncomingMessage } from 'node:http';
import { connect, type Socket } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

import { RAIZ } from './construir';
import { encerrarTodos, esperarUrl, iniciar, portaLivre, type Iniciado } from './processos';

const RESULTADOS = join(RAIZ, 'bench/RESULTS.md');
const MARCA = '## Server under attack';
const SENHA = 'senha-do-ataque-1';
const EMAIL = 'contato@padariadoze.com.br';
const RESPOSTAS = 20_000;
const TEXTO = 'x'.repeat(4000);
const LEITORES = 10;
// the server's write timeout is 30 s from the last byte that moved: readers are looked at well after it
const ESPERA_LEITORES_MS = 45_000;

type Servidor = { origem: string; porta: number; iniciado: Iniciado; pid: number; db: string };
type Linha = { ataque: string; medida: string; valor: string };

const carga = () => loadavg()[0].toFixed(1);
const rss = (pid: number) => {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Math.round(Number(m?.[1]) / 1024);
};
const mb = (pid: number) => {
  const m = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Math.round(Number(m?.[1]) / 1024);
};

async function subir(raiz: string, pasta: string, env: Record<string, string> = {}) {
  const porta = await portaLivre();
  const db = join(pasta, `nubel-${porta}.db`);
  const iniciado = iniciar(process.execPath, ['--import', 'tsx', join(raiz, 'server/main.ts')], {
    cwd: raiz,
    env: {
      ...process.env,
      NUBEL_HOST: '127.0.0.1',
      NUBEL_PORTA: String(porta),
      NUBEL_DB: db,
      NUBEL_WEB_DIR: join(pasta, 'sem-web'),
      NUBEL_CONTROLES: '0',
      NUBEL_SIMULADOR: '0',
      NUBEL_SENHA_EMPRESA: SENHA,
      ...env,
    },
  });
  const origem = `http://127.0.0.1:${porta}`;
  await esperarUrl(`${origem}/api/saude`, iniciado);
  return { origem, porta, iniciado, pid: iniciado.filho.pid!, db } satisfies Servidor;
}

/** One HTTP request from a chosen loopback address, so that each "client" has its own. */
function pedir(
  s: Servidor,
  metodo: string,
  caminho: string,
  opcoes: { corpo?: string; cabecalhos?: Record<string, string>; de?: string } = {},
): Promise<{ status: number; corpo: string; ms: number }> {
  const inicio = performance.now();
  return new Promise((resolver, rejeitar) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: s.porta,
        method: metodo,
        path: caminho,
        localAddress: opcoes.de,
        headers: {
          'accept-encoding': 'identity',
          ...(opcoes.corpo ? { 'content-type': 'application/json' } : {}),
          ...opcoes.cabecalhos,
        },
      },
      (res: IncomingMessage) => {
        const partes: Buffer[] = [];
        res.on('data', (p: Buffer) => partes.push(p));
        res.on('end', () =>
          resolver({
            status: res.statusCode ?? 0,
            corpo: Buffer.concat(partes).toString(),
            ms: performance.now() - inicio,
          }),
        );
        res.on('error', rejeitar);
      },
    );
    req.on('error', rejeitar);
    req.end(opcoes.corpo);
  });
}

const entrar = (s: Servidor, senha: string, de?: string, cabecalhos?: Record<string, string>) =>
  pedir(s, 'POST', '/api/app/login', {
    corpo: JSON.stringify({ email: EMAIL, senha }),
    de,
    cabecalhos,
  });

async function token(s: Servidor): Promise<string> {
  return JSON.parse((await entrar(s, SENHA)).corpo).token;
}

/** Writes the attack's replies straight into the first conversation of the business. */
function encher(s: Servidor): string {
  const db = new Database(s.db);
  db.pragma('busy_timeout = 5000');
  const { id, telefone } = db
    .prepare(
      `SELECT c.id, c.telefone FROM conversas c JOIN contas e ON e.id = c.empresa_id
       WHERE e.email = ? ORDER BY c.id LIMIT 1`,
    )
    .get(EMAIL) as { id: number; telefone: string };
  const inserir = db.prepare(
    `INSERT INTO mensagens (conversa_id, direcao, conteudo, criado_em)
     VALUES (?, 'out', ?, '2026-12-24T10:00:00-03:00')`,
  );
  db.transaction(() => {
    for (let i = 0; i < RESPOSTAS; i++) inserir.run(id, TEXTO);
  })();
  db.close();
  return encodeURIComponent(telefone);
}

async function fioGrande(raiz: string, pasta: string): Promise<Linha[]> {
  const s = await subir(raiz, pasta);
  const auth = { authorization: `Bearer ${await token(s)}` };
  const tel = encher(s);
  const antes = mb(s.pid);
  const leituras = Promise.all(
    Array.from({ length: 10 }, () =>
      pedir(s, 'GET', `/api/conversas/${tel}`, { cabecalhos: auth }),
    ),
  );
  await new Promise((r) => setTimeout(r, 20));
  const saude = await pedir(s, 'GET', '/api/saude');
  const todas = await leituras;
  const uma = JSON.parse(todas[0].corpo);
  const a = 'A 20,000-reply thread, 10 parallel GETs';
  return [
    {
      ataque: a,
      medida: 'messages, bytes per answer',
      valor: `${uma.mensagens.length.toLocaleString('en-US')}, ${(todas[0].corpo.length / 1e6).toFixed(1)} MB`,
    },
    { ataque: a, medida: 'peak memory (before the GETs)', valor: `${mb(s.pid)} MB (${antes} MB)` },
    { ataque: a, medida: '`/api/saude` meanwhile', valor: `${Math.round(saude.ms)} ms` },
    {
      ataque: a,
      medida: 'the 10 GETs',
      valor: `${Math.round(Math.max(...todas.map((t) => t.ms)))} ms`,
    },
  ];
}

async function entradaDoDono(raiz: string, pasta: string): Promise<Linha[]> {
  const s = await subir(raiz, pasta);
  for (let i = 0; i < 5; i++) await entrar(s, 'errada-123', '127.0.0.2');
  const dono = await entrar(s, SENHA, '127.0.0.3');
  const p = await subir(raiz, pasta, { NUBEL_PROXIES_CONFIAVEIS: '127.0.0.1' });
  for (let i = 0; i < 20; i++) {
    await entrar(p, 'errada-123', undefined, { 'x-forwarded-for': `203.0.113.${i + 1}` });
  }
  const cliente21 = await entrar(p, SENHA, undefined, { 'x-forwarded-for': '198.51.100.21' });
  const a = "The owner's sign-in after strangers' failures";
  return [
    {
      ataque: a,
      medida: '5 failures from 127.0.0.2, then the owner from 127.0.0.3',
      valor: String(dono.status),
    },
    {
      ataque: a,
      medida: '20 failures from 20 clients behind a trusted proxy, then a 21st',
      valor: String(cliente21.status),
    },
  ];
}

async function corpoFundo(raiz: string, pasta: string): Promise<Linha[]> {
  const s = await subir(raiz, pasta);
  const corpo = `{"email":${'['.repeat(4000)}${']'.repeat(4000)},"senha":"x"}`;
  const r = await pedir(s, 'POST', '/api/app/login', { corpo });
  await new Promise((pronto) => setTimeout(pronto, 200));
  const rastro = /RangeError|\n\s+at /.test(s.iniciado.saida());
  const a = 'A 4,000-deep body to the sign-in';
  return [
    { ataque: a, medida: 'answer', valor: `${r.status} ${JSON.parse(r.corpo).erro}` },
    { ataque: a, medida: 'stack trace in the log', valor: rastro ? 'yes' : 'no' },
  ];
}

async function travaAlheia(raiz: string, pasta: string): Promise<Linha[]> {
  const s = await subir(raiz, pasta, { NUBEL_RESPOSTAS_POR_MINUTO: '0' });
  const auth = { authorization: `Bearer ${await token(s)}` };
  const lista = JSON.parse((await pedir(s, 'GET', '/api/conversas', { cabecalhos: auth })).corpo);
  const tel = encodeURIComponent(lista.conversas[0].telefone);
  const outra = new Database(s.db);
  outra.exec('BEGIN IMMEDIATE');
  const solta = new Promise<void>((pronto) =>
    setTimeout(() => {
      outra.exec('COMMIT');
      outra.close();
      pronto();
    }, 3000),
  );
  const escrita = pedir(s, 'POST', `/api/conversas/${tel}/responder`, {
    corpo: JSON.stringify({ texto: 'oi' }),
    cabecalhos: { ...auth, 'idempotency-key': 'trava-1' },
  });
  await new Promise((r) => setTimeout(r, 50));
  const [saude, leitura] = await Promise.all([
    pedir(s, 'GET', '/api/saude'),
    pedir(s, 'GET', '/api/conversas', { cabecalhos: auth }),
  ]);
  const w = await escrita;
  await solta;
  const a = 'Another connection holds the write lock for 3 s';
  return [
    {
      ataque: a,
      medida: '`/api/saude`, `GET /api/conversas`',
      valor: `${Math.round(saude.ms)} ms, ${Math.round(leitura.ms)} ms`,
    },
    {
      ataque: a,
      medida: 'the reply meanwhile',
      valor: `${w.status} after ${(w.ms / 1000).toFixed(1)} s`,
    },
  ];
}

/** Sends a GET and never reads a byte of the answer. */
function leitorParado(s: Servidor, caminho: string, auth: string) {
  const sock: Socket = connect({ port: s.porta, host: '127.0.0.1' });
  sock.pause();
  sock.on('error', () => {});
  sock.write(
    `GET ${caminho} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${auth}\r\n` +
      'Accept-Encoding: identity\r\n\r\n',
  );
  return { sock };
}

/** Sockets the process holds open, the listening one included. */
const soquetes = (pid: number) =>
  readdirSync(`/proc/${pid}/fd`).filter((fd) => {
    try {
      return readlinkSync(`/proc/${pid}/fd/${fd}`).startsWith('socket:');
    } catch {
      return false;
    }
  }).length;

async function leitoresLentos(raiz: string, pasta: string): Promise<Linha[]> {
  const s = await subir(raiz, pasta);
  const auth = `Bearer ${await token(s)}`;
  const tel = encher(s);
  await pedir(s, 'GET', `/api/conversas/${tel}`, { cabecalhos: { authorization: auth } });
  // past the keep-alive of the connections above, so the count below is the readers' alone
  await new Promise((r) => setTimeout(r, 6000));
  const [antes, abertos] = [mb(s.pid), soquetes(s.pid)];
  const leitores = Array.from({ length: LEITORES }, () =>
    leitorParado(s, `/api/conversas/${tel}`, auth),
  );
  await new Promise((r) => setTimeout(r, 3000));
  const pico = mb(s.pid);
  await new Promise((r) => setTimeout(r, ESPERA_LEITORES_MS - 3000));
  const [agora, restam] = [rss(s.pid), soquetes(s.pid) - abertos];
  for (const l of leitores) l.sock.destroy();
  const a = '10 readers that never read, on the 20,000-reply thread';
  return [
    { ataque: a, medida: 'peak memory after 3 s (before them)', valor: `${pico} MB (${antes} MB)` },
    {
      ataque: a,
      medida: `after ${ESPERA_LEITORES_MS / 1000} s: their connections the server still holds, its memory`,
      valor: `${restam} of ${LEITORES}, ${agora} MB`,
    },
  ];
}

const TODOS = [fioGrande, entradaDoDono, corpoFundo, travaAlheia, leitoresLentos];
// NUBEL_ATAQUE_SO=fioGrande,corpoFundo runs only those, and writes nothing
const SO = process.env.NUBEL_ATAQUE_SO?.split(',');
const ATAQUES = SO ? TODOS.filter((a) => SO.includes(a.name)) : TODOS;

async function medir(raiz: string): Promise<Linha[]> {
  const linhas: Linha[] = [];
  for (const ataque of ATAQUES) {
    const pasta = mkdtempSync(join(tmpdir(), 'nubel-ataque-'));
    try {
      const l = carga();
      console.log(`${ataque.name} (${raiz === RAIZ ? 'this checkout' : raiz}), load ${l}…`);
      for (const linha of await ataque(raiz, pasta))
        linhas.push({ ...linha, valor: `${linha.valor} (load ${l})` });
    } finally {
      await encerrarTodos();
      rmSync(pasta, { recursive: true, force: true });
    }
  }
  return linhas;
}

function gravar(texto: string) {
  const atual = existsSync(RESULTADOS) ? readFileSync(RESULTADOS, 'utf8') : '';
  const i = atual.indexOf(MARCA);
  if (i < 0) {
    writeFileSync(RESULTADOS, `${atual.trimEnd()}\n\n${texto}\n`);
    return;
  }
  const fim = atual.indexOf('\n## ', i + MARCA.length);
  const resto = fim < 0 ? '' : `\n${atual.slice(fim).trimStart()}`;
  writeFileSync(RESULTADOS, `${atual.slice(0, i)}${texto}\n${resto}`);
}

async function principal() {
  const antes = process.env.NUBEL_ATAQUE_ANTES;
  const depois = await medir(RAIZ);
  const velhas = antes ? await medir(antes) : null;
  const cabeca = velhas
    ? '| Attack | Measure | Before | After |\n|---|---|---|---|'
    : '| Attack | Measure | Figure |\n|---|---|---|';
  const linhas = depois.map((d, i) =>
    velhas
      ? `| ${d.ataque} | ${d.medida} | ${velhas[i]?.valor ?? 'n/a'} | ${d.valor} |`
      : `| ${d.ataque} | ${d.medida} | ${d.valor} |`,
  );
  const texto = [
    MARCA,
    '',
    `Date: ${new Date().toISOString().replace('T', ' ').slice(0, 16)} UTC  `,
    'Command: `npm run bench:ataque`' +
      (velhas ? ' with `NUBEL_ATAQUE_ANTES` naming a checkout of the server before' : ''),
    '',
    `- each attack against a fresh \`server/main.ts\` on a SQLite file, on loopback; the load is the 1-minute load average when it began; Node ${process.version}`,
    `- the thread: ${RESPOSTAS.toLocaleString('en-US')} replies of 4 KB written straight into the database; every read asks for no compression`,
    "- peak memory is the process's VmHWM (resident high-water mark), which includes its start and the sign-in's scrypt",
    '',
    cabeca,
    ...linhas,
  ].join('\n');
  console.log(`\n${texto}\n`);
  if (SO) return;
  gravar(texto);
  console.log('written to bench/RESULTS.md');
}

principal().catch(async (erro) => {
  console.error(erro);
  await encerrarTodos();
  process.exit(1);
});
