import * as Speech from 'expo-speech';

export type Voz = { identifier?: string; name?: string; language?: string };
export type OpcoesFala = { language: string; voice?: string; pitch: number; rate: number };

/** The installed voices (on the web, the browser's speech synthesis voices). */
export async function vozesInstaladas(): Promise<Voz[] | null | undefined> {
  return Speech.getAvailableVoicesAsync();
}

/** Starts speaking and returns at once while the speech plays. */
export function falarTexto(texto: string, opcoes: OpcoesFala): void {
  Speech.speak(texto, opcoes);
}

export async function pararFala(): Promise<void> {
  await Speech.stop();
}
