/**
 * "Idempotency-Key" on the API's POSTs, after the IETF draft of that header. The effect and the
 * record of its answer are written in one transaction, so no crash leaves one without the other;
 * a repeat of the key by the same account within 24 h gets the first answer again, and the same
 * key with another body is refused with 422. Sign-ins are never kept: their answer is a token.
 */
import { createHash } from 'node:crypto';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RouteGenericInterface,
  RouteHandlerMethod,
} from 'fastify';

import { escrita, esperandoVez, type Banco } from './banco';
import { ErroHttp, recusar } from './erros';

export const VALIDADE_IDEM_MS = 24 * 60 * 60 * 1000;
const JSON_UTF8 = 'application/json; charset=utf-8';

export type Idem = { escopo: string; chave: string; rota: string; hash: string };

type Guardada = {
  rota: string;
  status: number;
  tipo_conteudo: string | null;
  corpo: string;
  corpo_hash: string | null;
};
type Resposta = { status: number; tipo: string; corpo: string; repetida: boolean };

const hashCorpo = (corpo: unknown) =>
  createHash('sha256')
    .update(JSON.stringify(corpo ?? null))
    .digest('hex');

// handlers made by `umaVez`: every POST of the API must be one, or its key would go unheeded
const FEITOS = new WeakSet<object>();

/** Reads the key of a signed-in POST into req.idem; the routes made with `umaVez` honour it. */
export function usarIdempotencia(app: FastifyInstance) {
  app.addHook('onRoute', (rota) => {
    const metodos = ([] as string[]).concat(rota.method);
    if (metodos.includes('POST') && !FEITOS.has(rota.handler)) {
      throw new Error(`${rota.url}: um POST da API precisa ser feito com umaVez`);
    }
  });

  app.addHook('preHandler', (req, _reply, seguir) => {
    const chave = req.headers['idempotency-key'];
    if (req.method !== 'POST' || !req.conta || chave === undefined) return seguir();
    if (typeof chave !== 'string' || chave.trim() === '' || chave.length > 200) {
      return seguir(recusar(400, 'O cabeçalho Idempotency-Key veio inválido.'));
    }
    req.idem = {
      escopo: `conta:${req.conta.id}`,
      chave,
      rota: `${req.method} ${req.url}`,
      hash: hashCorpo(req.body),
    };
    seguir();
  });
}

export function criarUmaVez(db: Banco) {
  const buscar = db.prepare(
    `SELECT rota, status, tipo_conteudo, corpo, corpo_hash FROM idempotencia
     WHERE escopo = ? AND chave = ? AND criado_em > ?`,
  );
  const guardar = db.prepare(
    `INSERT OR REPLACE INTO idempotencia
       (escopo, chave, rota, status, tipo_conteudo, corpo, corpo_hash, criado_em)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // nested in the transaction below, so it is a savepoint: a refusal undoes what it had begun
  const efeito = db.transaction((fazer: () => unknown) => fazer());

  const responder = escrita(db, (idem: Idem | null, fazer: () => unknown): Resposta => {
    if (idem) {
      const g = buscar.get(idem.escopo, idem.chave, Date.now() - VALIDADE_IDEM_MS) as
        Guardada | undefined;
      if (g) {
        if (g.rota !== idem.rota) {
          throw recusar(422, 'Essa Idempotency-Key já foi usada num pedido diferente.');
        }
        // records from before the body hash have none, and replay as they always did
        if (g.corpo_hash !== null && g.corpo_hash !== idem.hash) {
          throw recusar(422, 'Essa Idempotency-Key já foi usada com outro conteúdo.');
        }
        const tipo = g.tipo_conteudo ?? JSON_UTF8;
        return { status: g.status, tipo, corpo: g.corpo, repetida: true };
      }
    }
    let status = 200;
    let corpo: string;
    try {
      corpo = JSON.stringify(efeito(fazer));
    } catch (erro) {
      // a refusal is an answer and is kept; a fault (5xx) is not, so the client's retry does the work
      if (!(erro instanceof ErroHttp) || erro.status >= 500) throw erro;
      status = erro.status;
      corpo = JSON.stringify({ ...erro.extra, erro: erro.erro });
    }
    if (idem) {
      guardar.run(
        idem.escopo,
        idem.chave,
        idem.rota,
        status,
        JSON_UTF8,
        corpo,
        idem.hash,
        Date.now(),
      );
    }
    return { status, tipo: JSON_UTF8, corpo, repetida: false };
  });

  /** A POST handler whose effect runs once per key; `fazer` must be synchronous. */
  return function umaVez<RG extends RouteGenericInterface = RouteGenericInterface>(
    fazer: (req: FastifyRequest<RG>) => object,
  ): RouteHandlerMethod {
    const handler = async (req: FastifyRequest<RG>, reply: FastifyReply) => {
      // a lock held elsewhere is waited out here, between tries, never inside the driver
      const r = await esperandoVez(() =>
        responder(req.idem, () => {
          const valor = fazer(req);
          // a promise would let the transaction end before the effect
          if (valor instanceof Promise) throw new Error('umaVez precisa de um efeito síncrono');
          return valor;
        }),
      );
      reply.code(r.status).type(r.tipo);
      if (r.repetida) reply.header('idempotent-replayed', 'true');
      return reply.send(r.corpo);
    };
    FEITOS.add(handler);
    return handler as unknown as RouteHandlerMethod;
  };
}

export type UmaVez = ReturnType<typeof criarUmaVez>;
