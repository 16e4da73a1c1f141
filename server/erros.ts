/** Refusals carry a status and a Portuguese message; the error handler turns them into { erro }. */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { ocupado, TENTE_EM_S } from './banco';

export class ErroHttp extends Error {
  constructor(
    public status: number,
    public erro: string,
    public extra: Record<string, unknown> = {},
    /** headers sent with the refusal, such as Retry-After */
    public cabecalhos: Record<string, string> = {},
  ) {
    super(erro);
  }
}

export const recusar = (
  status: number,
  erro: string,
  extra?: Record<string, unknown>,
  cabecalhos?: Record<string, string>,
) => new ErroHttp(status, erro, extra, cabecalhos);

export const OCUPADO = 'O servidor está ocupado agora. Tente de novo em instantes.';

/** The answer to a write that could not get the database's lock in time: retry, not a fault. */
export const ocupadoDemais = () => recusar(503, OCUPADO, {}, { 'retry-after': String(TENTE_EM_S) });

// Fastify's own error codes, in the words the app shows.
const MENSAGENS_FASTIFY: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'O pedido é grande demais.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de conteúdo não aceito. Mande JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'O corpo do pedido veio vazio.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'O corpo do pedido não é um JSON válido.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'O tamanho do pedido não confere.',
  FST_ERR_BAD_URL: 'Endereço inválido.',
  FST_ERR_MAX_PARAM_LENGTH: 'Endereço inválido.',
  FST_ERR_ASYNC_CONSTRAINT: 'Pedido inválido.',
};

export function tratarErro(
  erro: FastifyError | ErroHttp,
  req: FastifyRequest,
  reply: FastifyReply,
  extra: Record<string, unknown> = {},
) {
  if (ocupado(erro)) erro = ocupadoDemais();
  if (erro instanceof ErroHttp) {
    return reply
      .code(erro.status)
      .headers(erro.cabecalhos)
      .send({ ...extra, ...erro.extra, erro: erro.erro });
  }
  const status = erro.statusCode && erro.statusCode >= 400 ? erro.statusCode : 500;
  if (status >= 500) {
    console.error(`[nubel] erro em ${req.method} ${req.url}:`, erro);
    return reply
      .code(status)
      .send({ ...extra, erro: 'Deu um erro aqui no servidor. Tente de novo.' });
  }
  const porCodigo = erro.code ? MENSAGENS_FASTIFY[erro.code] : undefined;
  const json = erro instanceof SyntaxError ? MENSAGENS_FASTIFY.FST_ERR_CTP_INVALID_JSON_BODY : '';
  return reply.code(status).send({ ...extra, erro: porCodigo ?? (json || 'Pedido inválido.') });
}

/** For errors raised before routing (a malformed address), which skip the error handler. */
export function tratarErroDeRoteamento(
  erro: FastifyError,
  _req: FastifyRequest,
  reply: FastifyReply,
) {
  reply
    .code(400)
    .send({ erro: (erro.code && MENSAGENS_FASTIFY[erro.code]) || 'Endereço inválido.' });
}
