/**
 * What expo-notifications' Android side hands the background task, built field by field as its
 * serializers write them (RemoteMessageSerializer for every push message, NotificationSerializer
 * for the response to an action button).
 */
type Mapa = Record<string, string>;
type AvisoDoServidor = { title: string; body: string; data: Record<string, string> };

/** The data map of one of the server's messages, as the Expo push service sends it to Firebase. */
export function mapaExpo({ title, body, data }: AvisoDoServidor): Mapa {
  return {
    experienceId: '@nubel/nubel',
    scopeKey: '@nubel/nubel',
    projectId: '7d4f1c52-0b6e-4a39-9a51-3c2f6e8b9d10',
    channelId: 'kirvo-avisos',
    sound: 'default',
    title,
    message: body,
    body: JSON.stringify(data),
  };
}

/** The notification part of a message sent with one (Firebase directly, not the Expo service). */
export function avisoFcm(title: string, body: string) {
  return {
    body,
    bodyLocalizationArgs: null,
    bodyLocalizationKey: null,
    channelId: 'kirvo-avisos',
    clickAction: null,
    color: null,
    usesDefaultLightSettings: false,
    usesDefaultSound: true,
    usesDefaultVibrateSettings: false,
    eventTime: null,
    icon: null,
    imageUrl: null,
    lightSettings: null,
    link: null,
    localOnly: false,
    notificationCount: null,
    notificationPriority: null,
    sound: 'default',
    sticky: false,
    tag: null,
    ticker: null,
    title,
    titleLocalizationArgs: null,
    titleLocalizationKey: null,
    visibility: null,
  };
}

/** A push message as the messaging delegate hands it to the task: data-only unless `aviso` is given. */
export function mensagemSerializada(mapa: Mapa, aviso: ReturnType<typeof avisoFcm> | null = null) {
  return {
    collapseKey: 'app.nubel.painel',
    // the serializer copies the map's "body" to "dataString", then every entry as it came
    data: { dataString: mapa.body ?? null, ...mapa },
    from: '598765432109',
    messageId: '0:1766550000000000%c0ffee00c0ffee00',
    messageType: null,
    notification: aviso,
    originalPriority: 1,
    priority: 1,
    sentTime: 1766550000000,
    to: null,
    ttl: 2419200,
  };
}

/** The response to an action button of a pushed alert, tapped while the app was not in front. */
export function respostaDeAcao(mapa: Mapa, acao = 'responder') {
  const mensagem = mensagemSerializada(mapa);
  return {
    actionIdentifier: acao,
    notification: {
      request: {
        identifier: mensagem.messageId,
        trigger: { type: 'push', remoteMessage: mensagem },
        // the Expo service's JSON body stays text here: only the listeners' side parses it
        content: {
          title: mapa.title,
          subtitle: null,
          body: mapa.message,
          badge: null,
          sound: 'default',
          priority: 'high',
          autoDismiss: true,
          sticky: false,
          dataString: mapa.body,
        },
      },
      date: mensagem.sentTime,
    },
  };
}
