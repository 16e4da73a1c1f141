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

/** Every key the store holds, so a family of keys can be found by its prefix. */
export async function listarChaves(): Promise<string[]> {
  return [...(await AsyncStorage.getAllKeys())];
}

export async function lerChaves(chaves: string[]): Promise<[string, string | null][]> {
  const pares = await AsyncStorage.multiGet(chaves);
  return pares.map(([chave, valor]) => [chave, valor]);
}
