/**
 * The reply box and saved answers: putting one in at the cursor, the box's limit, and asking
 * before blanks go out.
 */
import { mostrarDialogo } from '../platform/dialogo';
import { temBrancoInserido, type Branco } from './brancos';

export type Selecao = { start: number; end: number };

/** WhatsApp's own limit for one text message. */
export const LIMITE_RESPOSTA = 4096;
/** From this length on the box shows its count. */
export const CONTAR_RESPOSTA_DESDE = 3500;
export const AVISO_CORTE = 'Cortei no limite de 4.096 caracteres.';

/** `texto` within the limit, never split inside a character written with two code units. */
export function cortarNoLimite(texto: string, limite = LIMITE_RESPOSTA): string {
  if (texto.length <= limite) return texto;
  const alto = texto.charCodeAt(limite - 1);
  return texto.slice(0, alto >= 0xd800 && alto <= 0xdbff ? limite - 1 : limite);
}

export const PERGUNTA_CAMPOS_EM_BRANCO = 'Enviar mesmo com campos em branco?';

/**
 * Sends at once, unless a blank a saved answer put in is still there as it went in: then the owner
 * is asked first, and only "Enviar" sends. "Revisar" (and Android's back, which picks the cancel
 * role) sends nothing.
 */
export function enviarConferindoCampos(
  texto: string,
  brancos: readonly Branco[],
  enviar: () => void,
): void {
  if (!temBrancoInserido(texto, brancos)) {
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
