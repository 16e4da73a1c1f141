/** Helpers for the attendance screens' tests: a phone frame with insets, and the pull gesture. */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const METRICAS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

function NoCelular({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={METRICAS}>{children}</SafeAreaProvider>;
}

/** Renders inside the insets provider the root gives the app; rerenders keep it. */
export function renderNoCelular(ui: ReactElement) {
  return render(ui, { wrapper: NoCelular });
}

type No = { type: unknown; props: Record<string, unknown> };

/** Pulls the screen's scrolling content down, as a finger would, and lets the answers arrive. */
export async function puxarParaAtualizar() {
  const rolagem = (
    screen.UNSAFE_root.findAll(
      (n: No) =>
        typeof n.type === 'string' && ('onRefresh' in n.props || 'refreshControl' in n.props),
    ) as No[]
  )[0];
  if (!rolagem) throw new Error('nada na tela se deixa puxar para atualizar');
  const controle = rolagem.props.refreshControl as
    { props: { onRefresh?: () => void } } | undefined;
  const aoPuxar =
    (rolagem.props.onRefresh as (() => void) | undefined) ?? controle?.props.onRefresh;
  await act(async () => {
    aoPuxar?.();
  });
}

/** Lets the fake clock run and every answer already due settle. */
export async function passar(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}
