/** Conversations, the thread, the manual reply and the administrator's overview. */
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';

import { contaDe, exigirAdmin, exigirEmpresa } from './acesso';
import { esperandoVez, ocupado } from './banco';
import type { Contexto } from './contexto';
import { recusar } from './erros';
import { corpoObjeto, telefoneParam, textoCampo } from './validacao';

type ParamTelefone = { Params: { telefone: string } };

/** At most this many of a thread's newest messages are given, and at most this many bytes of text. */
export const MENSAGENS_POR_FIO = 2000;
export const BYTES_POR_FIO = 8 * 1024 * 1024;
const POR_PAGINA = 50;
// bytes, not objects: the stream stops asking for pages while one is still waiting to go out
const LEITURA_DO_FIO = { objectMode: false, highWaterMark: 64 * 1024 };
type Limites = { inicio: number; fim: number } | null;
const JSON_UTF8 = 'application/json; charset=utf-8';
const RESPOSTAS_DEMAIS = 'Muitas respostas seguidas. Espere um minutinho e tente de novo.';

export async function rotasConversas(app: FastifyInstance, { ctx }: { ctx: Contexto }) {
  const { dados } = ctx;

  app.get('/api/conversas/nao-lidas', async (req) => {
    const conta = exigirEmpresa(req);
    return { nao_lidas: dados.conversasNaoLidas(conta.id) };
  });

  app.get('/api/conversas', async (req, reply) => {
    const conta = exigirEmpresa(req);
    return reply.type(JSON_UTF8).send(dados.respostaConversas(conta.id));
  });

  /**
   * The answer { telefone, mensagens } written a page at a time, as the socket takes it: a client
   * that reads slowly, or not at all, holds one page of memory, never the whole thread.
   */
  async function* fio(conversaId: number, telefone: string, limites: Limites) {
    yield `{"telefone":${JSON.stringify(telefone)},"mensagens":[`;
    let depoisDe = limites ? limites.inicio - 1 : 0;
    for (let primeira = true; limites && depoisDe < limites.fim;) {
      const pagina = dados.paginaDoFio(conversaId, depoisDe, limites.fim, POR_PAGINA);
      if (!pagina.length) break;
      yield (primeira ? '' : ',') + pagina.map((m) => JSON.stringify(m)).join(',');
      primeira = false;
      depoisDe = pagina[pagina.length - 1].id;
      // a fast socket would let the pages follow each other in microtasks, starving other requests
      await new Promise((pronto) => setImmediate(pronto));
    }
    yield ']}';
  }

  app.get<ParamTelefone>('/api/conversas/:telefone', async (req, reply) => {
    const conta = contaDe(req);
    const telefone = telefoneParam(req.params.telefone);
    // an administrator opens a conversation from an alert, whichever business it belongs to
    const conversa =
      conta.tipo === 'admin'
        ? dados.conversaQualquer(telefone)
        : dados.conversa(conta.id, telefone);
    if (!conversa) throw recusar(404, 'Conversa não encontrada.');
    // only the business's own reading counts as read; a lock held elsewhere never holds the read
    if (conta.tipo === 'empresa') {
      try {
        dados.marcarLida(conversa.id);
      } catch (erro) {
        if (!ocupado(erro)) throw erro;
        esperandoVez(() => dados.marcarLida(conversa.id)).catch(() => {
          // the next reload marks it
        });
      }
    }
    const limites = dados.limitesDoFio(conversa.id, MENSAGENS_POR_FIO, BYTES_POR_FIO);
    return reply
      .type(JSON_UTF8)
      .send(Readable.from(fio(conversa.id, telefone, limites), LEITURA_DO_FIO));
  });

  app.post(
    '/api/conversas/:telefone/responder',
    {
      // before the Idempotency-Key is looked up, so a 429 is never kept as the key's answer
      preHandler: async (req) => {
        if (!ctx.config.respostasPorMinuto) return;
        const limite = ctx.limites.respostas;
        const chave = String(contaDe(req).id);
        const reserva = limite.reservar(chave);
        if (reserva) return reserva.contar();
        const segundos = Math.max(1, Math.ceil(limite.esperaMs(chave) / 1000));
        throw recusar(429, RESPOSTAS_DEMAIS, {}, { 'retry-after': String(segundos) });
      },
    },
    ctx.umaVez<ParamTelefone>((req) => {
      const conta = exigirEmpresa(req);
      const telefone = telefoneParam(req.params.telefone);
      const texto = textoCampo(corpoObjeto(req.body), { campo: 'texto', max: 4096 });
      const conversa = dados.conversa(conta.id, telefone);
      if (!conversa) throw recusar(404, 'Conversa não encontrada.');
      // 409: the app must not retry these; it shows its own words for each code
      const whatsapp = dados.empresa(conta.id)?.whatsapp_status;
      if (whatsapp === 'gateway_offline') throw recusar(409, 'gateway_offline');
      if (whatsapp !== 'conectado') throw recusar(409, 'whatsapp_desconectado');
      const id = dados.guardarMensagem({
        empresaId: conta.id,
        telefone,
        direcao: 'out',
        conteudo: texto,
      });
      dados.marcarLida(conversa.id);
      return { ok: true, id };
    }),
  );

  app.get('/api/admin/metricas', async (req) => {
    exigirAdmin(req);
    return dados.metricas();
  });
}
