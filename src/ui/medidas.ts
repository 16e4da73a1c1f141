/**
 * The sizes every screen draws with, beside the palette `cores`: a spacing grid of 2 dp, the corner
 * radii, and the type scale. Each step is one the screens already use; values are in dp.
 */

/** Gaps, paddings and margins: 2, 4, 6, 8, 10, 12, 14, 16, 20, 24, 32. */
export const espaco = {
  fio: 2,
  mini: 4,
  menor: 6,
  pequeno: 8,
  curto: 10,
  medio: 12,
  folga: 14,
  base: 16,
  largo: 20,
  amplo: 24,
  grande: 32,
} as const;

/** Corners; a circle takes half its side instead. */
export const raio = {
  pequeno: 8,
  medio: 12,
  botao: 14,
  cartao: 16,
  bloco: 18,
  painel: 20,
  folha: 24,
  pilula: 999,
} as const;

/** Font sizes, smallest first; the half steps are the tab bar's and the dense lines'. */
export const fonte = {
  selo: 10.5,
  minima: 11,
  aba: 11.5,
  legenda: 12,
  pequena: 13,
  densa: 13.5,
  corpo: 14,
  media: 15,
  grande: 16,
  destaque: 17,
  titulo: 18,
  tituloFolha: 20,
  tituloTela: 22,
  numero: 24,
  numeroGrande: 26,
  emoji: 28,
} as const;

/** The widest the content runs on a tablet or an unfolded phone; headers and bars span it all. */
export const LARGURA_COLUNA = 720;
/** Sheets keep a phone's width on a wide screen. */
export const LARGURA_FOLHA = 560;
