// the root's surroundings, mocked before anything loads the App
import '../../test/raizFalsa';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { ServidorFalso } from '../../test/servidorFalso';
import {
  abrirApp,
  EMPRESA,
  entrarPeloFormulario,
  naTelaDeEntrada,
  noPainel,
  passar,
  prepararApp,
  sessaoGuardada,
} from '../../test/sessaoApp';
import { lojas } from '../../test/sessaoLojas';
import { plataforma } from '../../test/sessaoPlataforma';
import { estadoApi } from '../api';
import App, { anteciparArranque } from './App';
import { CHAVES } from './chaves';
import { SERVIDOR_PADRAO } from './config';
import { calcularIdentidade, identidadeAtual } from './identidade';
import { CORTESIAS } from './saida';

jest.mock('../platform/biometria', () => ({
  temHardwareBiometrico: async () => false,
  temBiometriaCadastrada: async () => false,
  pedirBiometria: async () => false,
}));
jest.mock('./BannerServidor', () => jest.requireActual('../../test/shellTelas').banner);

/**
 * Kept so that a test can add routes to the fake server or look at the requests it received.
 */
let servidor: ServidorFalso;

beforeEach(() => {
  jest.useFakeTimers();
  servidor = prepararApp();
});
afterEach(() => jest.useRealTimers());

/**
 * Signs out by way of the settings tab, so it needs the frame on screen. passar(0) does not move
 * the clock: a step that waits for time is still waiting afterwards.
 */
const sair = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Aba Ajustes' }));
  fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
  await passar(0);
};

describe('start-up', () => {
  it('shows only the loading indicator until the stores have answered', async () => {
    sessaoGuardada();
    render(<App />);
    // Checked with no passar since the render, so this is what the first frame shows, before any
    // store read could answer.
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(noPainel()).toBe(false);
    await passar(0);
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(noPainel()).toBe(true);
  });

  it('restores a stored session, named "Minha empresa" when no name was stored', async () => {
    // The first argument fills the ordinary store and the second the secure one. The name is left
    // out on purpose, to reach the default one.
    lojas.guardar({ [CHAVES.tipo]: 'empresa' }, { [CHAVES.token]: 'tok-guardado' });
    await abrirApp();
    expect(screen.getByText('Minha empresa')).toBeTruthy();
    expect(screen.getByText('Aviso do servidor')).toBeTruthy();
    // Looks at the very first such request: the restored token must already be in the API client
    // when the frame starts asking for data.
    expect(servidor.pedidos('GET /api/conversas/nao-lidas')[0].cabecalhos.Authorization).toBe(
      'Bearer tok-guardado',
    );
  });

  it('shows the sign-in screen for a token stored without a type', async () => {
    // A session needs both the token and the type, so a token alone is treated as signed out and
    // the server banner is not mounted either.
    lojas.guardar({}, { [CHAVES.token]: 'tok-guardado' });
    await abrirApp();
    expect(naTelaDeEntrada()).toBe(true);
    expect(screen.queryByText('Aviso do servidor')).toBeNull();
  });
});

describe('start-up in a browser, where the entry reads the stores with the bundle', () => {
  // the one place the platform decides; the browser has no start without a screen
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  // Puts Platform.OS back, so that the later groups do not run as a browser.
  afterEach(() => jest.restoreAllMocks());

  it('draws the sign-in form at once when the entry read the stores early and found no session', async () => {
    // The early reads are started and allowed to finish before anything is rendered; their result
    // is what the first frame relies on.
    anteciparArranque();
    await passar(0);
    render(<App />);
    // No passar stands between the render and this check, so the form has to be in the first frame
    // and not come after a flash of the indicator.
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(naTelaDeEntrada()).toBe(true);
  });

  it('still waits behind the loading indicator when the early reads found a session', async () => {
    sessaoGuardada();
    anteciparArranque();
    await passar(0);
    render(<App />);
    // The early result saves the wait only when it finds no session. With one, the first frame is
    // still the indicator, and the frame follows after the next passar.
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(naTelaDeEntrada()).toBe(false);
    await passar(0);
    expect(noPainel()).toBe(true);
  });
});

