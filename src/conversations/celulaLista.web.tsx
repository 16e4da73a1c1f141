import type { FocusEvent, ReactNode } from 'react';

type Props = { children?: ReactNode; onFocusCapture?: (e: FocusEvent) => void };

// The list measures no cell here (every row has one known height), so a plain element stands in for
// the generic view that would watch each new cell's size on every search.
export function CelulaLista({ children, onFocusCapture }: Props) {
  return (
    // keeps a focused row drawn while it scrolls out of the list's window
    <div style={CELULA} onFocusCapture={onFocusCapture}>
      {children}
    </div>
  );
}

const CELULA = { display: 'flex', flexDirection: 'column' } as const;
