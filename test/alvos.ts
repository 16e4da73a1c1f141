import { screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

type No = { type: unknown; props: Record<string, unknown> };

const MINIMO = 44;

/**
 * Labels of the buttons on screen drawn less than 44 px high, or given a width under 44 px
 * (a button sized by its label is wider than that once it holds a word and its padding).
 */
export function botoesPequenos(): string[] {
  const botoes = screen.UNSAFE_root.findAll(
    (n: No) => typeof n.type === 'string' && n.props.accessibilityRole === 'button',
  ) as No[];
  return botoes
    .filter((b) => {
      const s: ViewStyle = StyleSheet.flatten(b.props.style as ViewStyle) ?? {};
      const alto = Math.max(Number(s.height ?? 0), Number(s.minHeight ?? 0));
      return alto < MINIMO || (s.width !== undefined && Number(s.width) < MINIMO);
    })
    .map((b) => String(b.props.accessibilityLabel));
}
