/** Opens the SQLite database and brings its schema up to date. */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Banco = Database.Database;

type Migracao = { versao: number; sql: string };

// Append only: a migration that has shipped is never edited.
const MIGRACOES: Migracao[] = [
  {
    versao: 1,
    sql: `
      CREATE TABLE contas (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        senha_hash TEXT NOT NULL,
        tipo TEXT NOT NULL CHECK (tipo IN ('empresa', 'admin')),
        nome TEXT NOT NULL,
        criado_em TEXT NOT NULL
      );
      CREATE TABLE empresas (
        conta_id INTEGER PRIMARY KEY REFERENCES contas(id) ON DELETE CASCADE,
        whatsapp_status TEXT NOT NULL DEFAULT 'qr',
        ia_ativa INTEGER NOT NULL DEFAULT 1,
        tom TEXT NOT NULL DEFAULT 'amigavel',
        usar_emojis INTEGER NOT NULL DEFAULT 1,
        personalidade TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE sessoes (
        token_hash TEXT PRIMARY KEY,
        conta_id INTEGER NOT NULL REFERENCES contas(id) ON DELETE CASCADE,
        criado_em TEXT NOT NULL,
        expira_em TEXT NOT NULL
      );
      CREATE TABLE conversas (
        id INTEGER PRIMARY KEY,
        empresa_id INTEGER NOT NULL REFERENCES contas(id) ON DELETE CASCADE,
        telefone TEXT NOT NULL,
        UNIQUE (empresa_id, telefone)
      );
      CREATE TABLE mensagens (
        id INTEGER PRIMARY KEY,
        conversa_id INTEGER NOT NULL REFERENCES conversas(id) ON DELETE CASCADE,
        direcao TEXT NOT NULL CHECK (direcao IN ('in', 'out')),
        conteudo TEXT NOT NULL,
        criado_em TEXT NOT NULL,
        lida INTEGER NOT NULL DEFAULT 1
      );
      CREATE INDEX mensagens_por_conversa ON mensagens (conversa_id, id);
      CREATE INDEX mensagens_nao_lidas ON mensagens (conversa_id) WHERE lida = 0;
      CREATE TABLE agendamentos (
        id INTEGER PRIMARY KEY,
        empresa_id INTEGER NOT NULL REFERENCES contas(id) ON DELETE CASCADE,
        telefone TEXT NOT NULL,
        nome_cliente TEXT,
        servico TEXT,
        quando_texto TEXT,
        data_hora TEXT,
        status TEXT NOT NULL CHECK (status IN ('pendente', 'confirmado', 'recusado', 'cancelado')),
        motivo TEXT,
        criado_em TEXT NOT NULL,
        atualizado_em TEXT NOT NULL
      );
      CREATE INDEX agendamentos_por_empresa ON agendamentos (empresa_id, status);
      CREATE TABLE novidades (
        id INTEGER PRIMARY KEY,
        emoji TEXT,
        titulo TEXT NOT NULL,
        versao TEXT,
        corpo TEXT NOT NULL,
        criado_em TEXT NOT NULL
      );
      CREATE TABLE push_tokens (
        token TEXT PRIMARY KEY,
        conta_id INTEGER NOT NULL REFERENCES contas(id) ON DELETE CASCADE,
        plataforma TEXT NOT NULL,
        atualizado_em TEXT NOT NULL
      );
      CREATE TABLE sistema (chave TEXT PRIMARY KEY, valor TEXT NOT NULL);
    `,
  },
  {
    versao: 2,
    sql: `
      CREATE TABLE idempotencia (
        escopo TEXT NOT NULL,
        chave TEXT NOT NULL,
        rota TEXT NOT NULL,
        status INTEGER NOT NULL,
        tipo_conteudo TEXT,
        corpo TEXT NOT NULL,
        criado_em INTEGER NOT NULL,
        PRIMARY KEY (escopo, chave)
      );
    `,
  },
];

export function versaoAtual(db: Banco): number {
  const linha = db.prepare('SELECT MAX(versao) AS v FROM schema_version').get() as {
    v: number | null;
  };
  return linha.v ?? 0;
}

export function migrar(db: Banco, migracoes: Migracao[] = MIGRACOES): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_version (versao INTEGER PRIMARY KEY, aplicada_em TEXT)',
  );
  const registrar = db.prepare('INSERT INTO schema_version (versao, aplicada_em) VALUES (?, ?)');
  const aplicar = db.transaction((m: Migracao) => {
    db.exec(m.sql);
    registrar.run(m.versao, new Date().toISOString());
  });
  const atual = versaoAtual(db);
  for (const m of [...migracoes].sort((a, b) => a.versao - b.versao)) {
    if (m.versao > atual) aplicar(m);
  }
}

export function abrirBanco(caminho: string): Banco {
  if (caminho !== ':memory:') mkdirSync(dirname(caminho), { recursive: true });
  const db = new Database(caminho);
  if (caminho !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 3000');
  migrar(db);
  return db;
}

/** Empties every table in one go, so a re-seed starts from the same ids. */
export function esvaziar(db: Banco): void {
  const tabelas = [
    'idempotencia',
    'push_tokens',
    'sessoes',
    'mensagens',
    'conversas',
    'agendamentos',
    'empresas',
    'contas',
    'novidades',
    'sistema',
  ];
  db.transaction(() => {
    for (const t of tabelas) db.exec(`DELETE FROM ${t}`);
  })();
}
