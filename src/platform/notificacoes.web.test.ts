import * as push from './notificacoes';

/** The browser's Notification API, with the permission the user gave. */
function navegadorCom(permissao: NotificationPermission, resposta = permissao) {
  const mostradas: { titulo: string; opcoes?: NotificationOptions }[] = [];
  const Falsa = jest.fn(function (this: unknown, titulo: string, opcoes?: NotificationOptions) {
    mostradas.push({ titulo, opcoes });
  }) as unknown as typeof Notification;
  Object.assign(Falsa, { permission: permissao, requestPermission: jest.fn(async () => resposta) });
  Object.defineProperty(globalThis, 'Notification', { value: Falsa, configurable: true });
  return mostradas;
}

const AVISO = { titulo: 'Nubel 🔔', corpo: 'Pronto!', som: 'default', canal: 'kirvo-avisos' };

afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('push in the browser build', () => {
  it('resolves the web sibling, which never issues a token', async () => {
    expect(await push.tokenDoAparelho('projeto')).toBeNull();
  });

  it.each<[string, NotificationPermission | null, push.EstadoPermissao]>([
    ['allowed', 'granted', 'concedida'],
    // a browser never shows its prompt again once refused
    ['refused', 'denied', 'recusada'],
    ['not asked yet', 'default', 'perguntavel'],
    ['a browser without notifications', null, 'recusada'],
  ])('reads the permission: %s', async (_caso, permissao, esperado) => {
    if (permissao) navegadorCom(permissao);
    expect(await push.lerPermissao()).toBe(esperado);
  });

  it.each<[NotificationPermission, push.EstadoPermissao]>([
    ['granted', 'concedida'],
    ['denied', 'recusada'],
    ['default', 'perguntavel'],
  ])('answers the prompt %s as %s', async (resposta, esperado) => {
    navegadorCom('default', resposta);
    expect(await push.pedirPermissaoSistema()).toBe(esperado);
  });

  it('shows the test alert through the presentation handler, as the phone does', async () => {
    const mostradas = navegadorCom('granted');
    const decidir = jest.fn(() => ({ som: false, selo: true, faixa: true, lista: true }));
    push.definirApresentacao(decidir);
    await push.mostrarAgora(AVISO);
    expect(decidir).toHaveBeenCalledWith({ title: 'Nubel 🔔', body: 'Pronto!', data: null });
    expect(mostradas).toEqual([{ titulo: 'Nubel 🔔', opcoes: { body: 'Pronto!', silent: true } }]);
  });

  it('refuses to show it without the permission', async () => {
    const mostradas = navegadorCom('denied');
    await expect(push.mostrarAgora(AVISO)).rejects.toThrow('O navegador não permite notificações.');
    expect(mostradas).toEqual([]);
  });
});
