/** Builds the stand-in server: storage, the JSON API, the two pages, the web build and the extras. */
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import type { Socket } from 'node:net';
import { join, resolve } from 'node:path';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { exigirSessao } from './acesso';
import { abrirBanco, escrita } from './banco';
import { usarCabecalhos } from './cabecalhos';
import { lerConfig, type Config } from './config';
import { novosLimites, type Contexto } from './contexto';
import { CABECALHO_CONTROLE, registrarControles } from './controles';
import { criarDados } from './dados';
import { recusar, tratarErro, tratarErroDeRoteamento } from './erros';
import { criarUmaVez, usarIdempotencia, VALIDADE_IDEM_MS } from './idempotencia';
import { rotasPaginas } from './paginas';
import { criarPush } from './push';
import { rotasAgendamentos } from './rotasAgendamentos';
import { rotasConta, rotasPublicas } from './rotasConta';
import { rotasConversas } from './rotasConversas';
import { semearSeVazio } from './semente';
import { criarSimulador } from './simulador';
import { defeitoDoCorpo } from './validacao';

const LIMITE_CORPO = 64 * 1024;
const HORA_MS = 60 * 60 * 1000;

/** A segment that is "." or "..", however it is encoded, climbs out of its path. */
function sobeDiretorio(url: string): boolean {
  // no dot, plain or encoded: no segment can be one (most addresses, the API's every one)
  if (!url.includes('.') && !/%2e/i.test(url)) return false;
  return url
    .split('?')[0]
    .split('/')
    .some((s) => {
      try {
        const d = decodeURIComponent(s);
        return d === '.' || d === '..';
      } catch {
        return false;
      }
    });
}

/** A push endpoint among this server's own controls, which then needs their secret. */
function pushLocal(url: string): boolean {
  try {
    const u = new URL(url);
    return LOOPBACK_URL.has(u.hostname) && u.pathname.startsWith('/__controle/');
  } catch {
    return false;
  }
}
const LOOPBACK_URL = new Set(['127.0.0.1', 'localhost', '[::1]']);

const PRAZO = Symbol('prazo');
type Prazo = { comecou(): void; terminou(): void };
type ComPrazo = Socket & { [PRAZO]?: Prazo };

/**
 * The answer deadline of a socket: one timer for the socket's life, restarted whenever a request
 * finds the socket idle, that closes the socket only if an answer is still going out when it
 * fires. A timer per request cost one made and cleared on every answer.
 */
function prazoDoSoquete(socket: Socket | null, ms: number): Prazo | undefined {
  const s = socket as ComPrazo | null;
  if (!s || s[PRAZO]) return s?.[PRAZO];
  let emCurso = 0;
  // unref: a live socket keeps the process up by itself; a test's fake one never closes
  const relogio = setTimeout(() => {
    if (emCurso > 0) s.destroy();
  }, ms).unref();
  s.once('close', () => clearTimeout(relogio));
  const prazo: Prazo = {
    comecou: () => {
      if (emCurso++ === 0) relogio.refresh();
    },
    terminou: () => {
      emCurso = Math.max(0, emCurso - 1);
    },
  };
  s[PRAZO] = prazo;
  return prazo;
}

