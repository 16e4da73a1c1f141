// A browser has no biometric prompt we can rely on: the lock is simply not available there.
import type * as nativo from './biometria';

export async function temHardwareBiometrico(): Promise<boolean> {
  return false;
}

export async function temBiometriaCadastrada(): Promise<boolean> {
  return false;
}

export async function pedirBiometria(_mensagem: string, _rotuloCancelar: string): Promise<boolean> {
  return false;
}

// the web twin keeps the native signatures, so callers type-check against either file
({ temHardwareBiometrico, temBiometriaCadastrada, pedirBiometria }) satisfies typeof nativo;
