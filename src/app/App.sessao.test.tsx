// the root's surroundings, mocked before anything loads the App
import '../../test/raizFalsa';
import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  abrirApp,
  bloqueado,
  EMPRESA,
  entrarPeloFormulario,
  naTelaDeEntrada,
  noPainel,
  passar,
  prepararApp,
  sessaoGuardada,
} from '../../test/sessaoApp';
import { lojas } from '../../test/sessaoLojas';
import { estadoApi } from '../api';
import App from './App';
import { CHAVES } from './chaves';
import { SERVIDOR_PADRAO } from './config';

// a phone that can lock, whose prompt is always cancelled
jest.mock('../platform/biometria', () => ({
  temHardwareBiometrico: async () => true,
  temBiometriaCadastrada: async () => true,
  pedirBiometria: async () => false,
}));
jest.mock('./BannerServidor', () => jest.requireActual('../../test/shellTelas').banner);

const LOCAL = 'http://192.168.0.10:3000';
/**
 * The address field is hidden until the logo has been pressed seven times. getByLabelText throws
 * when the field is missing, so the helper also checks that it appeared.
 */
const revelarServidor = () => {
  for (let i = 0; i < 7; i++) fireEvent.press(screen.getByLabelText('Nubel'));
  return screen.getByLabelText('Endereço do servidor');
};

beforeEach(() => {
  jest.useFakeTimers();
  prepararApp();
});
afterEach(() => jest.useRealTimers());

describe('a stored address that start-up discards', () => {
  it('is not left behind the session: start-up waits for the default to be written back', async () => {
    sessaoGuardada({ [CHAVES.servidor]: LOCAL });
    // Writes are held from before the first render, so the write-back of the default address hangs
    // until soltar is called.
    const soltar = lojas.segurar('gravarChave');
    render(<App />);
    await passar(0);
    // While the store still has the old address, neither the frame nor the sign-in may show;
    // otherwise a session could run on one address with another one stored.
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(lojas.chaves()[CHAVES.servidor]).toBe(LOCAL);

    soltar();
    await passar(0);
    expect(noPainel()).toBe(true);
    expect(lojas.chaves()[CHAVES.servidor]).toBe(SERVIDOR_PADRAO);
    expect(estadoApi().base).toBe(SERVIDOR_PADRAO);
  });

  it('ends start-up signed out, offering the default address, when the write-back fails', async () => {
    sessaoGuardada({ [CHAVES.servidor]: LOCAL });
    // The token and the type are both stored, so the failed write alone is what keeps the session
    // from opening.
    lojas.falhar('gravarChave');
    await abrirApp();
    expect(naTelaDeEntrada()).toBe(true);
    expect(noPainel()).toBe(false);
    expect(revelarServidor()).toHaveProp('value', SERVIDOR_PADRAO);
    // the token stays, so a later start with a working store restores the session
    expect(lojas.seguro()[CHAVES.token]).toBe('tok-guardado');
  });
});

describe('the sign-in hand-over', () => {
  it('keeps the sign-in screen until every write has landed, then shows the frame', async () => {
    await abrirApp();
    // Held only after start-up, so that the writes caught here are those of the sign-in.
    const soltar = lojas.segurar('gravarSeguro');
    await entrarPeloFormulario();
    // A whole second passes to show that the hand-over really waits for the write and does not
    // give up on it in the meantime.
    await passar(1000);
    expect(noPainel()).toBe(false);
    expect(naTelaDeEntrada()).toBe(true);
    expect(lojas.seguro()[CHAVES.token]).toBeUndefined();

    soltar();
    await passar(0);
    expect(noPainel()).toBe(true);
    expect(lojas.seguro()[CHAVES.token]).toBe('tok-novo');
    expect(lojas.chaves()[CHAVES.nome]).toBe(EMPRESA.nome);
  });
});

describe('sign-out from the lock screen', () => {
  // The first column completes the test's title; the second names the store operation that is made
  // to fail, or null for none.
  it.each([
    ['', null],
    [', also when the token cannot be deleted', 'apagarSeguro' as const],
  ])(
    'leaves the app unlocked%s: the next sign-in opens the frame, not the lock',
    async (_c, falha) => {
      // The stored '1' turns the lock on. Together with the enrolled biometrics and the cancelled
      // prompt, it leaves the app on the lock screen.
      sessaoGuardada({ [CHAVES.biometria]: '1' });
      await abrirApp();
      // The failure starts after the app has opened, so it hits the sign-out and not the start-up.
      if (falha) lojas.falhar(falha);
      expect(bloqueado()).toBe(true);
      fireEvent.press(screen.getByRole('button', { name: 'Sair da conta' }));
      await passar(0);
      expect(naTelaDeEntrada()).toBe(true);

      // the recorded removal is finished before the new token goes in
      lojas.limparFalhas();
      await entrarPeloFormulario();
      expect(noPainel()).toBe(true);
      // A lock setting surviving the sign-out would put the new session behind the old one's lock.
      expect(bloqueado()).toBe(false);
      // The exact comparison shows that the postponed removal ran before the new token was stored:
      // run afterwards, it would have deleted 'tok-novo'.
      expect(lojas.seguro()).toEqual({ [CHAVES.token]: 'tok-novo' });
      expect(screen.getByText(EMPRESA.nome)).toBeTruthy();
    },
  );
});
