/** Readers of request input: each gives a clean value or throws a 400 with a Portuguese erro. */
import { recusar } from './erros';

export type Corpo = Record<string, unknown>;

export function corpoObjeto(corpo: unknown, vazioPermitido = false): Corpo {
  if (corpo === undefined || corpo === null) {
    if (vazioPermitido) return {};
    throw recusar(400, 'Faltou o corpo do pedido.');
  }
  if (typeof corpo !== 'object' || Array.isArray(corpo)) {
    throw recusar(400, 'O corpo do pedido precisa ser um objeto JSON.');
  }
  return corpo as Corpo;
}

type OpcoesTexto = {
  campo: string;
  max: number;
  /** allows a text that is empty after trimming */
  vazio?: boolean;
  /** gives the text as sent instead of trimmed */
  cru?: boolean;
  rotulo?: string;
};

/** A required text field, checked on its trimmed form. */
export function textoCampo(
  corpo: Corpo,
  { campo, max, vazio = false, cru = false, rotulo }: OpcoesTexto,
) {
  const valor = corpo[campo];
  const nome = rotulo ?? campo;
  if (typeof valor !== 'string') throw recusar(400, `O campo ${nome} precisa ser um texto.`);
  const limpo = valor.trim();
  if (!vazio && limpo === '') throw recusar(400, `O campo ${nome} não pode ficar vazio.`);
  if ((cru ? valor : limpo).length > max) {
    throw recusar(400, `O campo ${nome} passou de ${max} caracteres.`);
  }
  return cru ? valor : limpo;
}

/** 1/0 or true/false, stored as 1/0. */
export function flagCampo(corpo: Corpo, campo: string): 0 | 1 {
  const valor = corpo[campo];
  if (valor === 1 || valor === true) return 1;
  if (valor === 0 || valor === false) return 0;
  throw recusar(400, `O campo ${campo} precisa ser 1 ou 0.`);
}

// Digits with an optional "+", optionally followed by a WhatsApp suffix such as "@s.whatsapp.net".
const TELEFONE = /^\+?[0-9]{4,20}(@[A-Za-z][A-Za-z.]{0,30})?$/;

export function telefoneParam(valor: unknown): string {
  if (typeof valor !== 'string' || !TELEFONE.test(valor)) {
    throw recusar(400, 'Telefone inválido no endereço.');
  }
  return valor;
}

export function idParam(valor: unknown): number {
  if (typeof valor !== 'string' || !/^[1-9][0-9]{0,11}$/.test(valor)) {
    throw recusar(400, 'Código de agendamento inválido.');
  }
  return Number(valor);
}

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const normalizarEmail = (email: string) => email.trim().toLowerCase();

// With the u flag a paired surrogate is one code point, so only a lone half matches.
const SURROGATE_SOLTO = /\p{Cs}/u;

/** How deep a body may nest; the app's own bodies are one level deep. */
export const PROFUNDIDADE_MAXIMA = 32;

export type DefeitoCorpo = 'surrogate' | 'fundo';

/**
 * What makes a parsed body unusable: a string (or a key) with half of a surrogate pair, never
 * valid text, or nesting past PROFUNDIDADE_MAXIMA. Walked with a stack of its own, never recursion,
 * so no body can run the server out of stack.
 */
export function defeitoDoCorpo(corpo: unknown): DefeitoCorpo | null {
  const pilha: [unknown, number][] = [[corpo, 0]];
  while (pilha.length) {
    const [valor, nivel] = pilha.pop()!;
    if (typeof valor === 'string') {
      if (SURROGATE_SOLTO.test(valor)) return 'surrogate';
    } else if (valor && typeof valor === 'object') {
      if (nivel >= PROFUNDIDADE_MAXIMA) return 'fundo';
      if (Array.isArray(valor)) {
        for (const v of valor) pilha.push([v, nivel + 1]);
      } else {
        for (const [k, v] of Object.entries(valor)) {
          if (SURROGATE_SOLTO.test(k)) return 'surrogate';
          pilha.push([v, nivel + 1]);
        }
      }
    }
  }
  return null;
}
