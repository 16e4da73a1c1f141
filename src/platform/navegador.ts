import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

/** Opens one of the server's pages in the in-app browser; rejects when it cannot. */
export async function abrirNoNavegador(endereco: string): Promise<void> {
  await openBrowserAsync(endereco);
}

/** Hands a link (mailto:, WhatsApp) to the phone's own handler; rejects when none takes it. */
export async function abrirLink(endereco: string): Promise<void> {
  await Linking.openURL(endereco);
}

/** Opens this app's page in the phone's settings, where a refused permission can be allowed. */
export async function abrirAjustesDoAparelho(): Promise<void> {
  await Linking.openSettings();
}
