import { useCallback, useState } from 'react';

import { estilosDoTema } from './tema';

/** Whether a field has focus, so it can draw the palette's ring in place of the browser's. */
export function useFoco() {
  const [focado, setFocado] = useState(false);
  const aoFocar = useCallback(() => setFocado(true), []);
  const aoDesfocar = useCallback(() => setFocado(false), []);
  return { focado, aoFocar, aoDesfocar };
}

export const useEstilosFoco = estilosDoTema(({ cores }) => ({
  // the browser's own ring is square and dark inside a rounded field: the field draws its own
  semAnel: { outlineStyle: 'solid', outlineWidth: 0 },
  anel: {
    borderColor: cores.emerald,
    outlineColor: cores.emerald,
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineOffset: 0,
  },
}));
