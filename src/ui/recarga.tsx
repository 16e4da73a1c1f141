import { RefreshControl } from 'react-native';

/** The pull-to-refresh of a list or page, in the theme's green (`cor`). */
export function controleRecarga(atualizando: boolean, aoPuxar: () => void, cor: string) {
  return (
    <RefreshControl refreshing={atualizando} onRefresh={aoPuxar} tintColor={cor} colors={[cor]} />
  );
}
