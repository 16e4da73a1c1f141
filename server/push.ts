/** Sends push messages through an Expo-compatible endpoint; a failed send never breaks a request. */
import type { Dados } from './dados';

export type TipoAviso = 'agendamento' | 'humano' | 'ia-offline' | 'sistema' | 'novidade';
export type Aviso = { tipo: TipoAviso; title: string; body: string; telefone?: string };

export type MensagemPush = {
  to: string;
  title: string;
  body: string;
  data: { tipo: TipoAviso; telefone?: string };
  channelId: 'kirvo-avisos';
  sound: 'default';
  priority: 'high';
};

const LOTE = 100; // Expo takes at most 100 messages per request
const LIMITE_MS = 5000;

export type Push = {
  /** Sends to every device of the account; resolves once the endpoint has answered or failed. */
  enviar(contaId: number, aviso: Aviso): Promise<void>;
  /** Sends in the background; the request that caused it does not wait. */
  disparar(contaId: number, aviso: Aviso): void;
  /** Resolves when every send started so far has finished (for tests and shutdown). */
  pendentes(): Promise<void>;
};

export function criarPush(
  url: string,
  dados: Dados,
  avisar: (texto: string) => void = (t) => console.warn(t),
  cabecalhos: Record<string, string> = {},
): Push {
  const emCurso = new Set<Promise<void>>();

  async function postar(mensagens: MensagemPush[]) {
    const resposta = await fetch(url, {
      method: 'POST',
      headers: { ...cabecalhos, 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(mensagens),
      signal: AbortSignal.timeout(LIMITE_MS),
    });
    if (!resposta.ok) throw new Error(`HTTP ${resposta.status}`);
    await resposta.arrayBuffer();
  }

  async function enviar(contaId: number, aviso: Aviso) {
    const mensagens: MensagemPush[] = dados.tokensDaConta(contaId).map((to) => ({
      to,
      title: aviso.title,
      body: aviso.body,
      data: aviso.telefone ? { tipo: aviso.tipo, telefone: aviso.telefone } : { tipo: aviso.tipo },
      channelId: 'kirvo-avisos',
      sound: 'default',
      // Android delivers a normal-priority message late while the phone dozes
      priority: 'high',
    }));
    try {
      for (let i = 0; i < mensagens.length; i += LOTE) await postar(mensagens.slice(i, i + LOTE));
    } catch (erro) {
      avisar(`[nubel] push "${aviso.tipo}" não foi enviado: ${(erro as Error).message}`);
    }
  }

  return {
    enviar,
    disparar(contaId, aviso) {
      const p = enviar(contaId, aviso).finally(() => emCurso.delete(p));
      emCurso.add(p);
    },
    async pendentes() {
      while (emCurso.size) await Promise.all([...emCurso]);
    },
  };
}
