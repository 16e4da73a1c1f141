/** Shared ground for the server's tests: a fresh server, signed-in callers and row snapshots. */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, request as pedidoHttp, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { criarServidor } from './app';
import { EMAIL_ADMIN, EMPRESAS_DEMO, type Config } from './config';

export const SENHA_EMPRESA = 'senha-de-teste-1';
export const SENHA_ADMIN = 'senha-de-admin-1';
export const SEGREDO = 'segredo-dos-controles-de-teste';
/** What a control request of these tests carries. */
export const COM_SEGREDO = { 'x-nubel-controle': SEGREDO };
/**
 * The seed links the first demo business to WhatsApp and leaves the second at 'qr', so tests for a
 * refused reply can use EMAIL_B.
 */
export const EMAIL_A = EMPRESAS_DEMO[0].email;
export const EMAIL_B = EMPRESAS_DEMO[1].email;
export { EMAIL_ADMIN };

export function servidorDeTeste(opcoes: Partial<Config> = {}): Promise<FastifyInstance> {
  return criarServidor({
    db: ':memory:',
    dirWeb: 'server/sem-web-nos-testes',
    controles: false,
    simulador: false,
    pushUrl: 'http://127.0.0.1:9/nao-usado',
    seedConversas: 12,
    seedMensagens: 10,
    senhaEmpresa: SENHA_EMPRESA,
    senhaAdmin: SENHA_ADMIN,
    segredoControles: SEGREDO,
    ...opcoes,
  });
}

export async function entrar(app: FastifyInstance, email: string): Promise<string> {
  // Any address other than the administrator's is taken for a demo business, as those share one
  // password.
  const senha = email === EMAIL_ADMIN ? SENHA_ADMIN : SENHA_EMPRESA;
  const r = await app.inject({ method: 'POST', url: '/api/app/login', payload: { email, senha } });
  // Fails here with the server's answer, instead of later with an undefined token.
  if (r.statusCode !== 200) throw new Error(`login de ${email} falhou: ${r.body}`);
  return r.json().token;
}

export type Chamada = (
  metodo: 'GET' | 'POST',
  url: string,
  corpo?: unknown,
  cabecalhos?: Record<string, string>,
) => Promise<LightMyRequestResponse>;

/** Calls the API as the account of that token (or anonymously with null). */
export function como(app: FastifyInstance, token: string | null): Chamada {
  return (metodo, url, corpo, cabecalhos = {}) => {
    // The caller's headers come last, so a test can replace the authorization made from the token.
    const opcoes: InjectOptions = {
      method: metodo,
      url,
      headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...cabecalhos },
    };
    // Only undefined means no body; values such as an empty string or 0 are still handed to
    // inject.
    if (corpo !== undefined) opcoes.payload = corpo as InjectOptions['payload'];
    return app.inject(opcoes);
  };
}

/**
 * The names go straight into the SQL text, so they must stay constants. A new table is covered by
 * retrato only once it is listed here.
 */
const TABELAS = [
  'contas',
  'empresas',
  'sessoes',
  'conversas',
  'mensagens',
  'agendamentos',
  'novidades',
  'push_tokens',
  'sistema',
];

/** Every stored row, to show that a refused request changed nothing. */
export function retrato(app: FastifyInstance) {
  // The fixed row order lets two snapshots be compared with toEqual.
  return Object.fromEntries(
    TABELAS.map((t) => [t, app.banco.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]),
  );
}

export function linhas<T = Record<string, unknown>>(
  app: FastifyInstance,
  sql: string,
  ...p: unknown[]
) {
  // T is only a cast: nothing checks that the rows have that shape.
  return app.banco.prepare(sql).all(...p) as T[];
}

/** The first conversation of a business, as the list gives it. */
export async function telefoneDe(app: FastifyInstance, token: string, indice = 0): Promise<string> {
  const r = await como(app, token)('GET', '/api/conversas');
  // Throws if the business has no conversation at that index, so the server needs enough of them
  // seeded.
  return r.json().conversas[indice].telefone;
}

