/**
 * The palette, as two tables of the same 31 tokens: light and dark. Each token keeps its meaning in
 * both (green healthy, amber or orange waiting, red failed, grey unknown); text colours keep 4.5:1
 * on the fills they sit on, in both themes. Components read the current table through `useTema`.
 */
const claro = {
  forest: '#0b2e24',
  forest700: '#12402f',
  emerald: '#047857',
  emeraldEscuro: '#065f46',
  emeraldClaro: '#d1fae5',
  teal: '#0d9488',
  menta: '#a7f3d0',
  mentaSuave: '#c7eedc',
  amber: '#f59e0b',
  amberClaro: '#fef3c7',
  vermelho: '#b91c1c',
  vermelhoEscuro: '#991b1b',
  vermelhoClaro: '#fee2e2',
  vermelhoBorda: '#fca5a5',
  azul: '#3b82f6',
  azulEscuro: '#1d4ed8',
  azulClaro: '#dbeafe',
  roxo: '#8b5cf6',
  roxoEscuro: '#6d28d9',
  roxoClaro: '#ede9fe',
  laranja: '#f97316',
  laranjaEscuro: '#c2410c',
  laranjaClaro: '#ffedd5',
  canvas: '#f4f7f5',
  branco: '#ffffff',
  texto: '#0f172a',
  texto2: '#334155',
  textoSuave: '#5a6472',
  // the edge of fields, switches and outlined controls: 3:1 on the surfaces they sit on
  borda: '#858f9c',
  bordaSuave: '#eef2f1',
  cinzaClaro: '#f1f5f9',
};

export type Paleta = { readonly [K in keyof typeof claro]: string };

/**
 * The dark table. The brand's greens stay dark (they carry the headers, the sign-in and the lock),
 * and `branco` stays white, the ink on them. The accents turn light, to read on dark surfaces: the
 * "…Escuro" inks become the lightest tone and the "…Claro" fills a deep tint of their hue.
 */
const escuro: Paleta = {
  forest: '#0b2e24',
  forest700: '#12402f',
  emerald: '#34d399',
  emeraldEscuro: '#6ee7b7',
  emeraldClaro: '#113b2e',
  teal: '#2dd4bf',
  menta: '#a7f3d0',
  mentaSuave: '#c7eedc',
  amber: '#fbbf24',
  amberClaro: '#3a2c0c',
  vermelho: '#f87171',
  vermelhoEscuro: '#fca5a5',
  vermelhoClaro: '#3f1719',
  vermelhoBorda: '#8f3434',
  azul: '#60a5fa',
  azulEscuro: '#93c5fd',
  azulClaro: '#172b4a',
  roxo: '#a78bfa',
  roxoEscuro: '#c4b5fd',
  roxoClaro: '#2b2150',
  laranja: '#fb923c',
  laranjaEscuro: '#fdba74',
  laranjaClaro: '#3d2512',
  canvas: '#0c1311',
  branco: '#ffffff',
  texto: '#e6eeea',
  texto2: '#c3cfca',
  textoSuave: '#9aaba4',
  borda: '#62786f',
  bordaSuave: '#25332e',
  cinzaClaro: '#1f2b27',
};

/** Tints that have no token of their own. */
export type Tintas = { vermelhoPalido: string; verdeBolha: string };

export type NomeTema = 'claro' | 'escuro';

/** Everything a component draws with, for one theme. */
export type Tema = {
  nome: NomeTema;
  cores: Paleta;
  tintas: Tintas;
  /**
   * The white of cards, sheets, dialogs and bubbles in the light theme, and the ink on the accent
   * fills: dark in the dark theme, where those fills turn light.
   */
  superficie: string;
  /** the dimmed screen under a dialog or a sheet */
  fundoModal: string;
};

export const TEMAS: Record<NomeTema, Tema> = {
  claro: {
    nome: 'claro',
    cores: claro,
    tintas: { vermelhoPalido: '#fef2f2', verdeBolha: '#dcfce7' },
    superficie: '#ffffff',
    fundoModal: 'rgba(0,0,0,0.45)',
  },
  escuro: {
    nome: 'escuro',
    cores: escuro,
    tintas: { vermelhoPalido: '#2a1315', verdeBolha: '#14452f' },
    superficie: '#151e1b',
    fundoModal: 'rgba(0,0,0,0.65)',
  },
};

/**
 * The brand mark is drawn the same in both themes, always on `forest`: an emerald tile with a white
 * icon, and the name's last two letters in a green that reads 4.5:1 on `forest` even at the
 * header's small size.
 */
export const MARCA = {
  tile: claro.emerald,
  simbolo: claro.branco,
  ponto: claro.amber,
  final: '#34d399',
} as const;

/** A table made from the theme, once per theme, for the pure helpers that pick colours. */
export function porTema<T>(fabrica: (tema: Tema) => T): (tema: Tema) => T {
  const feitos = new Map<NomeTema, T>();
  return (tema) => {
    let feito = feitos.get(tema.nome);
    if (feito === undefined) {
      feito = fabrica(tema);
      feitos.set(tema.nome, feito);
    }
    return feito;
  };
}
