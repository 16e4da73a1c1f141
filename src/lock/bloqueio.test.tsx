// the root's surroundings, mocked before anything loads the App
import '../../test/raizFalsa';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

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
  tocarEm,
} from '../../test/sessaoApp';
import { lojas } from '../../test/sessaoLojas';
import { plataforma } from '../../test/sessaoPlataforma';
import App from '../app/App';
import { CHAVES } from '../app/chaves';

jest.mock('../platform/biometria', () => ({
  temHardwareBiometrico: jest.fn(),
  temBiometriaCadastrada: jest.fn(),
  pedirBiometria: jest.fn(),
}));
jest.mock('../app/BannerServidor', () => jest.requireActual('../../test/shellTelas').banner);

const biometria = jest.requireMock('../platform/biometria');

beforeEach(() => {
  jest.useFakeTimers();
  prepararApp();
  biometria.temHardwareBiometrico.mockReset().mockResolvedValue(true);
  biometria.temBiometriaCadastrada.mockReset().mockResolvedValue(true);
  // the prompt is cancelled unless a test says otherwise
  biometria.pedirBiometria.mockReset().mockResolvedValue(false);
});
afterEach(() => jest.useRealTimers());

const botaoDesbloquear = () => screen.getByRole('button', { name: 'Desbloquear com biometria' });

async function desbloquear() {
  biometria.pedirBiometria.mockResolvedValueOnce(true);
  fireEvent.press(botaoDesbloquear());
  await passar(0);
}

/** A restored session with the lock on, unlocked at the start of the test's clock. */
async function abrirDesbloqueado() {
  sessaoGuardada({ [CHAVES.biometria]: '1' });
  biometria.pedirBiometria.mockResolvedValueOnce(true);
  await abrirApp();
  expect(bloqueado()).toBe(false);
  tocarConteudo();
}

const tocarConteudo = () => tocarEm(screen.getByText(EMPRESA.nome));

type Passo = number | 'toque' | 'banner' | 'fundo' | 'inativo' | 'frente';

async function seguir(passos: Passo[]) {
  for (const passo of passos) {
    if (typeof passo === 'number') await passar(passo);
    else if (passo === 'toque') tocarConteudo();
    else if (passo === 'banner') tocarEm(screen.getByText('Aviso do servidor'));
    else if (passo === 'frente') act(() => plataforma.mudarEstado('active'));
    else act(() => plataforma.mudarEstado(passo === 'fundo' ? 'background' : 'inactive'));
  }
  await passar(0);
}

describe('the root watching touches', () => {
  it.each([
    ['with the lock off', {}],
    ['with the lock on', { [CHAVES.biometria]: '1' }],
  ])('%s, answers that it takes no touch, so the touch reaches its button', async (_c, lojas) => {
    sessaoGuardada(lojas);
    biometria.pedirBiometria.mockResolvedValueOnce(true);
    await abrirApp();
    expect(bloqueado()).toBe(false);
    expect(tocarConteudo()).toBe(false);
  });

  it('while locked, leaves the lock screen its touches and watches again after the unlock', async () => {
    sessaoGuardada({ [CHAVES.biometria]: '1' });
    await abrirApp();
    expect(bloqueado()).toBe(true);
    expect(tocarEm(botaoDesbloquear())).toBeUndefined();
    await desbloquear();
    expect(tocarConteudo()).toBe(false);
  });
});

describe('when the lock closes', () => {
  it.each<[string, Passo[], boolean]>([
    ['179999 ms without a touch', [179999], false],
    ['180000 ms without a touch', [180000], true],
    ['a touch restarts the full time (179999 after it)', [100000, 'toque', 179999], false],
    ['a touch restarts the full time (180000 after it)', [100000, 'toque', 180000], true],
    ['a touch on the banner does not count', [100000, 'banner', 80000], true],
    ['exactly 60000 ms away', ['fundo', 60000, 'frente'], false],
    ['60001 ms away', ['fundo', 60001, 'frente'], true],
    ['60001 ms inactive', ['inativo', 60001, 'frente'], true],
    ['a short absence stops the idle timer', [100000, 'fundo', 30000, 'frente', 179999], false],
    ['the return restarts the idle timer', [100000, 'fundo', 30000, 'frente', 180000], true],
    // the idle deadline passes while away for under a minute: nothing counts in the background
    ['an idle deadline passed while away', [150000, 'fundo', 40000, 'frente'], false],
    ['a full idle time after that return', [150000, 'fundo', 40000, 'frente', 179999], false],
  ])('%s: locked %s', async (_caso, passos, travado) => {
    await abrirDesbloqueado();
    await seguir(passos);
    expect(bloqueado()).toBe(travado);
  });

  it('restarts nothing for a touch on the lock screen, and the unlock starts no timer', async () => {
    sessaoGuardada({ [CHAVES.biometria]: '1' });
    await abrirApp();
    await passar(200000);
    tocarEm(botaoDesbloquear());
    await desbloquear();
    await passar(400000);
    expect(bloqueado()).toBe(false);
    tocarConteudo();
    await passar(180000);
    expect(bloqueado()).toBe(true);
  });

  it('keeps the timer started on the return that locked, running after the unlock', async () => {
    await abrirDesbloqueado();
    await seguir(['fundo', 70000, 'frente']);
    expect(bloqueado()).toBe(true);
    await passar(30000);
    await desbloquear();
    await passar(149999);
    expect(bloqueado()).toBe(false);
    await passar(1);
    expect(bloqueado()).toBe(true);
  });
});

