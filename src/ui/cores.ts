/** The one palette shared by every screen; text colours keep a 4.5:1 contrast on their fills. */
export const cores = {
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
  borda: '#e2e8f0',
  bordaSuave: '#eef2f1',
  cinzaClaro: '#f1f5f9',
} as const;

export type Cor = (typeof cores)[keyof typeof cores];

/** Light tints that have no token of their own. */
export const tintas = {
  vermelhoPalido: '#fef2f2',
  verdeBolha: '#dcfce7',
} as const;
