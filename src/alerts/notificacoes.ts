/** Push side of the alerts: channel, permission, token, presentation, taps and the background task. */
import { registrarPushToken } from '../api';
import { PROJETO_PUSH } from '../app/config';
import type { ConteudoNotificacao, Destino } from '../app/tipos';
import { estadoAppAtual } from '../platform/estadoApp';
import * as push from '../platform/notificacoes';

import { conteudoDaTarefa } from './conteudoDaTarefa';
import { falarNotificacao } from './voz';

export { conteudoDaTarefa } from './conteudoDaTarefa';

export type ResultadoRegistro = { ok: boolean; motivo?: string };

const TAREFA_VOZ = 'nubel-voz-background';
const CANAL: push.Canal = {
  id: 'kirvo-avisos',
  nome: 'Avisos do Nubel',
  importancia: 'maxima',
  som: 'default',
  vibracao: [0, 250, 250, 250],
  luz: '#10b981',
};
const PROJETO = PROJETO_PUSH;

// presentation and routing never wait for speech, nor trip over it
function falarSemEsperar(conteudo?: ConteudoNotificacao | null): void {
  try {
    falarNotificacao(conteudo).catch(() => {});
  } catch {
    // silence
  }
}

export function destinoDaResposta(
  conteudo: ConteudoNotificacao | null | undefined,
): Destino | null {
  try {
    const dados = conteudo?.data;
    if (dados?.tipo === 'agendamento') return { aba: 'agendamentos' };
    const telefone = dados?.telefone;
    if (typeof telefone === 'string' && telefone.trim()) {
      return { aba: 'conversas', conversaId: telefone.trim() };
    }
    return null;
  } catch {
    return null;
  }
}

function emPrimeiroPlano(): boolean {
  try {
    return estadoAppAtual() === 'active';
  } catch {
    return false;
  }
}

// Put in place when the root's module loads, before any screen exists, for the life of the process.
try {
  push.definirTarefa(TAREFA_VOZ, async (dados, falhou) => {
    // Android runs the task for every push, the foreground too, where the handler has already spoken
    if (falhou || emPrimeiroPlano()) return;
    try {
      await falarNotificacao(conteudoDaTarefa(dados));
    } catch {
      // a background run has nobody to tell
    }
  });
  push.definirApresentacao((conteudo) => {
    falarSemEsperar(conteudo);
    return { som: true, selo: true, faixa: true, lista: true };
  });
} catch {
  // without the push service the app still runs; alerts just stay silent
}

export async function configurarCanalAndroid(): Promise<void> {
  try {
    await push.criarCanal(CANAL);
  } catch {
    // the registration goes on without it
  }
}

export async function pedirPermissao(): Promise<boolean> {
  try {
    if (await push.lerPermissao()) return true;
    return await push.pedirPermissaoSistema();
  } catch {
    return false;
  }
}

export async function registrarVozEmSegundoPlano(): Promise<void> {
  try {
    await push.registrarTarefaDeNotificacao(TAREFA_VOZ);
  } catch {
    // background speech is a bonus; the notification still arrives
  }
}

function aparelhoReal(): boolean {
  try {
    return push.ehAparelhoReal();
  } catch {
    return false;
  }
}

export async function registrarParaNotificacoes(): Promise<ResultadoRegistro> {
  await configurarCanalAndroid();
  void registrarVozEmSegundoPlano();
  if (!(await pedirPermissao())) return { ok: false, motivo: 'Permissão de notificações negada.' };
  if (!aparelhoReal()) {
    return { ok: false, motivo: 'Notificações só funcionam num aparelho real.' };
  }
  try {
    const token = await push.tokenDoAparelho(PROJETO);
    if (!token) return { ok: false, motivo: 'Não consegui gerar o código do aparelho.' };
    await registrarPushToken(token, 'android');
    return { ok: true };
  } catch (erro) {
    // the message only: the token itself never goes to the log
    console.warn('Falha ao registrar token de push:', erro instanceof Error ? erro.message : erro);
    return { ok: false, motivo: 'Não consegui registrar as notificações neste aparelho.' };
  }
}

export function ouvirToqueNotificacao(receptor: (destino: Destino) => void): () => void {
  let parar: () => void;
  try {
    parar = push.ouvirToque((conteudo) => {
      falarSemEsperar(conteudo);
      const destino = destinoDaResposta(conteudo);
      if (destino) receptor(destino);
    });
  } catch {
    return () => {};
  }
  return () => {
    try {
      parar();
    } catch {
      // already stopped
    }
  };
}

export async function destinoInicialPendente(): Promise<Destino | null> {
  try {
    const conteudo = await push.ultimoToque();
    // with no tapped notification this speaks the generic phrase, when the voice is on
    falarSemEsperar(conteudo);
    return destinoDaResposta(conteudo);
  } catch {
    return null;
  }
}

export async function notificacaoDeTeste(): Promise<void> {
  await push.mostrarAgora({
    titulo: 'Nubel 🔔',
    corpo: 'Pronto! É assim que você vai ser avisado de novos clientes.',
    som: 'default',
    canal: CANAL.id,
  });
}
