/**
 * Answers of a poll come as new objects even when nothing changed. Keeping the earlier object
 * for every item that is equal field by field lets memoised rows skip their redraw, and an
 * unchanged answer gives back the earlier list itself, so the screen does not redraw at all.
 */
export function reaproveitar<T>(
  anteriores: readonly T[],
  novos: readonly T[],
  chave: (item: T) => string | number,
  iguais: (a: T, b: T) => boolean,
): T[] {
  const porChave = new Map<string | number, T>();
  for (const item of anteriores) porChave.set(chave(item), item);
  let mudou = anteriores.length !== novos.length;
  const resultado = novos.map((novo, i) => {
    const antigo = porChave.get(chave(novo));
    const mantido = antigo !== undefined && iguais(antigo, novo) ? antigo : novo;
    if (mantido !== anteriores[i]) mudou = true;
    return mantido;
  });
  return mudou ? resultado : (anteriores as T[]);
}
