import { isDevice } from 'expo-device';
import {
  addNotificationResponseReceivedListener,
  AndroidImportance,
  getExpoPushTokenAsync,
  getLastNotificationResponse,
  getPermissionsAsync,
  type Notification,
  registerTaskAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setAutoServerRegistrationEnabledAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  unregisterForNotificationsAsync,
} from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

/** A notification's content as the server sends it; fields are untrusted. */
export type ConteudoNotificacao = {
  title?: unknown;
  body?: unknown;
  data?: { tipo?: unknown; telefone?: unknown; [k: string]: unknown } | null;
};

/** A notification channel; the importance is always the platform's highest. */
export type Canal = {
  id: string;
  nome: string;
  importancia: 'maxima';
  som: string;
  vibracao: number[];
  luz: string;
};

/** How a notification that arrives in the foreground is shown. */
export type Apresentacao = { som: boolean; selo: boolean; faixa: boolean; lista: boolean };

/** A local notification to show at once, on a channel. */
export type AvisoLocal = { titulo: string; corpo: string; som: string; canal: string };

/** Allowed; not allowed yet, with a prompt still possible; or refused for good. */
export type EstadoPermissao = 'concedida' | 'perguntavel' | 'recusada';

export type ExecucaoTarefa = (dados: unknown, falhou: boolean) => Promise<void>;

// The platform's notification objects carry the server's content under request.content.
function conteudoDe(notificacao: Notification | null | undefined) {
  return (notificacao?.request?.content ?? null) as ConteudoNotificacao | null;
}

export async function criarCanal(canal: Canal): Promise<void> {
  await setNotificationChannelAsync(canal.id, {
    name: canal.nome,
    importance: AndroidImportance.MAX,
    sound: canal.som,
    vibrationPattern: canal.vibracao,
    enableVibrate: true,
    lightColor: canal.luz,
    enableLights: true,
  });
}

function estadoDe(permissao: { status: string; canAskAgain: boolean }): EstadoPermissao {
  if (permissao.status === 'granted') return 'concedida';
  // Android stops showing its prompt after the second refusal
  return permissao.canAskAgain ? 'perguntavel' : 'recusada';
}

/** Where the notification permission stands, without asking. */
export async function lerPermissao(): Promise<EstadoPermissao> {
  return estadoDe(await getPermissionsAsync());
}

/** Shows the system's prompt; answers where the permission stands after it. */
export async function pedirPermissaoSistema(): Promise<EstadoPermissao> {
  return estadoDe(await requestPermissionsAsync());
}

/** Stops the library from uploading a new token on its own when the phone's one changes. */
export async function desligarRegistroAutomatico(): Promise<void> {
  await setAutoServerRegistrationEnabledAsync(false);
}

/** Deletes the phone's push token, so nothing sent to it arrives any more. */
export async function apagarTokenDoAparelho(): Promise<void> {
  await unregisterForNotificationsAsync();
}

export function ehAparelhoReal(): boolean {
  return isDevice === true;
}

/** This device's push token under the project, or null when the service issues none. */
export async function tokenDoAparelho(projeto: string): Promise<string | null> {
  const resposta = await getExpoPushTokenAsync({ projectId: projeto });
  return resposta?.data || null;
}

/** Calls back with the content of each tapped notification; returns the action that stops. */
export function ouvirToque(aoTocar: (conteudo: ConteudoNotificacao | null) => void): () => void {
  const assinatura = addNotificationResponseReceivedListener((resposta) =>
    aoTocar(conteudoDe(resposta?.notification)),
  );
  return () => assinatura.remove();
}

/** The content of the notification whose tap opened the app, or null. */
export async function ultimoToque(): Promise<ConteudoNotificacao | null> {
  const resposta = getLastNotificationResponse();
  return resposta ? conteudoDe(resposta.notification) : null;
}

export async function mostrarAgora(aviso: AvisoLocal): Promise<void> {
  await scheduleNotificationAsync({
    content: { title: aviso.titulo, body: aviso.corpo, sound: aviso.som },
    trigger: { channelId: aviso.canal },
  });
}

/** Defines a named background task; the executor learns whether the platform reported an error. */
export function definirTarefa(nome: string, executar: ExecucaoTarefa): void {
  TaskManager.defineTask(nome, async ({ data, error }) => {
    await executar(data, error != null);
  });
}

/** Has the task run for notifications that arrive while the app is not in the foreground. */
export async function registrarTarefaDeNotificacao(nome: string): Promise<void> {
  await registerTaskAsync(nome);
}

/** Decides, per notification arriving in the foreground, how it is shown. */
export function definirApresentacao(
  decidir: (conteudo: ConteudoNotificacao | null) => Apresentacao,
): void {
  setNotificationHandler({
    handleNotification: async (notificacao) => {
      const a = decidir(conteudoDe(notificacao));
      return {
        shouldPlaySound: a.som,
        shouldSetBadge: a.selo,
        shouldShowBanner: a.faixa,
        shouldShowList: a.lista,
      };
    },
  });
}