describe('sign-in hand-over', () => {
  it('stores the session and shows the frame', async () => {
    await abrirApp();
    await entrarPeloFormulario();
    expect(screen.getByText(EMPRESA.nome)).toBeTruthy();
    expect(lojas.seguro()[CHAVES.token]).toBe('tok-novo');
    // The address is stored at sign-in even though nobody typed one and the default was used.
    expect(lojas.chaves()[CHAVES.servidor]).toBe(SERVIDOR_PADRAO);
  });

  it('keeps the sign-in screen, without a word, when a store write fails', async () => {
    await abrirApp();
    // Set after start-up, so that the first write to fail is one of the sign-in's own.
    lojas.falhar('gravarChave');
    await entrarPeloFormulario();
    expect(naTelaDeEntrada()).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
    // The server accepted the sign-in, so the API client already holds the new token in memory
    // although the session was not opened.
    expect(estadoApi().token).toBe('tok-novo');
  });

  it('opens the launching notification’s conversation after the sign-in', async () => {
    // The app is launched by the notification with no session stored, so the destination has to
    // outlast the sign-in form.
    plataforma.lancarPelaNotificacao({ aba: 'conversas', conversaId: '5511988887777' });
    await abrirApp();
    await entrarPeloFormulario();
    expect(screen.getByText('Conversa com 5511988887777')).toBeTruthy();
    // Going back leads to the conversations tab, the one named by the notification, and not to the
    // home tab.
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await passar(0);
    expect(screen.getByRole('button', { name: 'Aba Conversas', selected: true })).toBeTruthy();
  });

  it('stores a typed local address, which the next start replaces by the default', async () => {
    // The route carries the full address, so the sign-in succeeds only if the request goes to the
    // typed server.
    servidor.rota('POST http://192.168.0.5:3000/api/app/login', {
      corpo: { ok: true, token: 'tok-local', tipo: 'empresa', nome: EMPRESA.nome },
    });
    const primeira = await abrirApp();
    for (let i = 0; i < 7; i++) fireEvent.press(screen.getByLabelText('Nubel'));
    fireEvent.changeText(screen.getByLabelText('Endereço do servidor'), 'http://192.168.0.5:3000/');
    await entrarPeloFormulario();
    expect(noPainel()).toBe(true);
    expect(lojas.chaves()[CHAVES.servidor]).toBe('http://192.168.0.5:3000');
    // Unmounting and opening again plays the part of a restart; the fake stores keep their content
    // in between.
    primeira.unmount();

    await abrirApp();
    expect(noPainel()).toBe(true);
    // Only the address gives way to the default. The session itself is restored with the token it
    // was stored with.
    expect(estadoApi()).toEqual({ base: SERVIDOR_PADRAO, token: 'tok-local' });
    expect(lojas.chaves()[CHAVES.servidor]).toBe(SERVIDOR_PADRAO);
  });
});

describe('the account identity', () => {
  it('comes from the e-mail the server gives for a session restored without one', async () => {
    sessaoGuardada();
    // The stored session brings no e-mail, so the identity has to wait for this answer. The route
    // is set before the app opens because the request is made during start-up.
    servidor.rota('GET /api/me', { corpo: { nome: EMPRESA.nome, email: EMPRESA.email } });
    await abrirApp();
    const esperada = await calcularIdentidade(SERVIDOR_PADRAO, EMPRESA.email);
    // The identity depends on both the server address and the e-mail, and must be the same in the
    // store and in memory.
    expect(lojas.chaves()[CHAVES.identidade]).toBe(esperada);
    expect(identidadeAtual()).toBe(esperada);
  });

  it('comes from the e-mail typed at sign-in', async () => {
    await abrirApp();
    // Two leading spaces and capitals must give the same identity as the plain e-mail, or one
    // account would count as two depending on how it was typed.
    await entrarPeloFormulario(`  ${EMPRESA.email.toUpperCase()}`);
    expect(lojas.chaves()[CHAVES.identidade]).toBe(
      await calcularIdentidade(SERVIDOR_PADRAO, EMPRESA.email),
    );
  });
});

