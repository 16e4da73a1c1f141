import { RefreshControl } from 'react-native';

import { cores } from './cores';

/** The pull-to-refresh of a list or page, in the app's green. */
export function controleRecarga(atualizando: boolean, aoPuxar: () => void) {
  return (
    <RefreshControl
      refreshing={atualizando}
      onRefresh={aoPuxar}
      tintColor={cores.emerald}
      colors={[cores.emerald]}
    />
  );
}
