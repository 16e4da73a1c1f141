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

/** Counts failures per key in a sliding window; kept in memory, as a restart forgives. */
export class Limitador {
  private falhas = new Map<string, number[]>();

  constructor(
    private limite: number,
    private janelaMs: number,
    private agora: () => number = Date.now,
  ) {}

  private recentes(chave: string): number[] {
    const corte = this.agora() - this.janelaMs;
    const lista = (this.falhas.get(chave) ?? []).filter((t) => t > corte);
    if (lista.length) this.falhas.set(chave, lista);
    else this.falhas.delete(chave);
    return lista;
  }

  bloqueado(chave: string): boolean {
    return this.recentes(chave).length >= this.limite;
  }

  registrar(chave: string): void {
    this.falhas.set(chave, [...this.recentes(chave), this.agora()]);
  }

  esquecer(chave: string): void {
    this.falhas.delete(chave);
  }

  limpar(): void {
    this.falhas.clear();
  }
}
