import { versaoInstalada } from '../platform/versao';

// Build settings: Expo inlines EXPO_PUBLIC_* at build time, so each must be read by its literal name.
const env = {
  servidorPadrao: process.env.EXPO_PUBLIC_SERVIDOR_PADRAO,
  tunelVolatil: process.env.EXPO_PUBLIC_TUNEL_VOLATIL,
  suporteEmail: process.env.EXPO_PUBLIC_SUPORTE_EMAIL,
  suporteWhatsapp: process.env.EXPO_PUBLIC_SUPORTE_WHATSAPP,
  whatsappChat: process.env.EXPO_PUBLIC_WHATSAPP_CHAT,
  versaoPadrao: process.env.EXPO_PUBLIC_VERSAO_PADRAO,
  projetoPush: process.env.EXPO_PUBLIC_PROJETO_PUSH,
};

const semBarraFinal = (endereco: string) => endereco.replace(/\/+$/, '');

export const SERVIDOR_PADRAO = semBarraFinal(env.servidorPadrao || 'https://api.nubel.app');
export const TUNEL_VOLATIL = env.tunelVolatil || 'trycloudflare.com';
export const SUPORTE_EMAIL = env.suporteEmail ?? '';
export const SUPORTE_WHATSAPP = env.suporteWhatsapp ?? '';
export const WHATSAPP_CHAT = semBarraFinal(env.whatsappChat || 'https://wa.me');
export const VERSAO_PADRAO = env.versaoPadrao || '1.1.3';
export const PROJETO_PUSH = env.projetoPush || '7d4f1c52-0b6e-4a39-9a51-3c2f6e8b9d10';
/** False on a build that fell back on the placeholder project, which receives nothing. */
export const TEM_PROJETO_PUSH = Boolean(env.projetoPush);

export const APP_VERSAO = versaoInstalada() || VERSAO_PADRAO;