describe('sign-out', () => {
  it('returns to a fresh sign-in screen and keeps the server address for the next start', async () => {
    // Unlike the local address used above, start-up keeps this one, so it can be followed through
    // the sign-out and into the next start.
    lojas.guardar({ [CHAVES.servidor]: 'https://meu.test' });
    sessaoGuardada();
    const tela = await abrirApp();
    await sair();
    expect(naTelaDeEntrada()).toBe(true);
    expect(screen.getByLabelText('Campo de e-mail')).toHaveProp('value', '');
    expect(screen.queryByLabelText('Endereço do servidor')).toBeNull();
    // Exact comparisons: nothing may remain in the secure store, and of the ordinary keys only the
    // address survives. Any other key left over would fail here.
    expect(lojas.seguro()).toEqual({});
    expect(lojas.chaves()).toEqual({ [CHAVES.servidor]: 'https://meu.test' });
    expect(estadoApi()).toEqual({ base: 'https://meu.test', token: '' });
    tela.unmount();

    await abrirApp();
    for (let i = 0; i < 7; i++) fireEvent.press(screen.getByLabelText('Nubel'));
    expect(screen.getByLabelText('Endereço do servidor')).toHaveProp('value', 'https://meu.test');
  });

  it('forgets the launching notification, so the next sign-in never opens it again', async () => {
    plataforma.lancarPelaNotificacao({ aba: 'conversas', conversaId: '5511988887777' });
    sessaoGuardada();
    await abrirApp();
    expect(screen.getByText('Conversa com 5511988887777')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await sair();

    // This sign-in happens in the same run as the launch, so a destination that outlived the
    // sign-out would open the conversation a second time.
    await entrarPeloFormulario();
    expect(screen.queryByText('Conversa com 5511988887777')).toBeNull();
    expect(screen.getByRole('button', { name: 'Aba Início', selected: true })).toBeTruthy();
  });

  // step 1's token, step 1's keys with step 2's drafts, step 2's listing, and a record that
  // cannot be written either
  it.each<[string, Parameters<typeof lojas.falhar>]>([
    ['the token cannot be deleted', ['apagarSeguro']],
    ['the keys cannot be removed', ['removerChaves']],
    ['the drafts cannot be listed', ['listarChaves']],
    ['the token cannot be deleted nor the failure recorded', ['apagarSeguro', 'gravarChave']],
  ])('ends on the sign-in screen when %s', async (_caso, falhas) => {
    sessaoGuardada();
    const tela = await abrirApp();
    // The failures begin once the session is open, so they hit the removal steps of the sign-out
    // alone.
    lojas.falhar(...falhas);
    await sair();
    expect(naTelaDeEntrada()).toBe(true);
    // Whatever the stores refuse, the token in memory is gone, so the sign-in screen is not just
    // covering a live session.
    expect(estadoApi().token).toBe('');
    tela.unmount();

    // the next start finishes the recorded removal before it reads the session
    lojas.limparFalhas();
    await abrirApp();
    expect(naTelaDeEntrada()).toBe(true);
    // A single failure is recorded and made good at the next start. When the record could not be
    // written either, nothing tells that start to delete the token, so its absence is not
    // asserted; the sign-in screen still shows, because a token without a type opens no session.
    if (falhas.length === 1) expect(lojas.seguro()).toEqual({});
    // The record of the pending removal must be gone too, once its work is done.
    expect(lojas.chaves()).toEqual({});
  });

  it('waits for a best-effort step 3 s at most, and goes on past one that fails', async () => {
    // One step never settles and the other rejects, the two ways in which a best-effort step can
    // go wrong.
    const pendurado = jest.fn(() => new Promise<void>(() => {}));
    const falho = jest.fn(async () => {
      throw new Error('push');
    });
    CORTESIAS.push(pendurado, falho);
    try {
      sessaoGuardada();
      await abrirApp();
      await sair();
      expect(pendurado).toHaveBeenCalled();
      // Both were called before any time had passed, so the hanging step does not hold back the
      // one after it.
      expect(falho).toHaveBeenCalled();
      // The two checks sit on either side of the limit: still signed in at 2900 ms, signed out at
      // 3000 ms.
      await passar(2900);
      expect(naTelaDeEntrada()).toBe(false);
      await passar(100);
      expect(naTelaDeEntrada()).toBe(true);
    } finally {
      // CORTESIAS is shared module state. Left in the list, the hanging step would delay the
      // sign-out of any later test, so it is emptied even when an assertion fails.
      CORTESIAS.splice(0);
    }
  });
});
