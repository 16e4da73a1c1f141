import { BackHandler } from 'react-native';

/** Listens to the hardware back button; the handler returns true to consume the press. */
export function ouvirVoltar(aoVoltar: () => boolean): () => void {
  const inscricao = BackHandler.addEventListener('hardwareBackPress', aoVoltar);
  return () => inscricao.remove();
}

/** What a back press nobody consumes does: the platform's own back action, leaving the app. */
export function sairDoApp(): void {
  BackHandler.exitApp();
}
