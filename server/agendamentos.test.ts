import type { FastifyInstance } from 'fastify';

import type { Agendamento, StatusAgendamento } from './dados';
import {
  como,
  EMAIL_A,
  entrar,
  linhas,
  retrato,
  servidorDeTeste,
  type Chamada,
} from './testeApoio';

let app: FastifyInstance;
let a: Chamada;
beforeEach(async () => {
  app = await servidorDeTeste();
  a = como(app, await entrar(app, EMAIL_A));
});
afterEach(() => app.close());

const listar = async (consulta = ''): Promise<{ agendamentos: Agendamento[]; pendentes: number }> =>
  (await a('GET', `/api/agendamentos${consulta}`)).json();

/** A request of business A put in the given state, with its customer's thread. */
async function pedidoEm(status: StatusAgendamento, motivo: string | null = null) {
  const [alvo] = (await listar('?status=pendente')).agendamentos;
  app.banco
    .prepare('UPDATE agendamentos SET status = ?, motivo = ? WHERE id = ?')
    .run(status, motivo, alvo.id);
  return alvo;
}
const thread = (telefone: string) =>
  linhas<{ direcao: string; conteudo: string }>(
    app,
    `SELECT m.direcao, m.conteudo FROM mensagens m JOIN conversas c ON c.id = m.conversa_id
     WHERE c.telefone = ? ORDER BY m.id`,
    telefone,
  );

describe('what the list gives', () => {
  it('the seed holds every status, a refusal with and one without motivo, and sparse records', async () => {
    const { agendamentos } = await listar();
    expect(new Set(agendamentos.map((x) => x.status))).toEqual(
      new Set(['pendente', 'confirmado', 'recusado', 'cancelado']),
    );
    const recusados = agendamentos.filter((x) => x.status === 'recusado');
    expect(recusados.some((x) => x.motivo)).toBe(true);
    expect(recusados.some((x) => !x.motivo)).toBe(true);
    expect(agendamentos.some((x) => !x.servico && !x.quando_texto && !x.data_hora)).toBe(true);
    expect(agendamentos.some((x) => !x.quando_texto && x.data_hora)).toBe(true);
  });

  it.each(['pendente', 'confirmado', 'recusado', 'cancelado'])(
    'filtered by "%s", it lists only those and still counts every pending one',
    async (status) => {
      const todos = await listar();
      const filtrados = await listar(`?status=${status}`);
      expect(filtrados.agendamentos.map((x) => x.id).sort()).toEqual(
        todos.agendamentos
          .filter((x) => x.status === status)
          .map((x) => x.id)
          .sort(),
      );
      expect(filtrados.pendentes).toBe(
        todos.agendamentos.filter((x) => x.status === 'pendente').length,
      );
    },
  );
});

describe('confirming and refusing', () => {
  const MOTIVO = 'Forno cheio nesse dia.';
  it.each([
    ['confirmar', {}, 'confirmado', null, /está confirmado/],
    [
      'recusar',
      { motivo: MOTIVO },
      'recusado',
      MOTIVO,
      /não vamos conseguir.*Forno cheio nesse dia\./,
    ],
    ['recusar', { motivo: '' }, 'recusado', null, /não vamos conseguir/],
    ['recusar', {}, 'recusado', null, /não vamos conseguir/],
  ] as const)(
    'pendente → %s %j becomes %s and tells the customer',
    async (acao, corpo, final, motivo, aviso) => {
      const alvo = await pedidoEm('pendente');
      const conversaAntes = thread(alvo.telefone);
      const r = await a('POST', `/api/agendamentos/${alvo.id}/${acao}`, corpo);
      expect(r.statusCode).toBe(200);
      expect(r.json()).toEqual(expect.objectContaining({ ok: true }));
      const agora = (await listar()).agendamentos.find((x) => x.id === alvo.id)!;
      expect([agora.status, agora.motivo]).toEqual([final, motivo]);
      const novas = thread(alvo.telefone).slice(conversaAntes.length);
      expect(novas).toEqual([{ direcao: 'out', conteudo: expect.stringMatching(aviso) }]);
    },
  );

  it.each([
    ['confirmado', 'confirmar', 200],
    ['recusado', 'recusar', 200],
    ['confirmado', 'recusar', 409],
    ['recusado', 'confirmar', 409],
    ['cancelado', 'confirmar', 409],
    ['cancelado', 'recusar', 409],
  ] as const)('%s → %s answers %i and changes nothing', async (inicial, acao, status) => {
    const alvo = await pedidoEm(inicial, inicial === 'recusado' ? 'motivo antigo' : null);
    const antes = retrato(app);
    const r = await a(
      'POST',
      `/api/agendamentos/${alvo.id}/${acao}`,
      acao === 'recusar' ? { motivo: 'outro' } : {},
    );
    expect(r.statusCode).toBe(status);
    if (status === 409) expect(r.json().erro).toMatch(/agendamento/);
    else expect(r.json()).toEqual(expect.objectContaining({ ok: true }));
    expect(retrato(app)).toEqual(antes);
  });

  it('the pending count follows the decisions', async () => {
    const { agendamentos, pendentes } = await listar('?status=pendente');
    await a('POST', `/api/agendamentos/${agendamentos[0].id}/confirmar`, {});
    await a('POST', `/api/agendamentos/${agendamentos[1].id}/recusar`, { motivo: '' });
    expect((await listar()).pendentes).toBe(pendentes - 2);
  });
});
