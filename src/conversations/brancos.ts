/**
 * The "[blanks]" a saved answer put into the reply box, followed through every edit of the box:
 * only these, still as they went in, are asked about before a reply goes. A "[" typed by hand is
 * no blank of anyone's.
 */

/** One blank as it went in: where it starts in the box and its text, brackets included. */
export type Branco = { inicio: number; texto: string };

const NENHUM: readonly Branco[] = [];
// a blank holds no bracket and no line break of its own
const BRANCO = /\[[^[\]\n]*\]/g;

/** The blanks of a saved answer put in at `inicio`. */
export function brancosDe(inserido: string, inicio: number): Branco[] {
  return [...inserido.matchAll(BRANCO)].map((m) => ({ inicio: inicio + m.index, texto: m[0] }));
}

const estaEm = (texto: string, b: Branco) => b.inicio >= 0 && texto.startsWith(b.texto, b.inicio);

/**
 * The blanks of `antes` that survive its change into `depois`: those before or after the changed
 * stretch, moved with it, and those the change left as they were. A blank typed into, cut or
 * replaced is gone for good.
 */
export function seguirBrancos(
  antes: string,
  depois: string,
  brancos: readonly Branco[],
): readonly Branco[] {
  if (brancos.length === 0 || antes === depois) return brancos;
  const menor = Math.min(antes.length, depois.length);
  let prefixo = 0;
  while (prefixo < menor && antes[prefixo] === depois[prefixo]) prefixo++;
  let sufixo = 0;
  while (
    sufixo < menor - prefixo &&
    antes[antes.length - 1 - sufixo] === depois[depois.length - 1 - sufixo]
  )
    sufixo++;
  const fimMudado = antes.length - sufixo;
  const desvio = depois.length - antes.length;
  // only put in or only taken out: a replacement has no second reading
  const soDeUmLado = fimMudado === prefixo || depois.length - sufixo === prefixo;
  const seguidos: Branco[] = [];
  for (const b of brancos) {
    const fim = b.inicio + b.texto.length;
    if (fim <= prefixo) seguidos.push(b);
    else if (b.inicio >= fimMudado) seguidos.push({ ...b, inicio: b.inicio + desvio });
    else if (soDeUmLado) {
      // a keystroke or a cut can often be read on either side of a bracket ("[[a]" from "[a]"):
      // the blank stands if one reading leaves it whole
      const achado = [b.inicio + desvio, b.inicio].find((i) => estaEm(depois, { ...b, inicio: i }));
      if (achado !== undefined) seguidos.push({ ...b, inicio: achado });
    }
  }
  return seguidos.length === brancos.length && seguidos.every((b, i) => b === brancos[i])
    ? brancos
    : seguidos;
}

/** Whether a blank a saved answer put in is still in `texto` as it went in. */
export const temBrancoInserido = (texto: string, brancos: readonly Branco[]): boolean =>
  brancos.some((b) => estaEm(texto, b));

/** Blanks read back from a stored draft: only those that still sit where they say, in order. */
export function lerBrancos(valor: unknown, texto: string): readonly Branco[] {
  if (!Array.isArray(valor)) return NENHUM;
  const lidos = valor.filter(
    (b): b is Branco =>
      typeof b === 'object' &&
      b !== null &&
      Number.isInteger((b as Branco).inicio) &&
      typeof (b as Branco).texto === 'string' &&
      estaEm(texto, b as Branco),
  );
  return lidos.length > 0 ? lidos.map(({ inicio, texto: t }) => ({ inicio, texto: t })) : NENHUM;
}

export const SEM_BRANCOS = NENHUM;
