/**
 * Marks for the texts whose size or length is held on purpose. Android reads the font-scale cap;
 * the web build carries both as data-* attributes (react-native-web writes `dataSet` so), which the
 * browser suite's layout check reads when it doubles the text.
 */
type Marca = { maxFontSizeMultiplier?: number; dataSet: Record<string, string> };

/** A text that grows with the phone's font size only up to `max` times. */
export const escalaAte = (max: number): Marca => ({
  maxFontSizeMultiplier: max,
  dataSet: { escalaMax: String(max) },
});

/** A text cut on purpose (one line, or `linhas`), its whole read elsewhere or not needed. */
export const cortePermitido: Marca = { dataSet: { corte: 'permitido' } };
