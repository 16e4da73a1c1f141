/** Who is asking: the bearer token's account, and the account types each route serves. */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Contexto } from './contexto';
import type { Conta } from './dados';
import { recusar } from './erros';
import { hashToken } from './seguranca';

const BEARER = /^Bearer\s+([A-Za-z0-9_-]{20,200})\s*$/i;

/** Every route of this context needs a signed-in account. */
export function exigirSessao(app: FastifyInstance, { dados }: Contexto) {
  app.addHook('onRequest', (req, _reply, seguir) => {
    const m = BEARER.exec(req.headers.authorization ?? '');
    const conta = m ? dados.contaPorTokenHash(hashToken(m[1])) : undefined;
    if (!conta) return seguir(recusar(401, 'Sessão inválida ou expirada. Entre de novo.'));
    req.conta = conta;
    seguir();
  });
}

export function contaDe(req: FastifyRequest): Conta {
  if (!req.conta) throw recusar(401, 'Sessão inválida ou expirada. Entre de novo.');
  return req.conta;
}

export function exigirEmpresa(req: FastifyRequest): Conta {
  const conta = contaDe(req);
  if (conta.tipo !== 'empresa') throw recusar(403, 'Isso é só para contas de empresa.');
  return conta;
}

export function exigirAdmin(req: FastifyRequest): Conta {
  const conta = contaDe(req);
  if (conta.tipo !== 'admin') throw recusar(403, 'Só a equipe Nubel pode ver isso.');
  return conta;
}
