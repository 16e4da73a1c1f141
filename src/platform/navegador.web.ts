// The browser opens the page in a tab of its own; expo-web-browser would only wrap window.open,
// and its code would ride in the first chunk with the sign-in screen.
import { Linking } from 'react-native';

import type * as nativo from './navegador';

/** Opens one of the server's pages in a new tab; rejects when the browser blocks it. */
export async function abrirNoNavegador(endereco: string): Promise<void> {
  const aba = window.open(endereco, '_blank');
  if (!aba) throw new Error('O navegador bloqueou a nova aba.');
  // the server's page gets no handle back on the app
  aba.opener = null;
}

/** Hands a link (mailto:, WhatsApp) to the browser; rejects when none takes it. */
export async function abrirLink(endereco: string): Promise<void> {
  await Linking.openURL(endereco);
}

// a page cannot open the browser's own settings
export async function abrirAjustesDoAparelho(): Promise<void> {
  throw new Error('O navegador não abre as próprias configurações.');
}

// the web twin keeps the native signatures, so callers type-check against either file
({ abrirNoNavegador, abrirLink, abrirAjustesDoAparelho }) satisfies typeof nativo;
