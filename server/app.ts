/** Builds the stand-in server: storage, the JSON API, the two pages, the web build and the extras. */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { exigirSessao } from './acesso';
import { abrirBanco } from './banco';
import { lerConfig, type Config } from './config';
import { novosLimites, type Contexto } from './contexto';
import { registrarControles } from './controles';
import { criarDados } from './dados';
import { recusar, tratarErro, tratarErroDeRoteamento } from './erros';
import { usarIdempotencia } from './idempotencia';
import { rotasPaginas } from './paginas';
import { criarPush } from './push';
import { rotasAgendamentos } from './rotasAgendamentos';
import { rotasConta, rotasPublicas } from './rotasConta';
import { rotasConversas } from './rotasConversas';
import { bancoVazio, semear } from './semente';
import { criarSimulador } from './simulador';

const LIMITE_CORPO = 64 * 1024;

/** A segment that is "." or "..", however it is encoded, climbs out of its path. */
function sobeDiretorio(url: string): boolean {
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

export async function criarServidor(opcoes: Partial<Config> = {}): Promise<FastifyInstance> {
  const config: Config = { ...lerConfig(), ...opcoes };
  const db = abrirBanco(config.db);
  if (bancoVazio(db)) semear(db, config);
  const dados = criarDados(db);
  const ctx: Contexto = {
    config,
    db,
    dados,
    push: criarPush(config.pushUrl, dados),
    estado: { saudeForcada: null },
    limites: novosLimites(),
    emCurso: new Map(),
  };
  const simulador = criarSimulador(ctx);

  const app = Fastify({
    bodyLimit: LIMITE_CORPO,
    routerOptions: { maxParamLength: 120 },
    frameworkErrors: tratarErroDeRoteamento,
    logger: false,
  });
  app.decorate('banco', db);
  app.decorateRequest('conta', null);
  app.decorateRequest('idem', null);
  app.setErrorHandler(tratarErro);

  // The API takes bearer tokens and no cookies, so any origin may call it.
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
    maxAge: 600,
  });

  app.addHook('onRequest', async (req) => {
    if (sobeDiretorio(req.url)) throw recusar(400, 'Caminho inválido.');
  });

  if (config.controles) registrarControles(app, ctx, simulador);

  await app.register(async (publicas) => {
    usarIdempotencia(publicas, ctx);
    await publicas.register(rotasPublicas, { ctx });
    await publicas.register(rotasPaginas, { ctx });
  });

  await app.register(async (api) => {
    exigirSessao(api, ctx);
    usarIdempotencia(api, ctx);
    await api.register(rotasConta, { ctx });
    await api.register(rotasConversas, { ctx });
    await api.register(rotasAgendamentos, { ctx });
  });

  const dirWeb = resolve(config.dirWeb);
  const temWeb = existsSync(join(dirWeb, 'index.html'));
  if (existsSync(dirWeb)) {
    // loaded only when there is a build to serve: its dependencies are ES modules, which Jest cannot load
    const { default: fastifyStatic } = await import('@fastify/static');
    await app.register(fastifyStatic, { root: dirWeb, prefix: '/' });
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
  app.addHook('onClose', async () => {
    simulador.parar();
    await ctx.push.pendentes();
    db.close();
  });

  return app;
}
