// the module's own call: the package's index also brings its image, URL and paste-button parts
import ExpoClipboard from 'expo-clipboard/build/ExpoClipboard';

/** Copies a text; true only when the clipboard took it. */
export async function copiarTexto(texto: string): Promise<boolean> {
  return (await ExpoClipboard.setStringAsync(texto, {})) === true;
}
