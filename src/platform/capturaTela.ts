import * as ScreenCapture from 'expo-screen-capture';

const CHAVE = 'nubel-login';

/** Blocks screenshots and recording; the returned action lifts the block. */
export function impedirCapturaDeTela(): () => void {
  ScreenCapture.preventScreenCaptureAsync(CHAVE).catch(() => {});
  return () => {
    ScreenCapture.allowScreenCaptureAsync(CHAVE).catch(() => {});
  };
}
