/** The demo accounts the stand-in server seeds (its passwords can be changed through the env). */
export type Conta = { email: string; senha: string };

export const CONTA_EMPRESA: Conta = {
  email: 'contato@padariadoze.com.br',
  senha: process.env.NUBEL_SENHA_EMPRESA || 'nubel-demo-2026',
};

export const CONTA_ADMIN: Conta = {
  email: 'admin@nubel.app',
  senha: process.env.NUBEL_SENHA_ADMIN || 'nubel-admin-2026',
};
