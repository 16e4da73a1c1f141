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
    /** the controls' secret when it was made at random, to be shown to whoever started it */
    segredoControles: string | null;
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
  limites: {
    par: Limitador;
    email: Limitador;
    endereco: Limitador;
    cadastro: Limitador;
    respostas: Limitador;
  };
  /** makes a POST handler whose effect and answer are kept together, once per Idempotency-Key */
  umaVez: UmaVez;
};

const DEZ_MIN = 10 * 60 * 1000;

const UM_MIN = 60 * 1000;

export function novosLimites(respostasPorMinuto = 30): Contexto['limites'] {
  return {
    // one e-mail from one address: the owner mistyping, or a stranger guessing from their own
    par: new Limitador(5, DEZ_MIN),
    // every address together: strangers spread out cannot lock the owner out below this
    email: new Limitador(50, DEZ_MIN),
    // wider than the pair, as a shop's customers may share one address
    endereco: new Limitador(20, DEZ_MIN),
    // every sign-up counts, a taken e-mail included: it tells that the account exists
    cadastro: new Limitador(10, 60 * 60 * 1000),
    // per business: a thread grows only as fast as a person types (0 in the settings: not used)
    respostas: new Limitador(Math.max(1, respostasPorMinuto), UM_MIN),
  };
}

export const MUITAS_TENTATIVAS = 'Muitas tentativas. Espere alguns minutos e tente de novo.';