/** A tiny push endpoint: records what it receives and answers as Expo does. */
export async function receptorPush(status = 200) {
  // The same array is handed to the caller and keeps filling as requests arrive.
  const recebidos: unknown[] = [];
  const servidor = createServer((req, res) => {
    let corpo = '';
    req.on('data', (c) => (corpo += c));
    req.on('end', () => {
      // Expects a JSON array and adds its items one by one, so two requests with two notices each
      // leave four entries. They are recorded even when status stands for an error.
      recebidos.push(...JSON.parse(corpo));
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ data: [] }));
    });
  });
  // Port 0 lets the system pick a free one, which is known only once listening has begun; hence
  // the wait before address().
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  const { port } = servidor.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/push`,
    recebidos,
    fechar: () => new Promise<void>((r) => servidor.close(() => r())),
  };
}

/** A raw HTTP request, for paths that inject would normalise and for sockets left hanging. */
export function http(
  porta: number,
  metodo: string,
  caminho: string,
  cabecalhos: Record<string, string> = {},
): { resposta: Promise<{ status: number; corpo: string }>; req: ReturnType<typeof pedidoHttp> } {
  // Node sends the path as given, without resolving segments such as "..".
  const req = pedidoHttp({
    host: '127.0.0.1',
    port: porta,
    method: metodo,
    path: caminho,
    headers: cabecalhos,
  });
  const resposta = new Promise<{ status: number; corpo: string }>((resolver, rejeitar) => {
    req.on('response', (res: IncomingMessage) => {
      let corpo = '';
      res.on('data', (c) => (corpo += c));
      res.on('end', () => resolver({ status: res.statusCode ?? 0, corpo }));
    });
    req.on('error', rejeitar);
  });
  req.end();
  // The request is returned beside the promise so that a test can destroy it. Doing so before an
  // answer arrives rejects resposta, which the test then has to handle.
  return { resposta, req };
}

/**
 * Needs a server that is really listening; with inject alone address() is null and this throws.
 */
export const portaDe = (app: FastifyInstance) => (app.server.address() as AddressInfo).port;

export type Processo = {
  origem: string;
  processo: ChildProcess;
  /** everything it printed so far */
  saida: () => string;
  /** SIGTERM (or the signal given), resolved with the exit code once it is gone */
  parar: (sinal?: NodeJS.Signals) => Promise<number | null>;
};

/** Starts a server script as its own process and waits for the address it prints. */
export function subirProcesso(
  script: string,
  env: Record<string, string>,
  prazoMs = 20000,
): Promise<Processo> {
  // node itself with tsx as its loader: a signal reaches the server, not a wrapper around it
  const processo = spawn(process.execPath, ['--import', 'tsx', script], {
    env: { ...process.env, NUBEL_HOST: '127.0.0.1', NUBEL_PORTA: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let saida = '';
  processo.stdout!.on('data', (p) => (saida += p));
  processo.stderr!.on('data', (p) => (saida += p));
  const saiu = new Promise<number | null>((r) => processo.once('exit', (c) => r(c)));
  const parar = async (sinal: NodeJS.Signals = 'SIGTERM') => {
    if (processo.exitCode === null && processo.signalCode === null) processo.kill(sinal);
    return saiu;
  };
  return new Promise((resolver, rejeitar) => {
    const prazo = setTimeout(() => {
      void parar('SIGKILL');
      rejeitar(new Error(`${script} não subiu: ${saida}`));
    }, prazoMs);
    const olhar = () => {
      const achado = /no ar em (http:\/\/127\.0\.0\.1:\d+)/.exec(saida);
      if (!achado) return;
      clearTimeout(prazo);
      processo.stdout!.off('data', olhar);
      resolver({ origem: achado[1], processo, saida: () => saida, parar });
    };
    processo.stdout!.on('data', olhar);
    void saiu.then((c) => {
      clearTimeout(prazo);
      rejeitar(new Error(`${script} saiu com ${c}: ${saida}`));
    });
  });
}
