// the module's own call: the package's index also carries the sign-in session flow and its polyfill
import ExpoWebBrowser from 'expo-web-browser/build/ExpoWebBrowser';
import { Linking } from 'react-native';

/** Opens one of the server's pages in the in-app browser; rejects when it cannot. */
export async function abrirNoNavegador(endereco: string): Promise<void> {
  // no options: the index would pass its three colours, each unset, through processColor
  await ExpoWebBrowser.openBrowserAsync(endereco, {});
}

/** Hands a link (mailto:, WhatsApp) to the phone's own handler; rejects when none takes it. */
export async function abrirLink(endereco: string): Promise<void> {
  await Linking.openURL(endereco);
}
