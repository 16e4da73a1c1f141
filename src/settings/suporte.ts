/** The help row's two ways to reach support: WhatsApp's click-to-chat, or the e-mail dialog. */
import { SUPORTE_EMAIL, SUPORTE_WHATSAPP, WHATSAPP_CHAT } from '../app/config';
import { copiarTexto } from '../platform/areaTransferencia';
import { mostrarDialogo, type BotaoDialogo } from '../platform/dialogo';
import { abrirLink } from '../platform/navegador';

async function copiarEmail(): Promise<void> {
  let copiado = false;
  try {
    copiado = await copiarTexto(SUPORTE_EMAIL);
  } catch {
    // nothing was copied, so nothing to confirm
  }
  if (copiado) {
    mostrarDialogo('Copiado! 📋', 'E-mail copiado. É só colar no seu aplicativo de e-mail.');
  }
}

async function abrirEmail(): Promise<void> {
  try {
    await abrirLink(`mailto:${SUPORTE_EMAIL}?subject=${encodeURIComponent('Suporte Nubel')}`);
  } catch {
    // no mail app took the link: the address is still on screen to copy
  }
}

export function mostrarEmail(): void {
  // with no address there is nothing to copy, and "Copiado!" would be a lie
  const copiar: BotaoDialogo[] = SUPORTE_EMAIL
    ? [{ texto: 'Copiar e-mail', aoTocar: () => void copiarEmail() }]
    : [];
  mostrarDialogo('Falar com o suporte', `Mande um e-mail para:\n\n${SUPORTE_EMAIL}`, [
    ...copiar,
    { texto: 'Abrir e-mail', aoTocar: () => void abrirEmail() },
    { texto: 'Fechar', estilo: 'cancel' },
  ]);
}

export async function abrirSuporte(): Promise<void> {
  if (!SUPORTE_WHATSAPP) {
    mostrarEmail();
    return;
  }
  try {
    await abrirLink(`${WHATSAPP_CHAT}/${SUPORTE_WHATSAPP}`);
  } catch {
    mostrarEmail();
  }
}
