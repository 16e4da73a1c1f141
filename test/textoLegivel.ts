type Props = Record<string, unknown> | null | undefined;
/** What the test renderer's elements have that these helpers read. */
type Elemento = { props: Props; children: (Elemento | string)[] };

/** Hidden from screen readers, as the icons' glyphs are: not text a person reads. */
export function ocultoDoLeitor(props: Props): boolean {
  return (
    props?.['aria-hidden'] === true ||
    props?.importantForAccessibility === 'no-hide-descendants' ||
    props?.accessibilityElementsHidden === true
  );
}

/** The text a person reads inside an element, the glyphs of its icons left out. */
export function textoLegivel(no: Elemento | string): string {
  if (typeof no === 'string') return no;
  if (ocultoDoLeitor(no.props)) return '';
  return no.children.map(textoLegivel).join('');
}
