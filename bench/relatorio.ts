/** The results table: printed, and written to bench/RESULTS.md with the date and the command. */
import { writeFileSync } from 'node:fs';

export type Veredito = 'ok' | 'MISS' | 'n/a' | '';

export type Linha = {
  medida: string;
  app: string;
  /** the floor's figure, or the budget it is held against */
  base: string;
  razao: string;
  alvo: string;
  veredito: Veredito;
};

export type Secao = { titulo: string; linhas: Linha[]; notas: string[] };

export const NA = 'n/a';

export const fmt = {
  ms: (v: number | null) => (v === null ? NA : `${v.toFixed(v < 100 ? 1 : 0)} ms`),
  kb: (v: number | null) => (v === null ? NA : `${(v / 1024).toFixed(1)} KB`),
  x: (v: number | null) => (v === null ? NA : `${v.toFixed(2)}×`),
  pct: (v: number | null) => (v === null ? NA : `${v.toFixed(1)}%`),
  n: (v: number | null) => (v === null ? NA : String(Math.round(v * 10) / 10)),
};

export function veredito(valor: number | null, limite: number): Veredito {
  if (valor === null) return 'n/a';
  return valor <= limite ? 'ok' : 'MISS';
}

/** A section that could not run: its rows stay in the table, marked n/a, with the reason. */
export function secaoNa(
  titulo: string,
  medidas: { medida: string; alvo: string }[],
  motivo: string,
): Secao {
  return {
    titulo,
    linhas: medidas.map((m) => ({ ...m, app: NA, base: NA, razao: NA, veredito: 'n/a' })),
    notas: [`n/a: ${motivo.split('\n')[0].slice(0, 300)}`],
  };
}

const CABECALHO = ['Measure', 'App', 'Floor / budget', 'Ratio', 'Target', ''];

function tabelaMarkdown(secoes: Secao[]): string {
  const linhas = [`| ${CABECALHO.join(' | ')} |`, `|${CABECALHO.map(() => '---').join('|')}|`];
  for (const s of secoes) {
    linhas.push(`| **${s.titulo}** | | | | | |`);
    for (const l of s.linhas) {
      linhas.push(
        `| ${l.medida} | ${l.app} | ${l.base} | ${l.razao} | ${l.alvo} | ${l.veredito} |`,
      );
    }
  }
  return linhas.join('\n');
}

function tabelaTexto(secoes: Secao[]): string {
  const corpo: string[][] = [];
  for (const s of secoes) {
    corpo.push([s.titulo.toUpperCase(), '', '', '', '', '']);
    for (const l of s.linhas)
      corpo.push([`  ${l.medida}`, l.app, l.base, l.razao, l.alvo, l.veredito]);
  }
  const todas = [CABECALHO, ...corpo];
  const larguras = CABECALHO.map((_, i) => Math.max(...todas.map((l) => l[i].length)));
  return todas
    .map((l) =>
      l
        .map((c, i) => c.padEnd(larguras[i]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

export type Cabeca = { data: string; comando: string; ambiente: string[] };

export function imprimir(secoes: Secao[], cabeca: Cabeca) {
  console.log(`\n${tabelaTexto(secoes)}\n`);
  for (const s of secoes) {
    if (!s.notas.length) continue;
    console.log(`${s.titulo}:`);
    for (const n of s.notas) console.log(`  - ${n}`);
  }
  console.log(`\n${cabeca.ambiente.join('\n')}`);
}

export function gravarResultados(caminho: string, secoes: Secao[], cabeca: Cabeca, extra = '') {
  const partes = [
    '# Benchmark results',
    '',
    `Date: ${cabeca.data}  `,
    `Command: \`${cabeca.comando}\``,
    '',
    ...cabeca.ambiente.map((a) => `- ${a}`),
    '',
    tabelaMarkdown(secoes),
    '',
    '## Notes',
    '',
  ];
  for (const s of secoes) {
    if (!s.notas.length) continue;
    partes.push(`**${s.titulo}**`, '', ...s.notas.map((n) => `- ${n}`), '');
  }
  if (extra) partes.push(extra, '');
  writeFileSync(caminho, partes.join('\n'));
}
