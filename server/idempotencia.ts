/**
 * "Idempotency-Key" on POSTs: a repeat of a key by the same account (or address) within 24 h
 * gets the first answer again instead of doing the work twice.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Contexto, Idem } from './contexto';
import { recusar } from './erros';

const VALIDADE_MS = 24 * 60 * 60 * 1000;

type Guardada = { rota: string; status: number; tipo_conteudo: string | null; corpo: string };

export function usarIdempotencia(app: FastifyInstance, { db, emCurso }: Contexto) {
  const buscar = db.prepare(
    'SELECT rota, status, tipo_conteudo, corpo FROM idempotencia WHERE escopo = ? AND chave = ? AND criado_em > ?',
  );
  const guardar = db.prepare(
    `INSERT OR REPLACE INTO idempotencia (escopo, chave, rota, status, tipo_conteudo, corpo, criado_em)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const podar = db.prepare('DELETE FROM idempotencia WHERE criado_em <= ?');

  const idDe = (i: Pick<Idem, 'escopo' | 'chave'>) => `${i.escopo}\n${i.chave}`;

  function finalizar(req: FastifyRequest) {
    const idem = req.idem;
    if (!idem) return;
    req.idem = null;
    emCurso.delete(idDe(idem));
    idem.terminar();
  }

  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.method !== 'POST') return;
    const chave = req.headers['idempotency-key'];
    if (chave === undefined) return;
    if (typeof chave !== 'string' || chave.trim() === '' || chave.length > 200) {
      throw recusar(400, 'O cabeçalho Idempotency-Key veio inválido.');
    }
    const escopo = req.conta ? `conta:${req.conta.id}` : `endereco:${req.ip}`;
    const rota = `${req.method} ${req.url}`;
    const id = idDe({ escopo, chave });
    for (;;) {
      const g = buscar.get(escopo, chave, Date.now() - VALIDADE_MS) as Guardada | undefined;
      if (g) {
        if (g.rota !== rota) {
          throw recusar(422, 'Essa Idempotency-Key já foi usada num pedido diferente.');
        }
        reply.code(g.status).header('idempotent-replayed', 'true');
        if (g.tipo_conteudo) reply.header('content-type', g.tipo_conteudo);
        return reply.send(g.corpo);
      }
      const anterior = emCurso.get(id);
      if (!anterior) break;
      // the first is still running: its answer is the one to give
      await anterior;
    }
    let terminar = () => {};
    emCurso.set(id, new Promise<void>((resolver) => (terminar = resolver)));
    req.idem = { escopo, chave, rota, terminar };
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const idem = req.idem;
    // 5xx answers are not kept, so the client's retry does the work for real
    if (idem && reply.statusCode < 500 && typeof payload === 'string') {
      const agora = Date.now();
      const tipo = reply.getHeader('content-type');
      podar.run(agora - VALIDADE_MS);
      guardar.run(
        idem.escopo,
        idem.chave,
        idem.rota,
        reply.statusCode,
        typeof tipo === 'string' ? tipo : null,
        payload,
        agora,
      );
    }
    finalizar(req);
    return payload;
  });

  app.addHook('onResponse', async (req) => finalizar(req));
  app.addHook('onRequestAbort', async (req) => finalizar(req));
}
