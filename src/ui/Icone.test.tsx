/*
 * Checks the font-drawn icon through the host text it ends up as: its character, size, colour,
 * weight and accessibility props. The tests find that text by its private-use character rather
 * than by a label, since the icon has none.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { FAMILIA_ICONES, glifos } from './glifos';
import { Icone } from './Icone';

// the host text that holds a private-use character: the glyph, however it is hidden
const glifoDesenhado = () => screen.getByText(/^[\ue000-\uf8ff]$/, { includeHiddenElements: true });

describe('Icone on Android', () => {
  // as const keeps the names as literals, so they type-check as icon names and as keys of glifos.
  it.each([
    ['eye', 24, '#000'],
    ['wifi-off', 20, '#dc2626'],
    ['newspaper-variant-outline', 56, '#a7f3d0'],
  ] as const)('draws %s as its glyph, %i units square, in %s', (nome, tamanho, cor) => {
    render(<Icone nome={nome} tamanho={tamanho} cor={cor} />);
    const glifo = glifoDesenhado();
    // Children may be one string or an array with empty entries; flattening and filtering leaves
    // just the glyph to compare.
    expect([glifo.props.children].flat().filter(Boolean)).toEqual([glifos[nome]]);
    expect(glifo.props.allowFontScaling).toBe(false);
    expect(StyleSheet.flatten(glifo.props.style)).toMatchObject({
      fontFamily: FAMILIA_ICONES,
      fontSize: tamanho,
      lineHeight: tamanho,
      width: tamanho,
      height: tamanho,
      color: cor,
      includeFontPadding: false,
    });
  });

  it('keeps the normal weight and style inside a bold, italic text', () => {
    render(
      <Text style={{ fontWeight: 'bold', fontStyle: 'italic' }}>
        <Icone nome="check" />
      </Text>,
    );
    expect(StyleSheet.flatten(glifoDesenhado().props.style)).toMatchObject({
      fontFamily: FAMILIA_ICONES,
      fontWeight: 'normal',
      fontStyle: 'normal',
    });
  });

  it('gives every icon a glyph of its own', () => {
    const caracteres = Object.values(glifos);
    expect(new Set(caracteres).size).toBe(caracteres.length);
    // One UTF-16 unit within this range is also what glifoDesenhado's pattern matches, so a glyph
    // outside it would escape the other tests.
    expect(caracteres.every((c) => c.length === 1 && c >= '\ue000' && c <= '\uf8ff')).toBe(true);
  });

  it('is hidden from screen readers, so a labelled button reads its label alone', () => {
    render(
      <View accessible accessibilityRole="button">
        <Icone nome="send" />
      </View>,
    );
    // React Native's Text turns aria-hidden into importantForAccessibility="no-hide-descendants"
    expect(glifoDesenhado().props).toMatchObject({ 'aria-hidden': true, accessible: false });
    // The same glyph was found just above with includeHiddenElements; without that option the
    // query has to come back empty.
    expect(screen.queryByText(glifos.send)).toBeNull();
  });
});
