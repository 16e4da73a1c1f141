/** Push side of the alerts: channel, permission, token, presentation, taps and the background task. */
import { registrarPushToken } from '../api';
import { PROJETO_PUSH, TEM_PROJETO_PUSH } from '../app/config';
import type { ConteudoNotificacao, Destino } from '../app/tipos';
import { mostrarDialogo } from '../platform/dialogo';
import { estadoAppAtual } from '../platform/estadoApp';
import * as push from '../platform/notificacoes';

import { conteudoDaTarefa } from './conteudoDaTarefa';
import { falarNotificacao } from './voz';

export { conteudoDaTarefa } from './conteudoDaTarefa';

/**
 * Why a registration did not reach the server: the phone refused, the owner put the question
 * off, no real phone, a build without a push project, no token issued, or the token's fetch or
 * upload failed.
 */
export type CausaRegistro =
  'recusada' | 'adiada' | 'emulador' | 'sem-projeto' | 'sem-token' | 'falhou';

export type ResultadoRegistro = {
  ok: boolean;
  motivo?: string;
  causa?: CausaRegistro;
  /** refused for good: only the phone's settings can allow it now */
  definitivo?: boolean;
};

/** The permission as the registration found it. */
type Permissao = { concedida: true } | { concedida: false; adiada: boolean; definitivo: boolean };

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

/** Why we ask, before the system's own prompt, which Android shows only twice. */
function explicarAntesDoPedido(): Promise<boolean> {
  return new Promise((responder) => {
    mostrarDialogo(
      'Posso te avisar por notificação?',
      'Assim eu te aviso na hora quando um cliente pedir atendimento ou marcar um horário. Na próxima tela, o celular vai pedir sua permissão.',
      [
        { texto: 'Agora não', estilo: 'cancel', aoTocar: () => responder(false) },
        { texto: 'Continuar', aoTocar: () => responder(true) },
      ],
    );
  });
}

async function permissao(): Promise<Permissao> {
  try {
    const estado = await push.lerPermissao();
    if (estado === 'concedida') return { concedida: true };
    // refused for good: the system shows no prompt any more, so there is nothing to explain
    if (estado === 'recusada') return { concedida: false, adiada: false, definitivo: true };
    if (!(await explicarAntesDoPedido()))
      return { concedida: false, adiada: true, definitivo: false };
    const resposta = await push.pedirPermissaoSistema();
    if (resposta === 'concedida') return { concedida: true };
    return { concedida: false, adiada: false, definitivo: resposta === 'recusada' };
  } catch {
    return { concedida: false, adiada: false, definitivo: false };
  }
}

export async function pedirPermissao(): Promise<boolean> {
  return (await permissao()).concedida;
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

// sign-out's unregistration, while it runs: the next registration waits for it
let desregistro: Promise<void> | null = null;
// a native call that never answers must not hold the next sign-in's registration for ever
const ESPERA_DESREGISTRO_MS = 10000;

async function esperarDesregistro(): Promise<void> {
  const emCurso = desregistro;
  if (!emCurso) return;
  let limite: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    emCurso,
    new Promise<void>((pronto) => (limite = setTimeout(pronto, ESPERA_DESREGISTRO_MS))),
  ]);
  clearTimeout(limite);
}

/**
 * Sign-out's push step: no new token goes up on its own before the next sign-in, and the
 * phone's token is deleted, so the ended account's alerts stop coming. It never fails.
 */
export function pararNotificacoes(): Promise<void> {
  const feito = (async () => {
    try {
      await push.desligarRegistroAutomatico();
    } catch {
      // the deletion below still stops the alerts
    }
    try {
      await push.apagarTokenDoAparelho();
    } catch {
      // best effort: the session ends all the same
    }
  })();
  desregistro = feito;
  void feito.then(() => {
    if (desregistro === feito) desregistro = null;
  });
  return feito;
}

export async function registrarParaNotificacoes(): Promise<ResultadoRegistro> {
  await esperarDesregistro();
  await configurarCanalAndroid();
  void registrarVozEmSegundoPlano();
  const vez = await permissao();
  if (!vez.concedida) {
    return {
      ok: false,
      motivo: 'Permissão de notificações negada.',
      causa: vez.adiada ? 'adiada' : 'recusada',
      definitivo: vez.definitivo,
    };
  }
  if (!aparelhoReal()) {
    return { ok: false, motivo: 'Notificações só funcionam num aparelho real.', causa: 'emulador' };
  }
  if (!TEM_PROJETO_PUSH) {
    // the placeholder project issues tokens that nothing is ever sent to
    return {
      ok: false,
      motivo: 'Este aparelho foi instalado sem projeto de notificações.',
      causa: 'sem-projeto',
    };
  }
  try {
    const token = await push.tokenDoAparelho(PROJETO);
    if (!token) {
      return { ok: false, motivo: 'Não consegui gerar o código do aparelho.', causa: 'sem-token' };
    }
    await registrarPushToken(token, 'android');
    return { ok: true };
  } catch (erro) {
    // the message only: the token itself never goes to the log
    console.warn('Falha ao registrar token de push:', erro instanceof Error ? erro.message : erro);
    return {
      ok: false,
      motivo: 'Não consegui registrar as notificações neste aparelho.',
      causa: 'falhou',
    };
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
