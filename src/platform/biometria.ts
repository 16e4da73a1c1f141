import * as LocalAuthentication from 'expo-local-authentication';

export async function temHardwareBiometrico(): Promise<boolean> {
  return LocalAuthentication.hasHardwareAsync();
}

export async function temBiometriaCadastrada(): Promise<boolean> {
  return LocalAuthentication.isEnrolledAsync();
}

/** The system prompt, with the phone's own PIN/pattern allowed as a fallback. */
export async function pedirBiometria(mensagem: string, rotuloCancelar: string): Promise<boolean> {
  const resultado = await LocalAuthentication.authenticateAsync({
    promptMessage: mensagem,
    cancelLabel: rotuloCancelar,
    disableDeviceFallback: false,
  });
  return resultado.success === true;
}
