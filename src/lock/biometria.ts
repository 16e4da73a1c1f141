import { CHAVES } from '../app/chaves';
import { gravarChave, lerChave } from '../platform/armazenamento';
import {
  pedirBiometria,
  temBiometriaCadastrada,
  temHardwareBiometrico,
} from '../platform/biometria';

export const LIMITE_INATIVO_MS = 180000;
export const LIMITE_BG_MS = 60000;

/** Hardware present and at least one biometric enrolled; any failure reads as not available. */
export async function biometriaDisponivel(): Promise<boolean> {
  try {
    if (!(await temHardwareBiometrico())) return false;
    return await temBiometriaCadastrada();
  } catch {
    return false;
  }
}

export async function autenticar(mensagem = 'Desbloquear o Nubel'): Promise<boolean> {
  try {
    return await pedirBiometria(mensagem, 'Cancelar');
  } catch {
    return false;
  }
}

export async function biometriaAtiva(): Promise<boolean> {
  try {
    return (await lerChave(CHAVES.biometria)) === '1';
  } catch {
    return false;
  }
}

export async function definirBiometria(ligada: boolean): Promise<void> {
  try {
    await gravarChave(CHAVES.biometria, ligada ? '1' : '0');
  } catch {
    // the lock holds for this run; the stored flag may lag behind
  }
}
