/** Passwords, session tokens and the login attempt limiter. */
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const SCRYPT = { N: 16384, r: 8, p: 1 };
const TAMANHO_CHAVE = 32;

function codificar(sal: Buffer, chave: Buffer): string {
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${sal.toString('base64')}$${chave.toString('base64')}`;
}

export function hashSenhaSync(senha: string): string {
  const sal = randomBytes(16);
  return codificar(sal, scryptSync(senha, sal, TAMANHO_CHAVE, SCRYPT));
}

export function hashSenha(senha: string): Promise<string> {
  const sal = randomBytes(16);
  return new Promise((resolver, rejeitar) =>
    scrypt(senha, sal, TAMANHO_CHAVE, SCRYPT, (erro, chave) =>
      erro ? rejeitar(erro) : resolver(codificar(sal, chave)),
    ),
  );
}

// Compared against when the e-mail is unknown, so both answers take the same time.
const HASH_FALSO = hashSenhaSync(randomBytes(12).toString('hex'));

export function conferirSenha(senha: string, hash: string | null): Promise<boolean> {
  const partes = (hash ?? HASH_FALSO).split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') return Promise.resolve(false);
  const [, n, r, p, sal64, chave64] = partes;
  const esperada = Buffer.from(chave64, 'base64');
  const opcoes = { N: Number(n), r: Number(r), p: Number(p) };
  return new Promise((resolver) =>
    scrypt(senha, Buffer.from(sal64, 'base64'), esperada.length, opcoes, (erro, chave) =>
      resolver(!erro && hash !== null && timingSafeEqual(chave, esperada)),
    ),
  );
}

export function novoToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** An attempt that holds a place under a limit until it is settled. */
export type Reserva = {
  /** the attempt counts towards the limit from now on (a failure, or any sign-up) */
  contar(): void;
  /** the attempt gives its place back (a sign-in that succeeded) */
  liberar(): void;
};

type Tentativa = { t: number; emCurso: boolean };

/**
 * Counts attempts per key in a sliding window. A place is taken before the work starts, so
 * attempts still running count too and no burst gets past the limit. Kept in memory and per
 * process: a restart forgives.
 */
export class Limitador {
  private tentativas = new Map<string, Tentativa[]>();

  constructor(
    private limite: number,
    private janelaMs: number,
    private agora: () => number = Date.now,
  ) {}

  private recentes(chave: string): Tentativa[] {
    const corte = this.agora() - this.janelaMs;
    const lista = (this.tentativas.get(chave) ?? []).filter((x) => x.emCurso || x.t > corte);
    if (lista.length) this.tentativas.set(chave, lista);
    else this.tentativas.delete(chave);
    return lista;
  }

  /** A place under the limit, or null when the key has none left. */
  reservar(chave: string): Reserva | null {
    const lista = this.recentes(chave);
    if (lista.length >= this.limite) return null;
    const tentativa: Tentativa = { t: this.agora(), emCurso: true };
    this.tentativas.set(chave, [...lista, tentativa]);
    let resolvida = false;
    return {
      contar: () => {
        if (resolvida) return;
        resolvida = true;
        tentativa.emCurso = false;
        tentativa.t = this.agora();
      },
      liberar: () => {
        if (resolvida) return;
        resolvida = true;
        const resto = (this.tentativas.get(chave) ?? []).filter((x) => x !== tentativa);
        if (resto.length) this.tentativas.set(chave, resto);
        else this.tentativas.delete(chave);
      },
    };
  }

  /** How long until the key has a place again, in ms (0 when it has one now). */
  esperaMs(chave: string): number {
    const lista = this.recentes(chave);
    if (lista.length < this.limite) return 0;
    const assentadas = lista.filter((x) => !x.emCurso).map((x) => x.t);
    if (!assentadas.length) return this.janelaMs;
    return Math.max(0, Math.min(...assentadas) + this.janelaMs - this.agora());
  }

  bloqueado(chave: string): boolean {
    return this.recentes(chave).length >= this.limite;
  }

  /** Forgives the settled attempts of a key; those still running keep their places. */
  esquecer(chave: string): void {
    const correndo = (this.tentativas.get(chave) ?? []).filter((x) => x.emCurso);
    if (correndo.length) this.tentativas.set(chave, correndo);
    else this.tentativas.delete(chave);
  }

  /** Drops the keys whose attempts have all left the window. */
  podar(): void {
    for (const chave of [...this.tentativas.keys()]) this.recentes(chave);
  }

  limpar(): void {
    this.tentativas.clear();
  }
}
