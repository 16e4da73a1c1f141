/** Every query of the server, prepared once; routes speak to the database only through this. */
import { escrita, type Banco } from './banco';
import { carimbo } from './relogio';

export type TipoConta = 'empresa' | 'admin';
export type Conta = { id: number; email: string; tipo: TipoConta; nome: string };
export type StatusWhatsapp = 'conectado' | 'qr' | 'desconectado' | 'gateway_offline';
export const STATUS_WHATSAPP: StatusWhatsapp[] = [
  'conectado',
  'qr',
  'desconectado',
  'gateway_offline',
];
export type Empresa = {
  whatsapp_status: StatusWhatsapp;
  ia_ativa: 0 | 1;
  tom: string;
  usar_emojis: 0 | 1;
  personalidade: string;
};
export type StatusAgendamento = 'pendente' | 'confirmado' | 'recusado' | 'cancelado';
export const STATUS_AGENDAMENTO: StatusAgendamento[] = [
  'pendente',
  'confirmado',
  'recusado',
  'cancelado',
];
export type Agendamento = {
  id: number;
  status: StatusAgendamento;
  servico: string | null;
  nome_cliente: string | null;
  quando_texto: string | null;
  data_hora: string | null;
  telefone: string;
  motivo: string | null;
  criado_em: string;
};
export type NovoAgendamento = Omit<Agendamento, 'id' | 'criado_em'> & { criado_em?: string };

const DIA_MS = 24 * 60 * 60 * 1000;
const VALIDADE_SESSAO_MS = 90 * DIA_MS;
export const SESSOES_POR_CONTA = 20;
export const TOKENS_POR_CONTA = 10;

const COLUNAS_AGENDAMENTO =
  'id, status, servico, nome_cliente, quando_texto, data_hora, telefone, motivo, criado_em';

// Each conversation of a business with its unread count and its last message.
const CONVERSAS = `SELECT c.id, c.telefone,
         (SELECT COUNT(*) FROM mensagens n WHERE n.conversa_id = c.id AND n.lida = 0) AS nao_lidas,
         u.id AS ultimo_id, u.direcao AS ultima_direcao, u.conteudo AS ultima_mensagem,
         u.criado_em AS ultima_data
  FROM conversas c
  LEFT JOIN mensagens u ON u.id = (SELECT MAX(id) FROM mensagens WHERE conversa_id = c.id)
  WHERE c.empresa_id = ?`;

