/** Medians and percentiles over the runs of one figure. */

export function mediana(valores: number[]): number | null {
  return percentil(valores, 50);
}

/** Nearest-rank on the sorted values, interpolated between neighbours. */
export function percentil(valores: number[], p: number): number | null {
  const v = valores.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return null;
  const posicao = ((v.length - 1) * p) / 100;
  const baixo = Math.floor(posicao);
  const alto = Math.ceil(posicao);
  return v[baixo] + (v[alto] - v[baixo]) * (posicao - baixo);
}

export function razao(a: number | null, b: number | null): number | null {
  if (a === null || b === null || b === 0) return null;
  return a / b;
}
