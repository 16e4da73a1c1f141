import { resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';

const versao = process.env.EXPO_PUBLIC_VERSAO_PADRAO || '1.1.3';
const projetoPush = process.env.EXPO_PUBLIC_PROJETO_PUSH;
// The Firebase file of the Android app: read at build time only, and never kept in the repository.
const googleServices = process.env.NUBEL_GOOGLE_SERVICES?.trim();

if (!projetoPush) {
  console.warn(
    'Nubel: EXPO_PUBLIC_PROJETO_PUSH is not set, so the build falls back on a placeholder push ' +
      'project and no push will reach it. A real build must set it (see the README).',
  );
}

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
    versionCode: 10103,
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
    ],
    // the libraries' manifests ask for these; the app never reads files nor draws over other apps
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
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

export default config;
