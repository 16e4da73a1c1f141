import { resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';
import type { ConfigPlugin } from 'expo/config-plugins';
import { withAndroidManifest } from 'expo/config-plugins';

// Through a local name: Babel's Expo preset turns `process.env.EXPO_PUBLIC_…` into the app's own
// inlined settings, which the tests of this file would then not see.
const ambiente = process.env;
const versao = ambiente.EXPO_PUBLIC_VERSAO_PADRAO || '1.1.3';
const projetoPush = ambiente.EXPO_PUBLIC_PROJETO_PUSH;
// The Firebase file of the Android app: read at build time only, and never kept in the repository.
const googleServices = ambiente.NUBEL_GOOGLE_SERVICES?.trim();

/** The Play Store refuses a repeated versionCode: it follows the version name unless set apart. */
export function codigoDaVersao(nome: string, definido?: string): number {
  if (definido?.trim()) {
    const codigo = Number(definido);
    if (!Number.isInteger(codigo) || codigo < 1 || codigo > 2100000000) {
      throw new Error(`NUBEL_VERSAO_CODIGO deve ser um inteiro positivo, veio "${definido}".`);
    }
    return codigo;
  }
  const partes = /^(\d+)\.(\d{1,2})\.(\d{1,2})$/.exec(nome.trim());
  if (!partes) {
    throw new Error(
      `A versão "${nome}" não tem a forma 1.2.3 (menor e correção até 99): defina NUBEL_VERSAO_CODIGO.`,
    );
  }
  const [, maior, menor, correcao] = partes.map(Number);
  return maior * 10000 + menor * 100 + correcao;
}

// Only generating the Android project needs the push project: the web demo and Metro stay quiet.
const avisarSemProjetoPush: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    if (!projetoPush) {
      console.warn(
        'Nubel: EXPO_PUBLIC_PROJETO_PUSH não está definido; o app usa um projeto de push de ' +
          'mentira e nenhum aviso vai chegar. Um build de verdade precisa dele (veja o README).',
      );
    }
    return mod;
  });

const config: ExpoConfig = {
  name: 'Nubel',
  slug: 'nubel',
  version: versao,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  backgroundColor: '#0b2e24',
  android: {
    package: 'app.nubel.painel',
    versionCode: codigoDaVersao(versao, ambiente.NUBEL_VERSAO_CODIGO),
    adaptiveIcon: {
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundColor: '#0b2e24',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    ...(googleServices ? { googleServicesFile: resolve(__dirname, googleServices) } : {}),
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
    ],
    // the libraries' manifests ask for these; the app never reads files nor draws over other apps
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      // expo-screen-capture's: blocking screenshots needs no permission, and Play's photo policy
      // rejects an app that asks for the photos without need
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.DETECT_SCREEN_CAPTURE',
      // expo-network's: the connection's state needs no Wi-Fi details
      'android.permission.ACCESS_WIFI_STATE',
    ],
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/favicon.png', name: 'Nubel', themeColor: '#0b2e24', lang: 'pt-BR' },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 160, backgroundColor: '#0b2e24' },
    ],
    [
      'expo-notifications',
      {
        icon: './assets/notification-icon.png',
        color: '#10b981',
        defaultChannel: 'kirvo-avisos',
      },
    ],
    'expo-secure-store',
    // the icons' font, built into the app so the first frame already draws them
    ['expo-font', { fonts: ['./assets/NubelIcones.ttf'] }],
    ['expo-local-authentication', { faceIDPermission: 'Use o rosto para abrir o Nubel.' }],
  ],
  extra: { projetoPush },
};

export default avisarSemProjetoPush(config);
