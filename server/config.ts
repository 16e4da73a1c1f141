/** Every setting of the stand-in server, read from the environment with a default each. */

export type Config = {
  host: string;
  porta: number;
  /** SQLite file path, or ":memory:" */
  db: string;
  /** web build served at "/" when the folder exists */
  dirWeb: string;
  controles: boolean;
  simulador: boolean;
  pushUrl: string;
  seedConversas: number;
  seedMensagens: number;
  senhaAdmin: string;
  senhaEmpresa: string;
  /** replies one business may send per minute; 0 lifts the limit */
  respostasPorMinuto: number;
  /** the reverse proxies whose X-Forwarded-For is believed (Fastify's trustProxy); empty: none */
  proxiesConfiaveis: string;
  /** what every control request must carry in X-Nubel-Controle; made at random when empty */
  segredoControles: string;
  /** a socket whose answer is not taken within this many ms is closed */
  prazoEscritaMs: number;
};

export const EMAIL_ADMIN = 'admin@nubel.app';
export const NOME_ADMIN = 'Equipe Nubel';
export const EMPRESAS_DEMO = [
  { email: 'contato@padariadoze.com.br', nome: 'Padaria Doze de Ouro', ramo: 'padaria' },
  { email: 'agenda@studiobela.com.br', nome: 'Studio Bela Unhas', ramo: 'unhas' },
] as const;
export const EMAILS_EMPRESAS = EMPRESAS_DEMO.map((e) => e.email);

export const PUSH_URL_EXPO = 'https://exp.host/--/api/v2/push/send';

function inteiro(valor: string | undefined, padrao: number, minimo = 0): number {
  if (valor === undefined || valor.trim() === '') return padrao;
  const n = Number(valor);
  if (!Number.isInteger(n) || n < minimo) {
    throw new Error(`Valor inválido para um número inteiro: "${valor}"`);
  }
  return n;
}

export function lerConfig(env: Record<string, string | undefined> = process.env): Config {
  return {
    host: env.NUBEL_HOST || '127.0.0.1',
    porta: inteiro(env.NUBEL_PORTA, 8787),
    db: env.NUBEL_DB || 'server/data/nubel.db',
    dirWeb: env.NUBEL_WEB_DIR || 'dist/web',
    controles: env.NUBEL_CONTROLES === '1',
    simulador: env.NUBEL_SIMULADOR === '1',
    pushUrl: env.NUBEL_PUSH_URL || PUSH_URL_EXPO,
    seedConversas: inteiro(env.NUBEL_SEED_CONVERSAS, 30),
    seedMensagens: inteiro(env.NUBEL_SEED_MENSAGENS, 40),
    senhaAdmin: env.NUBEL_SENHA_ADMIN || 'nubel-admin-2026',
    senhaEmpresa: env.NUBEL_SENHA_EMPRESA || 'nubel-demo-2026',
    respostasPorMinuto: inteiro(env.NUBEL_RESPOSTAS_POR_MINUTO, 30),
    proxiesConfiaveis: (env.NUBEL_PROXIES_CONFIAVEIS ?? '').trim(),
    segredoControles: env.NUBEL_SEGREDO_CONTROLES ?? '',
    prazoEscritaMs: inteiro(env.NUBEL_PRAZO_ESCRITA_MS, 30_000, 1),
  };
}
