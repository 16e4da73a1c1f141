/** Conversations, the thread, the manual reply and the administrator's overview. */
import type { FastifyInstance } from 'fastify';

import { contaDe, exigirAdmin, exigirEmpresa } from './acesso';
import type { Contexto } from './contexto';
import { recusar } from './erros';
import { corpoObjeto, telefoneParam, textoCampo } from './validacao';

type ParamTelefone = { Params: { telefone: string } };

export async function rotasConversas(app: FastifyInstance, { ctx }: { ctx: Contexto }) {
  const { dados } = ctx;

  // Fastify prefers a static path to a parametric one, so "nao-lidas" is never taken for a
  // :telefone.
  app.get('/api/conversas/nao-lidas', async (req) => {
    const conta = exigirEmpresa(req);
    return { nao_lidas: dados.conversasNaoLidas(conta.id) };
  });

  app.get('/api/conversas', async (req) => {
    const conta = exigirEmpresa(req);
    return { conversas: dados.conversas(conta.id) };
  });

  app.get<ParamTelefone>('/api/conversas/:telefone', async (req) => {
    const conta = contaDe(req);
    const telefone = telefoneParam(req.params.telefone);
    // an administrator opens a conversation from an alert, whichever business it belongs to
    const conversa =
      conta.tipo === 'admin'
        ? dados.conversaQualquer(telefone)
        : dados.conversa(conta.id, telefone);
    if (!conversa) throw recusar(404, 'Conversa não encontrada.');
    // only the business's own reading counts as read
    if (conta.tipo === 'empresa') dados.marcarLida(conversa.id);
    // Read after marcarLida, so a business gets the thread as its own opening left it. The id
    // alone is enough here, because the lookup above already settled who may see the conversation.
    return { telefone, mensagens: dados.mensagens(conversa.id) };
  });

  app.post(
    '/api/conversas/:telefone/responder',
    ctx.umaVez<ParamTelefone>((req) => {
      const conta = exigirEmpresa(req);
      const telefone = telefoneParam(req.params.telefone);
      // The number and the text are checked before any lookup, so a bad request ends here with
      // nothing stored.
      const texto = textoCampo(corpoObjeto(req.body), { campo: 'texto', max: 4096 });
      const conversa = dados.conversa(conta.id, telefone);
      if (!conversa) throw recusar(404, 'Conversa não encontrada.');
      // 409: the app must not retry these; it shows its own words for each code
      const whatsapp = dados.empresa(conta.id)?.whatsapp_status;
      // This test has to come first: 'gateway_offline' also differs from 'conectado', so in the
      // other order it would be reported as whatsapp_desconectado. A status of 'qr', or no
      // business row at all, falls through to the second refusal.
      if (whatsapp === 'gateway_offline') throw recusar(409, 'gateway_offline');
      if (whatsapp !== 'conectado') throw recusar(409, 'whatsapp_desconectado');
      // Stored only once the status checks have passed, so a refused reply leaves no message
      // behind. Answering also marks the conversation as read.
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
