/** The reply box and saved answers: putting one in at the cursor, and asking before blanks go out. */
import { mostrarDialogo } from '../platform/dialogo';

export type Selecao = { start: number; end: number };

/** A saved answer's blanks are written "[like this]": a "[" left in means one may be unfilled. */
export const temCampoEmBranco = (texto: string): boolean => texto.includes('[');

export const PERGUNTA_CAMPOS_EM_BRANCO = 'Enviar mesmo com campos em branco?';

/**
 * Sends at once, unless the text still holds a "[": then the owner is asked first, and only
 * "Enviar" sends. "Revisar" (and Android's back, which picks the cancel role) sends nothing.
 */
export function enviarConferindoCampos(texto: string, enviar: () => void): void {
  if (!temCampoEmBranco(texto)) {
    enviar();
    return;
  }
  mostrarDialogo(
    PERGUNTA_CAMPOS_EM_BRANCO,
    'A resposta ainda tem partes entre [ ] para preencher.',
    [
      { texto: 'Revisar', estilo: 'cancel' },
      { texto: 'Enviar', aoTocar: enviar },
    ],
  );
}

const inteiro = (n: unknown, max: number): number =>
  typeof n === 'number' && Number.isFinite(n) ? Math.min(Math.max(Math.trunc(n), 0), max) : max;

const ehEspaco = (c: string | undefined) => c === undefined || /\s/.test(c);
// built on first use: as a literal, its Unicode tables would sit precompiled in the phone's bundle (6 KB)
let letraOuNumero: RegExp | null = null;
const ehLetraOuNumero = (c: string | undefined) =>
  c !== undefined && (letraOuNumero ??= new RegExp('[\\p{L}\\p{N}]', 'u')).test(c);

/**
 * `inserido` put into `valor` in place of the selection (at its end when none is known), with a
 * blank added before it unless one is there, and after it when a word follows. The cursor lands
 * after it.
 */
export function inserirNoCursor(
  valor: string,
  selecao: Selecao | null | undefined,
  inserido: string,
): { valor: string; selecao: Selecao } {
  const fim = valor.length;
  let a = inteiro(selecao?.start, fim);
  let b = inteiro(selecao?.end, fim);
  if (a > b) [a, b] = [b, a];
  const antes = valor.slice(0, a);
  const depois = valor.slice(b);
  const esquerda = antes !== '' && !ehEspaco(antes[antes.length - 1]) ? ' ' : '';
  const direita = ehLetraOuNumero(depois[0]) ? ' ' : '';
  const cursor = a + esquerda.length + inserido.length;
  return {
    valor: antes + esquerda + inserido + direita + depois,
    selecao: { start: cursor, end: cursor },
  };
}
