import type { ExpoConfig } from 'expo/config';

const versao = process.env.EXPO_PUBLIC_VERSAO_PADRAO || '1.1.3';

const config: ExpoConfig = {
  name: 'Nubel',
  slug: 'nubel',
  version: versao,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#0b2e24',
  android: {
    package: 'app.nubel.painel',
    versionCode: 10103,
    adaptiveIcon: {
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundColor: '#0b2e24',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      'android.permission.INTERNET',
    ],
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/favicon.png', name: 'Nubel', themeColor: '#0b2e24', lang: 'pt-BR' },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 160, backgroundColor: '#0b2e24' },
    ],
    ['expo-notifications', { color: '#10b981', defaultChannel: 'kirvo-avisos' }],
    'expo-secure-store',
    ['expo-local-authentication', { faceIDPermission: 'Use o rosto para abrir o Nubel.' }],
  ],
  extra: { projetoPush: process.env.EXPO_PUBLIC_PROJETO_PUSH },
};

export default config;
