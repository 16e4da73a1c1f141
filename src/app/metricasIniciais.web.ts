import type { Metrics } from 'react-native-safe-area-context';

import type * as nativo from './metricasIniciais';

// Without first metrics the provider draws nothing until an effect has measured the page, a whole
// extra render before the first screen. The page sets no viewport-fit=cover, so a browser's safe
// insets are zero; the provider still measures and corrects them after the first frame.
export const metricasIniciais: Metrics | null =
  typeof window === 'undefined'
    ? null
    : {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      };

({ metricasIniciais }) satisfies typeof nativo;
