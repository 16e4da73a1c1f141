/**
 * The icon font Android draws the icons with: one glyph per icon of src/ui/icones.ts, each filling
 * the em square as the path fills its 24-unit box, so a font size of N draws an N×N icon.
 */
import svg2ttf from 'svg2ttf';
import svgpath from 'svgpath';

export const FAMILIA = 'NubelIcones';
export const ARQUIVO_FONTE = `assets/${FAMILIA}.ttf`;
// 64 font units to each unit of the icons' grid: fine enough that rounding to integers never shows
const EM = 24 * 64;
const PRIMEIRO_GLIFO = 0xe000;

/** The private-use character of each icon, in the order the icons are listed. */
export function glifosDe(nomes: readonly string[]): Record<string, string> {
  return Object.fromEntries(
    nomes.map((nome, i) => [nome, String.fromCharCode(PRIMEIRO_GLIFO + i)]),
  );
}

const hex = (caractere: string) => `&#x${caractere.charCodeAt(0).toString(16)};`;

/** The TrueType file, byte for byte the same from the same paths (its dates are fixed). */
export function montarFonte(caminhos: Record<string, string>): Buffer {
  const glifos = glifosDe(Object.keys(caminhos));
  const linhas = Object.entries(caminhos).map(([nome, d]) => {
    // the path's y grows downwards and the font's upwards, from a baseline at the box's foot
    const contorno = svgpath(d)
      .scale(EM / 24, -EM / 24)
      .translate(0, EM)
      .round(2)
      .toString();
    return `<glyph glyph-name="${nome}" unicode="${hex(glifos[nome])}" horiz-adv-x="${EM}" d="${contorno}"/>`;
  });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg"><defs><font id="${FAMILIA}" horiz-adv-x="${EM}">
<font-face font-family="${FAMILIA}" units-per-em="${EM}" ascent="${EM}" descent="0"/>
<missing-glyph horiz-adv-x="${EM}"/>
${linhas.join('\n')}
</font></defs></svg>`;
  const fonte = svg2ttf(svg, {
    ts: 0,
    version: '1.0',
    description: 'Material Design Icons (Pictogrammers, Apache-2.0), the icons Nubel draws',
    url: '',
  });
  return Buffer.from(fonte.buffer);
}
