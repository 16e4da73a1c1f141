/** What every part of the server shares: settings, storage, push and the switchable state. */
import type { Banco } from './banco';
import type { Config } from './config';
import type { Conta, Dados } from './dados';
import type { Idem, UmaVez } from './idempotencia';
import type { Push } from './push';
import { Limitador } from './seguranca';

declare module 'fastify' {
  interface FastifyInstance {
    /** the open database, for tests and maintenance scripts */
    banco: Banco;
  }
  interface FastifyRequest {
    conta: Conta | null;
    idem: Idem | null;
  }
}

export type Contexto = {
  config: Config;
  db: Banco;
  dados: Dados;
  push: Push;
  estado: { saudeForcada: { motivo: string } | null };
  limites: { email: Limitador; endereco: Limitador; cadastro: Limitador };
  /** makes a POST handler whose effect and answer are kept together, once per Idempotency-Key */
  umaVez: UmaVez;
};

const DEZ_MIN = 10 * 60 * 1000;

export function novosLimites(): Contexto['limites'] {
  return {
    email: new Limitador(5, DEZ_MIN),
    // wider, as a shop's customers may share one address
    endereco: new Limitador(20, DEZ_MIN),
    // every sign-up counts, a taken e-mail included: it tells that the account exists
    cadastro: new Limitador(10, 60 * 60 * 1000),
  };
}

export const MUITAS_TENTATIVAS = 'Muitas tentativas. Espere alguns minutos e tente de novo.';
