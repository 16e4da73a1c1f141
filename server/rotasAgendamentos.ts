/** Appointment requests taken by the AI: the list, and the owner's confirm or refuse. */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { exigirEmpresa } from './acesso';
import type { Contexto } from './contexto';
import { STATUS_AGENDAMENTO, type Agendamento, type StatusAgendamento } from './dados';
import { recusar } from './erros';
import { corpoObjeto, idParam, textoCampo } from './validacao';

type ParamId = { Params: { id: string } };

const primeiroNome = (nome: string | null) => (nome ? `, ${nome.trim().split(/\s+/)[0]}` : '');
const quando = (a: Agendamento) => a.quando_texto ?? a.data_hora;

/** What the customer reads on WhatsApp once the owner decides. */
export function avisoAoCliente(a: Agendamento, decisao: 'confirmado' | 'recusado', motivo: string) {
  const pedido = [a.servico, quando(a)].filter(Boolean).join(', ');
  if (decisao === 'confirmado') {
    return `Oi${primeiroNome(a.nome_cliente)}! Tudo certo: ${pedido || 'seu horário'} está confirmado ✅ Qualquer coisa é só chamar por aqui.`;
  }
  const porque = motivo ? ` ${motivo}` : '';
  return `Oi${primeiroNome(a.nome_cliente)}! Infelizmente não vamos conseguir atender ${pedido ? `(${pedido})` : 'nesse horário'} 😕${porque} Quer sugerir outro horário?`;
}

const JA_DECIDIDO: Record<StatusAgendamento, string> = {
  pendente: '',
  confirmado: 'Esse agendamento já foi confirmado. Se precisar desmarcar, fale com o cliente.',
  recusado: 'Esse agendamento já foi recusado e não dá mais para confirmar.',
  cancelado: 'Esse agendamento foi cancelado pelo cliente.',
};

export async function rotasAgendamentos(app: FastifyInstance, { ctx }: { ctx: Contexto }) {
  const { dados } = ctx;

  app.get<{ Querystring: { status?: unknown } }>('/api/agendamentos', async (req) => {
    const conta = exigirEmpresa(req);
    const status = req.query.status;
    if (
      status !== undefined &&
      status !== '' &&
      !STATUS_AGENDAMENTO.includes(status as StatusAgendamento)
    ) {
      throw recusar(400, 'Status de agendamento desconhecido.');
    }
    return {
      agendamentos: dados.agendamentos(
        conta.id,
        (status || undefined) as StatusAgendamento | undefined,
      ),
      pendentes: dados.pendentes(conta.id),
    };
  });

  function decidir(decisao: 'confirmado' | 'recusado') {
    return ctx.umaVez<ParamId>((req: FastifyRequest<ParamId>) => {
      const conta = exigirEmpresa(req);
      const id = idParam(req.params.id);
      const corpo = corpoObjeto(req.body, true);
      const motivo =
        decisao === 'recusado' && corpo.motivo !== undefined
          ? textoCampo(corpo, { campo: 'motivo', max: 500, vazio: true })
          : '';
      const atual = dados.agendamento(conta.id, id);
      if (!atual) throw recusar(404, 'Agendamento não encontrado.');
      // repeating the same decision is harmless: the answer is the same, nothing changes
      if (atual.status === decisao) return { ok: true, agendamento: atual };
      if (atual.status !== 'pendente') throw recusar(409, JA_DECIDIDO[atual.status]);
      // inside the request's write transaction: the status and the customer's notice go together
      if (!dados.decidirAgendamento(id, decisao, motivo || null)) {
        throw recusar(409, 'Esse agendamento acabou de mudar. Atualize a lista.');
      }
      dados.guardarMensagem({
        empresaId: conta.id,
        telefone: atual.telefone,
        direcao: 'out',
        conteudo: avisoAoCliente(atual, decisao, motivo),
      });
      return { ok: true, agendamento: dados.agendamento(conta.id, id) };
    });
  }

  app.post('/api/agendamentos/:id/confirmar', decidir('confirmado'));
  app.post('/api/agendamentos/:id/recusar', decidir('recusado'));
}
