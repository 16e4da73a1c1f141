/** The health banner's rules: what one check does to its memory and to what is shown. */
import { getSaudeRapido, type Saude } from '../api';
import type { Paleta } from '../ui/cores';

export const INTERVALO_SAUDE_MS = 20000;
export const TEMPO_VOLTOU_MS = 4000;
const FALHAS_PARA_INSTAVEL = 2;

export type EstadoBanner = 'ok' | 'degradado' | 'voltou' | 'instavel';

/** Kept across checks, whether or not the banner is still shown. */
export type MemoriaBanner = { falhas: number; problemaVisto: boolean };

/** What a check changes on screen; absent fields stay as they are. */
export type Mudanca = { estado?: EstadoBanner; mensagem?: string; iniciarRetorno?: boolean };

/** One check's outcome, `null` for a failed request; updates `memoria` in place. */
export function aplicarChecagem(memoria: MemoriaBanner, saude: Saude | null): Mudanca {
  if (saude === null) {
    memoria.falhas += 1;
    if (memoria.falhas < FALHAS_PARA_INSTAVEL) return {};
    memoria.problemaVisto = true;
    return { estado: 'instavel' };
  }
  memoria.falhas = 0;
  if (saude.degradado) {
    memoria.problemaVisto = true;
    return { estado: 'degradado', mensagem: saude.motivo };
  }
  if (memoria.problemaVisto) {
    memoria.problemaVisto = false;
    return { estado: 'voltou', iniciarRetorno: true };
  }
  return { estado: 'ok' };
}

/** One health check: a quick GET, so a hung server costs at most 8 s and never piles up retries. */
export async function checar(memoria: MemoriaBanner): Promise<Mudanca> {
  let saude: Saude | null;
  try {
    saude = await getSaudeRapido();
  } catch {
    saude = null;
  }
  return aplicarChecagem(memoria, saude);
}

/** A tap hides maintenance and the all-clear, never the lost connection. */
export const aposToque = (estado: EstadoBanner): EstadoBanner =>
  estado === 'degradado' || estado === 'voltou' ? 'ok' : estado;

export type Aparencia = { fundo: string; cor: string; icone: string; mensagem: string };

// the two strong fills carry the surface's ink: white in the light theme, dark on the dark one's light fills
export function aparencia(
  estado: EstadoBanner,
  mensagem: string,
  cores: Paleta,
  tinta: string,
): Aparencia | null {
  switch (estado) {
    case 'instavel':
      return {
        fundo: cores.vermelhoEscuro,
        cor: tinta,
        icone: '⚠️',
        mensagem: 'Sem conexão com o servidor. Tentando reconectar…',
      };
    case 'degradado':
      return { fundo: cores.amber, cor: cores.forest, icone: '🔧', mensagem };
    case 'voltou':
      return {
        fundo: cores.emeraldEscuro,
        cor: tinta,
        icone: '✅',
        mensagem: 'Conectado de novo.',
      };
    default:
      return null;
  }
}
