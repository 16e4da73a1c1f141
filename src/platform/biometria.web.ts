// A browser has no biometric prompt we can rely on: the lock is simply not available there.
export async function temHardwareBiometrico(): Promise<boolean> {
  return false;
}

export async function temBiometriaCadastrada(): Promise<boolean> {
  return false;
}

export async function pedirBiometria(_mensagem: string, _rotuloCancelar: string): Promise<boolean> {
  return false;
}
