/** Opens the SQLite database and brings its schema up to date. */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

import { carimbo } from './relogio';

export type Banco = Database.Database;

type Migracao = { versao: number; sql?: string; js?: (db: Banco) => void };

// Text stamps of every table, for the move from UTC to the business's clock.
const CARIMBOS: [string, string[]][] = [
  ['contas', ['criado_em']],
  ['sessoes', ['criado_em', 'expira_em']],
  ['mensagens', ['criado_em']],
  ['agendamentos', ['criado_em', 'atualizado_em']],
  ['novidades', ['criado_em']],
  ['push_tokens', ['atualizado_em']],
  ['schema_version', ['aplicada_em']],
];

/** Rewrites the UTC stamps ("…Z") of older versions in the business's clock. */
function carimbosLocais(db: Banco) {
  for (const [tabela, colunas] of CARIMBOS) {
    for (const coluna of colunas) {
      const mudar = db.prepare(`UPDATE ${tabela} SET ${coluna} = ? WHERE rowid = ?`);
      const velhos = db
        .prepare(`SELECT rowid AS id, ${coluna} AS v FROM ${tabela} WHERE ${coluna} LIKE '%Z'`)
        .all() as { id: number; v: string }[];
      for (const { id, v } of velhos) {
        const ms = Date.parse(v);
        if (Number.isFinite(ms)) mudar.run(carimbo(ms), id);
      }
    }
  }
}

// Append only: a migration that has shipped is never edited.
export const MIGRACOES: Migracao[] = [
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
  {
    versao: 3,
    sql: `
      -- sign-ins were kept with their raw token: never again
      DELETE FROM idempotencia WHERE escopo LIKE 'endereco:%';
      ALTER TABLE idempotencia ADD COLUMN corpo_hash TEXT;
      ALTER TABLE push_tokens ADD COLUMN ordem INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX push_tokens_por_conta ON push_tokens (conta_id, ordem);
      CREATE INDEX sessoes_por_conta ON sessoes (conta_id);
    `,
  },
  { versao: 4, js: carimbosLocais },
];

/**
 * A writing transaction that takes the write lock at BEGIN (IMMEDIATE), so that a second process
 * on the same file is seen at once (SQLITE_BUSY, retried by `esperandoVez`) instead of failing
 * when a read turns into a write.
 * Called inside another transaction, it is a savepoint of that one.
 */
export function escrita<A extends unknown[], R>(
  db: Banco,
  fazer: (...args: A) => R,
): (...args: A) => R {
  const t = db.transaction(fazer);
  return (...args: A) => t.immediate(...args);
}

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
  // the version is read under the write lock, so two processes starting together migrate once
  escrita(db, () => {
    const atual = versaoAtual(db);
    for (const m of [...migracoes].sort((a, b) => a.versao - b.versao)) {
      if (m.versao <= atual) continue;
      if (m.sql) db.exec(m.sql);
      m.js?.(db);
      registrar.run(m.versao, carimbo());
    }
  })();
}

// Before the server listens, nothing else waits on it: start-up may block for another process.
const ESPERA_AO_ABRIR_MS = 5000;
// Then never: a lock held elsewhere is waited for by `esperandoVez`, off the event loop.
const ESPERA_SINCRONA_MS = 0;
/** How long a write keeps trying for the lock before it is answered 503. */
export const PRAZO_ESCRITA_MS = 2000;
/** Seconds a client is told to wait after a 503 for a busy database. */
export const TENTE_EM_S = 1;

export function abrirBanco(caminho: string): Banco {
  if (caminho !== ':memory:') mkdirSync(dirname(caminho), { recursive: true });
  const db = new Database(caminho);
  db.pragma(`busy_timeout = ${ESPERA_AO_ABRIR_MS}`);
  if (caminho !== ':memory:') db.pragma('journal_mode = WAL');
  // WAL's default here (NORMAL) can lose the last commits at a power cut; FULL syncs each one
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  migrar(db);
  db.pragma(`busy_timeout = ${ESPERA_SINCRONA_MS}`);
  return db;
}

/** Whether an error is SQLite saying that another connection holds the lock. */
export function ocupado(erro: unknown): boolean {
  const codigo = (erro as { code?: unknown } | null)?.code;
  return typeof codigo === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(codigo);
}

const dormir = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Runs a synchronous write, trying again while another connection holds the lock: waits grow from
 * 5 ms to 200 ms, each a random part of its step so that waiting writers do not wake together.
 * Past the deadline the SQLite error goes on, and the error handler answers 503.
 */
export async function esperandoVez<R>(fazer: () => R, prazoMs = PRAZO_ESCRITA_MS): Promise<R> {
  const fim = Date.now() + prazoMs;
  for (let passo = 5; ; passo = Math.min(200, passo * 2)) {
    try {
      return fazer();
    } catch (erro) {
      const espera = passo / 2 + Math.random() * (passo / 2);
      if (!ocupado(erro) || Date.now() + espera > fim) throw erro;
      await dormir(espera);
    }
  }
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
  escrita(db, () => {
    for (const t of tabelas) db.exec(`DELETE FROM ${t}`);
  })();
}
