import AsyncStorage from '@react-native-async-storage/async-storage';

/** The plain key-value store for preferences (never for secrets). */
export function lerChave(chave: string): Promise<string | null> {
  return AsyncStorage.getItem(chave);
}

export function gravarChave(chave: string, valor: string): Promise<void> {
  return AsyncStorage.setItem(chave, valor);
}

export function removerChave(chave: string): Promise<void> {
  return AsyncStorage.removeItem(chave);
}

export function removerChaves(chaves: string[]): Promise<void> {
  return AsyncStorage.multiRemove(chaves);
}