describe('turning the lock on and off', () => {
  async function abrirAjustes() {
    sessaoGuardada();
    await abrirApp();
    fireEvent.press(screen.getByRole('button', { name: 'Aba Ajustes' }));
  }

  it('starts a full 180000 ms when turned on, and stores the flag', async () => {
    await abrirAjustes();
    await passar(500000);
    fireEvent.press(screen.getByRole('button', { name: 'Ligar bloqueio' }));
    await passar(179999);
    expect(bloqueado()).toBe(false);
    expect(lojas.chaves()[CHAVES.biometria]).toBe('1');
    await passar(1);
    expect(bloqueado()).toBe(true);
  });

  it('cancels the timer and stops watching the foreground when turned off', async () => {
    await abrirAjustes();
    fireEvent.press(screen.getByRole('button', { name: 'Ligar bloqueio' }));
    await passar(100000);
    fireEvent.press(screen.getByRole('button', { name: 'Desligar bloqueio' }));
    await seguir([200000, 'fundo', 70000, 'frente']);
    expect(bloqueado()).toBe(false);
    expect(plataforma.ouvintesDeEstado()).toBe(0);
    expect(lojas.chaves()[CHAVES.biometria]).toBe('0');
  });
});

describe('start-up', () => {
  it('keeps a restored, locked session behind the loading indicator until the lock is decided', async () => {
    let responder: (v: boolean) => void = () => {};
    biometria.temBiometriaCadastrada.mockReturnValue(new Promise((r) => (responder = r)));
    sessaoGuardada({ [CHAVES.biometria]: '1' });
    render(<App />);
    await passar(0);
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(screen.queryByText(EMPRESA.nome)).toBeNull();
    await act(async () => responder(true));
    expect(bloqueado()).toBe(true);
    // the frame is there, underneath, but out of reach
    expect(screen.queryByText(EMPRESA.nome)).toBeNull();
    expect(screen.getByText(EMPRESA.nome, { includeHiddenElements: true })).toBeTruthy();
  });

  it('leaves the lock off, and the stored "1" alone, on a phone whose biometrics were removed', async () => {
    biometria.temBiometriaCadastrada.mockResolvedValue(false);
    sessaoGuardada({ [CHAVES.biometria]: '1' });
    await abrirApp();
    await seguir([180000, 'fundo', 70000, 'frente']);
    expect(bloqueado()).toBe(false);
    expect(noPainel()).toBe(true);
    expect(lojas.chaves()[CHAVES.biometria]).toBe('1');
  });

  it('leaves the lock off after a sign-in that followed a start without a session', async () => {
    lojas.guardar({ [CHAVES.biometria]: '1' });
    await abrirApp();
    await entrarPeloFormulario();
    await seguir([180000, 'fundo', 70000, 'frente']);
    expect(bloqueado()).toBe(false);
  });
});

describe('the lock screen', () => {
  it('opens the prompt once per showing, not again on a return while still locked', async () => {
    sessaoGuardada({ [CHAVES.biometria]: '1' });
    await abrirApp();
    expect(biometria.pedirBiometria).toHaveBeenCalledTimes(1);
    expect(biometria.pedirBiometria).toHaveBeenCalledWith('Desbloquear o Nubel', 'Cancelar');
    await seguir(['fundo', 70000, 'frente', 0]);
    expect(bloqueado()).toBe(true);
    expect(biometria.pedirBiometria).toHaveBeenCalledTimes(1);
    await desbloquear();
    expect(bloqueado()).toBe(false);
    tocarConteudo();
    await passar(180000);
    expect(bloqueado()).toBe(true);
    expect(biometria.pedirBiometria).toHaveBeenCalledTimes(3);
  });

  it('disables its button while the prompt is up', async () => {
    sessaoGuardada({ [CHAVES.biometria]: '1' });
    biometria.pedirBiometria.mockReturnValue(new Promise(() => {}));
    await abrirApp();
    expect(botaoDesbloquear()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Sair da conta' })).toBeEnabled();
  });

  it('signs out to an unlocked sign-in screen, and the policy keeps running there', async () => {
    sessaoGuardada({ [CHAVES.biometria]: '1' });
    await abrirApp();
    fireEvent.press(screen.getByRole('button', { name: 'Sair da conta' }));
    await passar(0);
    expect(naTelaDeEntrada()).toBe(true);
    expect(bloqueado()).toBe(false);
    expect(lojas.chaves()[CHAVES.biometria]).toBe('1');

    tocarEm(screen.getByLabelText('Campo de e-mail'));
    await passar(180000);
    expect(bloqueado()).toBe(false);
    await entrarPeloFormulario();
    expect(bloqueado()).toBe(true);
  });
});