/** A file whose name carries its content's hash never changes under that name. */
export const COM_HASH = /[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/i;
const UM_ANO_S = 365 * 24 * 60 * 60;

export async function criarServidor(opcoes: Partial<Config> = {}): Promise<FastifyInstance> {
  const config: Config = { ...lerConfig(), ...opcoes };
  const segredoGerado = config.controles && !config.segredoControles;
  if (segredoGerado) config.segredoControles = randomBytes(18).toString('base64url');
  const db = abrirBanco(config.db);
  semearSeVazio(db, config);
  const dados = criarDados(db);
  const ctx: Contexto = {
    config,
    db,
    dados,
    push: criarPush(
      config.pushUrl,
      dados,
      undefined,
      config.controles && pushLocal(config.pushUrl)
        ? { [CABECALHO_CONTROLE]: config.segredoControles }
        : {},
    ),
    estado: { saudeForcada: null },
    limites: novosLimites(config.respostasPorMinuto),
    umaVez: criarUmaVez(db),
  };
  const simulador = criarSimulador(ctx);

  const app = Fastify({
    bodyLimit: LIMITE_CORPO,
    routerOptions: { maxParamLength: 120 },
    frameworkErrors: tratarErroDeRoteamento,
    logger: false,
    // only the proxies named in the settings are believed about the client's address
    trustProxy: config.proxiesConfiaveis
      ? config.proxiesConfiaveis.split(',').map((p) => p.trim())
      : false,
    // an answer the client does not take (a full socket, no byte moving) gives its memory back
    connectionTimeout: config.prazoEscritaMs,
    // a slow or silent client gives its socket back: whole request 30 s, headers 10 s, idle 5 s
    requestTimeout: 30_000,
    keepAliveTimeout: 5_000,
    // Node checks these deadlines on this interval, 30 s by default
    http: { headersTimeout: 10_000, connectionsCheckingInterval: 1_000 },
  });
  // an answer not handed over within the deadline (a reader that takes a trickle, or nothing)
  // closes its socket: the idle timeout alone is reset by every trickle
  // (through Fastify's own hooks: a listener of ours on each answer, beside the compression's and
  // the static files', passes Node's count of listeners and warns)
  app.addHook('onRequest', (req, _reply, seguir) => {
    prazoDoSoquete(req.raw.socket, config.prazoEscritaMs)?.comecou();
    seguir();
  });
  const terminou = (req: { raw: { socket: Socket | null } }) =>
    (req.raw.socket as ComPrazo | null)?.[PRAZO]?.terminou();
  app.addHook('onResponse', (req, _reply, seguir) => {
    terminou(req);
    seguir();
  });
  app.addHook('onRequestAbort', (req, seguir) => {
    terminou(req);
    seguir();
  });
  app.decorate('banco', db);
  app.decorate('segredoControles', segredoGerado ? config.segredoControles : null);
  app.decorateRequest('conta', null);
  app.decorateRequest('idem', null);
  app.setErrorHandler(tratarErro);

  await usarCabecalhos(app, resolve(config.dirWeb));
  // brotli at quality 4 (the plugin's choice) costs little CPU; small answers go as they are
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 });
  // a text/plain body is as unwelcome as any other type that is not JSON: 415 like the rest
  app.removeContentTypeParser('text/plain');

  // The API takes bearer tokens and no cookies, so any origin may call it.
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
    maxAge: 600,
  });

  // hooks on every request take a callback: an async one costs a promise and a microtask each
  app.addHook('onRequest', (req, _reply, seguir) => {
    seguir(sobeDiretorio(req.url) ? recusar(400, 'Caminho inválido.') : undefined);
  });

  // JSON may carry "\ud800", which no text encoding can store, or nest deep enough to hurt
  app.addHook('preValidation', (req, _reply, seguir) => {
    const defeito = defeitoDoCorpo(req.body);
    if (defeito === 'surrogate') {
      return seguir(recusar(400, 'O texto tem um caractere inválido. Apague e escreva de novo.'));
    }
    seguir(defeito === 'fundo' ? recusar(400, 'O pedido tem níveis demais.') : undefined);
  });

  if (config.controles) registrarControles(app, ctx, simulador);

  // no Idempotency-Key here: a sign-in answer holds a token and is never kept
  await app.register(async (publicas) => {
    await publicas.register(rotasPublicas, { ctx });
    await publicas.register(rotasPaginas, { ctx });
  });

  await app.register(async (api) => {
    exigirSessao(api, ctx);
    usarIdempotencia(api);
    await api.register(rotasConta, { ctx });
    await api.register(rotasConversas, { ctx });
    await api.register(rotasAgendamentos, { ctx });
  });

  const dirWeb = resolve(config.dirWeb);
  const temWeb = existsSync(join(dirWeb, 'index.html'));
  if (existsSync(dirWeb)) {
    // loaded only when there is a build to serve: its dependencies are ES modules, which Jest cannot load
    const { default: fastifyStatic } = await import('@fastify/static');
    await app.register(fastifyStatic, {
      root: dirWeb,
      prefix: '/',
      cacheControl: false,
      // hashed names are new names for new content; the rest (index.html first) is asked again
      setHeaders: (reply, caminho) => {
        reply.header(
          'cache-control',
          COM_HASH.test(caminho) ? `public, max-age=${UM_ANO_S}, immutable` : 'no-cache',
        );
        reply.header('vary', 'accept-encoding');
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const caminho = req.url.split('?')[0];
    const daApi = caminho.startsWith('/api/') || caminho.startsWith('/__controle/');
    // the web app routes on its own: an unknown page without a file extension is the app
    if (temWeb && req.method === 'GET' && !daApi && !/\.[A-Za-z0-9]+$/.test(caminho)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ erro: 'Não encontrei esse endereço.' });
  });

  if (config.simulador) simulador.iniciar();

  const podarIdem = db.prepare('DELETE FROM idempotencia WHERE criado_em <= ?');
  const limparBanco = escrita(db, () => {
    dados.purgarSessoes();
    podarIdem.run(Date.now() - VALIDADE_IDEM_MS);
  });
  const faxina = () => {
    try {
      limparBanco();
      for (const limite of Object.values(ctx.limites)) limite.podar();
    } catch (erro) {
      console.warn('[nubel] a faxina falhou:', (erro as Error).message);
    }
  };
  faxina();
  // unref: the hourly clean-up never keeps a process (or a test run) alive
  const relogioFaxina = setInterval(faxina, HORA_MS).unref();

  app.addHook('onClose', async () => {
    clearInterval(relogioFaxina);
    simulador.parar();
    await ctx.push.pendentes();
    db.close();
  });

  return app;
}
