/**
 * Where texts end up once every transform on their way up the host tree applies. The test
 * renderer has no layout, but a vertical flip is plain in the styles: it turns a box's content
 * upside down, so everything inside it stacks in the reverse order.
 */
import { StyleSheet } from 'react-native';

type Passo = Record<string, unknown>;

/** The little of a rendered node these helpers read. */
export type No = {
  type: unknown;
  props: { style?: unknown };
  parent: No | null;
  children: (No | string)[];
};

const ehHost = (no: No) => typeof no.type === 'string';

/** Whether this one host node's own style flips it top to bottom. */
export function viraSozinho(no: No): boolean {
  const estilo = StyleSheet.flatten(no.props.style) as { transform?: Passo[] | string } | undefined;
  const t = estilo?.transform;
  if (typeof t === 'string') return /scaleY\(-1\)|scale\(-1(,\s*-1)?\)/.test(t);
  return (t ?? []).filter((p) => p.scaleY === -1 || p.scale === -1).length % 2 === 1;
}

/** Whether the node is drawn upside down, counting its own flip and every ancestor's. */
export function virado(no: No): boolean {
  let impar = false;
  for (let n: No | null = no; n; n = n.parent) {
    if (ehHost(n) && viraSozinho(n)) impar = !impar;
  }
  return impar;
}

export type TextoVisto = { texto: string; virado: boolean };

/** The texts under `raiz` in the order the eye meets them from top to bottom. */
export function textosDeCimaParaBaixo(raiz: No): TextoVisto[] {
  const visitar = (no: No): TextoVisto[] => {
    const proprios: TextoVisto[][] = no.children.map((filho) =>
      typeof filho === 'string'
        ? ehHost(no)
          ? [{ texto: filho, virado: virado(no) }]
          : []
        : visitar(filho),
    );
    // a flipped box turns everything inside it upside down, not only its direct children
    const dentro = proprios.flat();
    return ehHost(no) && viraSozinho(no) ? dentro.reverse() : dentro;
  };
  return visitar(raiz);
}
