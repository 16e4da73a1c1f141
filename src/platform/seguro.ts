import * as SecureStore from 'expo-secure-store';

/** The secure store, for the session token only. */
export function lerSeguro(chave: string): Promise<string | null> {
  return SecureStore.getItemAsync(chave);
}

export function gravarSeguro(chave: string, valor: string): Promise<void> {
  return SecureStore.setItemAsync(chave, valor);
}

export function apagarSeguro(chave: string): Promise<void> {
  return SecureStore.deleteItemAsync(chave);
}
