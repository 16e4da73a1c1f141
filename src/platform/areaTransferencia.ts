import { setStringAsync } from 'expo-clipboard';

/** Copies a text; true only when the clipboard took it. */
export async function copiarTexto(texto: string): Promise<boolean> {
  return (await setStringAsync(texto)) === true;
}
