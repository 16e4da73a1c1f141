/** Child processes of the bench: each in its own group, all stopped at the end, failure or not. */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

const filhos = new Set<ChildProcess>();

function pararGrupo(filho: ChildProcess, sinal: NodeJS.Signals) {
  if (filho.pid === undefined || filho.exitCode !== null || filho.signalCode !== null) return;
  try {
    // negative pid: the whole group we started, tsx's own node child included
    process.kill(-filho.pid, sinal);
  } catch {
    // already gone
  }
}

export function pararTodos(sinal: NodeJS.Signals = 'SIGTERM') {
  for (const filho of filhos) pararGrupo(filho, sinal);
}

/** Stops every child and waits up to 3 s for them to exit, then kills what is left. */
export async function encerrarTodos(): Promise<void> {
  pararTodos('SIGTERM');
  const prazo = Date.now() + 3000;
  while ([...filhos].some((f) => f.exitCode === null && f.signalCode === null)) {
    if (Date.now() > prazo) {
      pararTodos('SIGKILL');
      break;
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

let ganchosPostos = false;
function porGanchos() {
  if (ganchosPostos) return;
  ganchosPostos = true;
  process.on('exit', () => pararTodos('SIGKILL'));
  for (const sinal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(sinal, () => {
      pararTodos('SIGKILL');
      process.exit(130);
    });
  }
}

export type Iniciado = { filho: ChildProcess; saida: () => string };

/** Starts a long-lived child; its output is kept (last 20 kB) for the error report. */
export function iniciar(
  comando: string,
  args: string[],
  opcoes: { cwd?: string; env: NodeJS.ProcessEnv },
): Iniciado {
  porGanchos();
  const filho = spawn(comando, args, {
    cwd: opcoes.cwd,
    env: opcoes.env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  filhos.add(filho);
  filho.on('exit', () => filhos.delete(filho));
  let texto = '';
  const guardar = (parte: Buffer) => {
    texto = (texto + parte.toString()).slice(-20_000);
  };
  filho.stdout?.on('data', guardar);
  filho.stderr?.on('data', guardar);
  return { filho, saida: () => texto };
}

/** Runs a command to its end and reports its status, time and output tail. */
export async function executar(
  comando: string,
  args: string[],
  opcoes: { cwd?: string; env: NodeJS.ProcessEnv },
): Promise<{ ok: boolean; ms: number; saida: string }> {
  porGanchos();
  const inicio = Date.now();
  const filho = spawn(comando, args, {
    cwd: opcoes.cwd,
    env: opcoes.env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  filhos.add(filho);
  let texto = '';
  const guardar = (parte: Buffer) => {
    texto = (texto + parte.toString()).slice(-20_000);
  };
  filho.stdout?.on('data', guardar);
  filho.stderr?.on('data', guardar);
  const codigo = await new Promise<number | null>((resolve) => {
    filho.on('exit', (c) => resolve(c));
    filho.on('error', () => resolve(-1));
  });
  filhos.delete(filho);
  return { ok: codigo === 0, ms: Date.now() - inicio, saida: texto };
}

export function portaLivre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.unref();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const endereco = s.address();
      const porta = typeof endereco === 'object' && endereco ? endereco.port : 0;
      s.close(() => resolve(porta));
    });
  });
}

/** Polls a URL until it answers 2xx, the child dies, or the time runs out. */
export async function esperarUrl(url: string, iniciado: Iniciado, limiteMs = 60_000) {
  const prazo = Date.now() + limiteMs;
  while (Date.now() < prazo) {
    if (iniciado.filho.exitCode !== null) {
      throw new Error(
        `processo saiu (${iniciado.filho.exitCode}) antes de ${url}:\n${iniciado.saida()}`,
      );
    }
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`sem resposta de ${url} em ${limiteMs} ms:\n${iniciado.saida()}`);
}