export function criarDados(db: Banco) {
  const q = {
    contaPorEmail: db.prepare(
      'SELECT id, email, tipo, nome, senha_hash FROM contas WHERE email = ?',
    ),
    criarConta: db.prepare(
      'INSERT INTO contas (email, senha_hash, tipo, nome, criado_em) VALUES (?, ?, ?, ?, ?)',
    ),
    criarEmpresa: db.prepare('INSERT INTO empresas (conta_id, whatsapp_status) VALUES (?, ?)'),
    contaPorToken: db.prepare(
      `SELECT c.id, c.email, c.tipo, c.nome FROM sessoes s JOIN contas c ON c.id = s.conta_id
       WHERE s.token_hash = ? AND julianday(s.expira_em) > julianday(?)`,
    ),
    criarSessao: db.prepare(
      'INSERT INTO sessoes (token_hash, conta_id, criado_em, expira_em) VALUES (?, ?, ?, ?)',
    ),
    // keeps the newest live sessions of the account, by creation order; expired ones go too
    aparar: db.prepare(
      `DELETE FROM sessoes WHERE conta_id = ? AND rowid NOT IN (
         SELECT rowid FROM sessoes WHERE conta_id = ? AND julianday(expira_em) > julianday(?)
         ORDER BY rowid DESC LIMIT ${SESSOES_POR_CONTA})`,
    ),
    purgarSessoes: db.prepare('DELETE FROM sessoes WHERE julianday(expira_em) <= julianday(?)'),
    empresa: db.prepare(
      'SELECT whatsapp_status, ia_ativa, tom, usar_emojis, personalidade FROM empresas WHERE conta_id = ?',
    ),
    empresas: db.prepare(
      `SELECT c.id, c.email, c.tipo, c.nome FROM contas c WHERE c.tipo = 'empresa' ORDER BY c.id`,
    ),
    salvarPreferencias: db.prepare(
      'UPDATE empresas SET ia_ativa = ?, tom = ?, usar_emojis = ?, personalidade = ? WHERE conta_id = ?',
    ),
    salvarWhatsapp: db.prepare('UPDATE empresas SET whatsapp_status = ? WHERE conta_id = ?'),
    conversas: db.prepare(
      `SELECT telefone, nao_lidas, ultima_direcao, ultima_mensagem, ultima_data FROM (${CONVERSAS})
       ORDER BY julianday(ultima_data) DESC, ultimo_id DESC, id`,
    ),
    // the list's whole answer, written by SQLite as UTF-8 bytes: no row objects, no JSON.stringify,
    // no text decoded into JavaScript only to be encoded again for the socket
    respostaConversas: db
      .prepare(
        `SELECT CAST('{"conversas":' || json_group_array(json_object('telefone', telefone,
           'nao_lidas', nao_lidas, 'ultima_direcao', ultima_direcao,
           'ultima_mensagem', ultima_mensagem, 'ultima_data', ultima_data)
           ORDER BY julianday(ultima_data) DESC, ultimo_id DESC, id) || '}' AS BLOB)
         FROM (${CONVERSAS})`,
      )
      .pluck(),
    conversasNaoLidas: db.prepare(
      `SELECT COUNT(DISTINCT m.conversa_id) AS n FROM mensagens m
       JOIN conversas c ON c.id = m.conversa_id WHERE c.empresa_id = ? AND m.lida = 0`,
    ),
    conversa: db.prepare(
      'SELECT id, empresa_id FROM conversas WHERE empresa_id = ? AND telefone = ?',
    ),
    conversaQualquer: db.prepare(
      'SELECT id, empresa_id FROM conversas WHERE telefone = ? ORDER BY empresa_id LIMIT 1',
    ),
    criarConversa: db.prepare('INSERT INTO conversas (empresa_id, telefone) VALUES (?, ?)'),
    // where a thread's answer starts and ends: the newest messages that fit both caps (the newest always)
    limitesDoFio: db.prepare(
      `SELECT MIN(id) AS inicio, MAX(id) AS fim FROM (
         SELECT id, SUM(length(CAST(conteudo AS BLOB))) OVER (ORDER BY id DESC) AS acumulado,
                ROW_NUMBER() OVER (ORDER BY id DESC) AS ordem
         FROM (SELECT id, conteudo FROM mensagens WHERE conversa_id = ? ORDER BY id DESC LIMIT ?))
       WHERE ordem = 1 OR acumulado <= ?`,
    ),
    paginaDoFio: db.prepare(
      `SELECT id, direcao, conteudo, criado_em FROM mensagens
       WHERE conversa_id = ? AND id > ? AND id <= ? ORDER BY id LIMIT ?`,
    ),
    marcarLida: db.prepare('UPDATE mensagens SET lida = 1 WHERE conversa_id = ? AND lida = 0'),
    criarMensagem: db.prepare(
      'INSERT INTO mensagens (conversa_id, direcao, conteudo, criado_em, lida) VALUES (?, ?, ?, ?, ?)',
    ),
    agendamentos: db.prepare(
      `SELECT ${COLUNAS_AGENDAMENTO} FROM agendamentos WHERE empresa_id = ?
       ORDER BY CASE status WHEN 'pendente' THEN 0 ELSE 1 END, julianday(criado_em) DESC, id DESC`,
    ),
    agendamentosPorStatus: db.prepare(
      `SELECT ${COLUNAS_AGENDAMENTO} FROM agendamentos WHERE empresa_id = ? AND status = ?
       ORDER BY julianday(criado_em) DESC, id DESC`,
    ),
    pendentes: db.prepare(
      `SELECT COUNT(*) AS n FROM agendamentos WHERE empresa_id = ? AND status = 'pendente'`,
    ),
    agendamento: db.prepare(
      `SELECT ${COLUNAS_AGENDAMENTO} FROM agendamentos WHERE empresa_id = ? AND id = ?`,
    ),
    mudarAgendamento: db.prepare(
      `UPDATE agendamentos SET status = ?, motivo = ?, atualizado_em = ?
       WHERE id = ? AND status = 'pendente'`,
    ),
    criarAgendamento: db.prepare(
      `INSERT INTO agendamentos (empresa_id, telefone, nome_cliente, servico, quando_texto,
         data_hora, status, motivo, criado_em, atualizado_em)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    totalEmpresas: db.prepare(`SELECT COUNT(*) AS n FROM contas WHERE tipo = 'empresa'`),
    totalMensagens: db.prepare('SELECT COUNT(*) AS n FROM mensagens'),
    mensagensPorEmpresa: db.prepare(
      `SELECT e.id AS empresa, e.nome, COUNT(m.id) AS total FROM contas e
       LEFT JOIN conversas c ON c.empresa_id = e.id LEFT JOIN mensagens m ON m.conversa_id = c.id
       WHERE e.tipo = 'empresa' GROUP BY e.id ORDER BY total DESC, e.id`,
    ),
    novidades: db.prepare(
      'SELECT id, emoji, titulo, versao, corpo, criado_em FROM novidades ORDER BY julianday(criado_em) DESC, id DESC',
    ),
    criarNovidade: db.prepare(
      'INSERT INTO novidades (emoji, titulo, versao, corpo, criado_em) VALUES (?, ?, ?, ?, ?)',
    ),
    // `ordem` counts registrations, so the newest of a second keep their order
    salvarPushToken: db.prepare(
      `INSERT INTO push_tokens (token, conta_id, plataforma, atualizado_em, ordem)
       VALUES (?, ?, ?, ?, (SELECT COALESCE(MAX(ordem), 0) + 1 FROM push_tokens))
       ON CONFLICT (token) DO UPDATE SET conta_id = excluded.conta_id,
         plataforma = excluded.plataforma, atualizado_em = excluded.atualizado_em,
         ordem = excluded.ordem`,
    ),
    apararTokens: db.prepare(
      `DELETE FROM push_tokens WHERE conta_id = ? AND token NOT IN (
         SELECT token FROM push_tokens WHERE conta_id = ? ORDER BY ordem DESC LIMIT ${TOKENS_POR_CONTA})`,
    ),
    tokensDaConta: db.prepare('SELECT token FROM push_tokens WHERE conta_id = ? ORDER BY token'),
    todosTokens: db.prepare(
      `SELECT p.token, p.plataforma, p.atualizado_em, c.email, c.tipo FROM push_tokens p
       JOIN contas c ON c.id = p.conta_id ORDER BY c.id, p.token`,
    ),
    lerSistema: db.prepare('SELECT valor FROM sistema WHERE chave = ?'),
    gravarSistema: db.prepare(
      'INSERT INTO sistema (chave, valor) VALUES (?, ?) ON CONFLICT (chave) DO UPDATE SET valor = excluded.valor',
    ),
  };

  const n = (linha: unknown) => (linha as { n: number }).n;

  function idConversa(empresaId: number, telefone: string): number {
    const achada = q.conversa.get(empresaId, telefone) as { id: number } | undefined;
    return achada?.id ?? Number(q.criarConversa.run(empresaId, telefone).lastInsertRowid);
  }

  const dados = {
    contaPorEmail: (email: string) =>
      q.contaPorEmail.get(email) as (Conta & { senha_hash: string }) | undefined,
    contaPorTokenHash: (hash: string) => q.contaPorToken.get(hash, carimbo()) as Conta | undefined,
    criarConta: escrita(
      db,
      (c: { email: string; senhaHash: string; tipo: TipoConta; nome: string }, whatsapp = 'qr') => {
        const id = Number(
          q.criarConta.run(c.email, c.senhaHash, c.tipo, c.nome, carimbo()).lastInsertRowid,
        );
        if (c.tipo === 'empresa') q.criarEmpresa.run(id, whatsapp);
        return id;
      },
    ),
    criarSessao: escrita(db, (contaId: number, tokenHash: string) => {
      const agora = Date.now();
      q.criarSessao.run(tokenHash, contaId, carimbo(agora), carimbo(agora + VALIDADE_SESSAO_MS));
      q.aparar.run(contaId, contaId, carimbo(agora));
    }),
    /** Drops every expired session; gives how many went. */
    purgarSessoes: escrita(db, () => q.purgarSessoes.run(carimbo()).changes),
    empresa: (contaId: number) => q.empresa.get(contaId) as Empresa | undefined,
    empresas: () => q.empresas.all() as Conta[],
    salvarPreferencias: escrita(db, (contaId: number, p: Omit<Empresa, 'whatsapp_status'>) => {
      q.salvarPreferencias.run(p.ia_ativa, p.tom, p.usar_emojis, p.personalidade, contaId);
    }),
    salvarWhatsapp: escrita(
      db,
      (contaId: number, status: StatusWhatsapp) =>
        q.salvarWhatsapp.run(status, contaId).changes > 0,
    ),
    conversas: (empresaId: number) => q.conversas.all(empresaId),
    /** `{ conversas }` as the JSON bytes of the list's answer. */
    respostaConversas: (empresaId: number) => q.respostaConversas.get(empresaId) as Buffer,
    conversasNaoLidas: (empresaId: number) => n(q.conversasNaoLidas.get(empresaId)),
    conversa: (empresaId: number, telefone: string) =>
      q.conversa.get(empresaId, telefone) as { id: number; empresa_id: number } | undefined,
    conversaQualquer: (telefone: string) =>
      q.conversaQualquer.get(telefone) as { id: number; empresa_id: number } | undefined,
    /** The first and last id of a thread's answer under both caps; null for an empty thread. */
    limitesDoFio: (conversaId: number, maximo: number, bytes: number) => {
      const l = q.limitesDoFio.get(conversaId, maximo, bytes) as
        { inicio: number | null; fim: number | null } | undefined;
      return l?.inicio == null || l.fim == null ? null : { inicio: l.inicio, fim: l.fim };
    },
    /** Up to `quantas` messages with ids after `depoisDe` and up to `ate`, oldest first. */
    paginaDoFio: (conversaId: number, depoisDe: number, ate: number, quantas: number) =>
      q.paginaDoFio.all(conversaId, depoisDe, ate, quantas) as { id: number }[],
    marcarLida: escrita(db, (conversaId: number) => q.marcarLida.run(conversaId).changes),
    /** Stores a message, opening the conversation on a customer's first one. */
    guardarMensagem: escrita(
      db,
      (m: {
        empresaId: number;
        telefone: string;
        direcao: 'in' | 'out';
        conteudo: string;
        criadoEm?: string;
        lida?: boolean;
      }) => {
        const conversaId = idConversa(m.empresaId, m.telefone);
        const lida = m.direcao === 'out' || m.lida !== false ? 1 : 0;
        return Number(
          q.criarMensagem.run(conversaId, m.direcao, m.conteudo, m.criadoEm ?? carimbo(), lida)
            .lastInsertRowid,
        );
      },
    ),
    agendamentos: (empresaId: number, status?: StatusAgendamento) =>
      (status
        ? q.agendamentosPorStatus.all(empresaId, status)
        : q.agendamentos.all(empresaId)) as Agendamento[],
    pendentes: (empresaId: number) => n(q.pendentes.get(empresaId)),
    agendamento: (empresaId: number, id: number) =>
      q.agendamento.get(empresaId, id) as Agendamento | undefined,
    /** Moves a pending request on; false when it was no longer pending. */
    decidirAgendamento: escrita(
      db,
      (id: number, status: 'confirmado' | 'recusado', motivo: string | null) =>
        q.mudarAgendamento.run(status, motivo, carimbo(), id).changes > 0,
    ),
    criarAgendamento: escrita(db, (empresaId: number, a: NovoAgendamento) => {
      const criado = a.criado_em ?? carimbo();
      const r = q.criarAgendamento.run(
        empresaId,
        a.telefone,
        a.nome_cliente,
        a.servico,
        a.quando_texto,
        a.data_hora,
        a.status,
        a.motivo,
        criado,
        criado,
      );
      return Number(r.lastInsertRowid);
    }),
    metricas: () => ({
      total_empresas: n(q.totalEmpresas.get()),
      total_mensagens: n(q.totalMensagens.get()),
      mensagens_por_empresa: q.mensagensPorEmpresa.all(),
    }),
    novidades: () => q.novidades.all(),
    criarNovidade: escrita(
      db,
      (nv: {
        emoji: string | null;
        titulo: string;
        versao: string | null;
        corpo: string;
        criado_em: string;
      }) =>
        Number(
          q.criarNovidade.run(nv.emoji, nv.titulo, nv.versao, nv.corpo, nv.criado_em)
            .lastInsertRowid,
        ),
    ),
    /** Registers a device; a token moves to the account that registers it last. */
    salvarPushToken: escrita(db, (contaId: number, token: string, plataforma: string) => {
      q.salvarPushToken.run(token, contaId, plataforma, carimbo());
      q.apararTokens.run(contaId, contaId);
    }),
    tokensDaConta: (contaId: number) =>
      (q.tokensDaConta.all(contaId) as { token: string }[]).map((t) => t.token),
    todosTokens: () => q.todosTokens.all(),
    iaGlobal: () => (q.lerSistema.get('ia_online') as { valor: string } | undefined)?.valor !== '0',
    definirIaGlobal: escrita(db, (ligada: boolean) => {
      q.gravarSistema.run('ia_online', ligada ? '1' : '0');
    }),
  };
  return dados;
}

export type Dados = ReturnType<typeof criarDados>;
