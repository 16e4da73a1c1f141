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
  // the usual poll brings the same items in the same places: no map, no new list
  if (anteriores.length === novos.length && novos.every((n, i) => iguais(anteriores[i], n))) {
    return anteriores as T[];
  }
  const porChave = new Map<string | number, T>();
  for (const item of anteriores) porChave.set(chave(item), item);
  return novos.map((novo) => {
    const antigo = porChave.get(chave(novo));
    return antigo !== undefined && iguais(antigo, novo) ? antigo : novo;
  });
}
