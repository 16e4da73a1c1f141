/**
 * `npm run bench:servidor`: load on the stand-in server with autocannon, 50 connections for 20 s on
 * the conversation list, then on the sign-in, then on the reply; prints the figures and writes them as the
 * "## Server figures" section of bench/RESULTS.md.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';

import { RAIZ } from './construir';
import { encerrarTodos, esperarUrl, iniciar, portaLivre } from './processos';

const RESULTADOS = join(RAIZ, 'bench/RESULTS.md');
export const MARCA_SERVIDOR = '## Server figures';
const CONEXOES = 50;
const SEGUNDOS = Math.max(1, Number(process.env.NUBEL_BENCH_SEGUNDOS || 20));
const SENHA = 'senha-do-bench-1';
const EMPRESA = 'contato@padariadoze.com.br';
const ADMIN = 'admin@nubel.app';

type Medida = {
  nome: string;
  porSegundo: number;
  p50: number;
  p99: number;
  total: number;
  respostas: string;
  falhas: number;
};

async function carga(
  nome: string,
  opcoes: Parameters<typeof autocannon>[0],
  segundos = SEGUNDOS,
): Promise<Medida> {
  const r = await autocannon({ connections: CONEXOES, duration: segundos, ...opcoes });
  const respostas = Object.entries(r.statusCodeStats)
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([status, { count }]) => `${count.toLocaleString('en-US')} × ${status}`)
    .join(', ');
  return {
    nome,
    porSegundo: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    total: r.requests.total,
    respostas,
    falhas: r.errors + r.timeouts,
  };
}

function secao(medidas: Medida[], notas: string[]): string {
  const n = (x: number) => Math.round(x).toLocaleString('en-US');
  return [
    MARCA_SERVIDOR,
    '',
    `Date: ${new Date().toISOString().replace('T', ' ').slice(0, 16)} UTC  `,
    'Command: `npm run bench:servidor`',
    '',
    `- autocannon, ${CONEXOES} connections for ${SEGUNDOS} s per endpoint, against one \`server/main.ts\` ` +
      `process on a SQLite file (WAL), seeded with the demo data (30 conversations per business); Node ${process.version}`,
    ...notas.map((t) => `- ${t}`),
    '',
    '| Endpoint | Requests/s | p50 | p99 | Answers | Errors |',
    '|---|---|---|---|---|---|',
    ...medidas.map(
      (m) =>
        `| ${m.nome} | ${n(m.porSegundo)} | ${m.p50} ms | ${m.p99} ms | ${m.respostas} | ${m.falhas} |`,
    ),
  ].join('\n');
}

/** Puts the section in place of the one before it, or at the end; the rest of the file stays. */
function gravar(texto: string) {
  const atual = existsSync(RESULTADOS) ? readFileSync(RESULTADOS, 'utf8') : '';
  const i = atual.indexOf(MARCA_SERVIDOR);
  if (i < 0) {
    writeFileSync(RESULTADOS, `${atual.trimEnd()}\n\n${texto}\n`);
    return;
  }
  const fim = atual.indexOf('\n## ', i + MARCA_SERVIDOR.length);
  const resto = fim < 0 ? '' : `\n${atual.slice(fim).trimStart()}`;
  writeFileSync(RESULTADOS, `${atual.slice(0, i)}${texto}\n${resto}`);
}

async function principal() {
  const carga0 = loadavg()[0].toFixed(1);
  const porta = await portaLivre();
  const origem = `http://127.0.0.1:${porta}`;
  const pasta = mkdtempSync(join(tmpdir(), 'nubel-bench-servidor-'));
  try {
    const servidor = iniciar(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: RAIZ,
      env: {
        ...process.env,
        NUBEL_HOST: '127.0.0.1',
        NUBEL_PORTA: String(porta),
        NUBEL_DB: join(pasta, 'nubel.db'),
        NUBEL_WEB_DIR: join(pasta, 'sem-web'),
        NUBEL_CONTROLES: '0',
        NUBEL_SIMULADOR: '0',
        NUBEL_SENHA_EMPRESA: SENHA,
        NUBEL_SENHA_ADMIN: SENHA,
        // the write row measures the store, not the per-minute limit
        NUBEL_RESPOSTAS_POR_MINUTO: '0',
      },
    });
    await esperarUrl(`${origem}/api/saude`, servidor);
    const login = await fetch(`${origem}/api/app/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: EMPRESA, senha: SENHA }),
    });
    const { token } = (await login.json()) as { token: string };
    const leitura = {
      url: `${origem}/api/conversas`,
      headers: { authorization: `Bearer ${token}` },
    };

    console.log('warming up (3 s)…');
    await carga('aquecimento', leitura, 3);
    console.log(`GET /api/conversas, ${CONEXOES} connections, ${SEGUNDOS} s…`);
    const conversas = await carga('GET /api/conversas (signed in, 30 conversations)', leitura);
    // another account, so its 20-session cap never ends the token of the reads
    console.log(`POST /api/app/login, ${CONEXOES} connections, ${SEGUNDOS} s…`);
    const entrar = await carga('POST /api/app/login (right password, one address)', {
      url: `${origem}/api/app/login`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: ADMIN, senha: SENHA }),
    });

    const { conversas: lista } = (await (await fetch(leitura.url, leitura)).json()) as {
      conversas: { telefone: string }[];
    };
    let n = 0;
    console.log(`POST /api/conversas/…/responder, ${CONEXOES} connections, ${SEGUNDOS} s…`);
    const responder = await carga(
      'POST /api/conversas/…/responder (a new Idempotency-Key each, synchronous=FULL)',
      {
        url: `${origem}/api/conversas/${encodeURIComponent(lista[1].telefone)}/responder`,
        method: 'POST',
        headers: { ...leitura.headers, 'content-type': 'application/json' },
        body: JSON.stringify({ texto: 'Pode vir às 15h, te espero!' }),
        // as the app sends them: one key per reply, so every request is a real write
        requests: [
          {
            setupRequest: (pedido) => ({
              ...pedido,
              headers: { ...pedido.headers, 'idempotency-key': `bench-${++n}` },
            }),
          },
        ],
      },
    );

    const texto = secao(
      [conversas, entrar, responder],
      [
        'the login checks a scrypt hash (N=16384) off the main thread; from one address at most 20 ' +
          'attempts are checked at a time (the per-address limit), so the other connections are ' +
          'answered 429 at once and the 200s are the sign-ins really made',
        'the replies run with the per-business limit lifted (`NUBEL_RESPOSTAS_POR_MINUTO=0`), each ' +
          'one a write transaction that stores the message and its Idempotency-Key record and ' +
          'waits for the disk (synchronous=FULL); they go to the second conversation, so the read ' +
          'figure above is of the list before them',
        `1-minute load average at the start: ${carga0}; at the end: ${loadavg()[0].toFixed(1)}`,
      ],
    );
    console.log(`\n${texto}\n`);
    gravar(texto);
    console.log('written to bench/RESULTS.md');
  } finally {
    await encerrarTodos();
    rmSync(pasta, { recursive: true, force: true });
  }
}

principal().catch(async (erro) => {
  console.error(erro);
  await encerrarTodos();
  process.exit(1);
});
