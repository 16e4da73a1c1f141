// the root's surroundings, mocked before anything loads the App
import '../../test/raizFalsa';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ServidorFalso } from '../../test/servidorFalso';
import {
  abrirApp,
  bloqueado,
  passar,
  prepararApp,
  sessaoGuardada,
  tocarEm,
} from '../../test/sessaoApp';
import { plataforma, voltarFalso } from '../../test/sessaoPlataforma';
import { CHAVES } from '../app/chaves';

// the real health banner: it is what the lock must cover
jest.mock('../platform/biometria', () => ({
  temHardwareBiometrico: async () => true,
  temBiometriaCadastrada: async () => true,
  pedirBiometria: jest.fn(),
}));

const biometria = jest.requireMock('../platform/biometria');
const MOTIVO = 'Manutenção programada até as 23h.';

let servidor: ServidorFalso;

beforeEach(() => {
  jest.useFakeTimers();
  servidor = prepararApp();
  // the prompt is cancelled unless a test says otherwise
  biometria.pedirBiometria.mockReset().mockResolvedValue(false);
});
afterEach(() => jest.useRealTimers());

async function desbloquear() {
  biometria.pedirBiometria.mockResolvedValueOnce(true);
  fireEvent.press(screen.getByRole('button', { name: 'Desbloquear com biometria' }));
  await passar(0);
}

/** A restored session with the lock on, unlocked, pressed through, then left until it locks. */
async function abrirEDeixarTravar(botoes: string[]) {
  sessaoGuardada({ [CHAVES.biometria]: '1' });
  biometria.pedirBiometria.mockResolvedValueOnce(true);
  await abrirApp();
  for (const nome of botoes) {
    const botao = screen.getByRole('button', { name: nome });
    tocarEm(botao);
    fireEvent.press(botao);
  }
  await passar(180000);
  expect(bloqueado()).toBe(true);
}

describe('the lock over the health banner', () => {
  it.each([
    ['"degradado"', { status: 'degradado', motivo: MOTIVO }, MOTIVO],
    ['"voltou"', null, 'Conectado de novo.'],
  ])('keeps the banner in %s out of reach while locked', async (_estado, saude, texto) => {
    if (saude) {
      servidor.rota('GET /api/saude', { corpo: saude });
    } else {
      servidor.rota('GET /api/saude', [{ status: 503 }, { status: 503 }, { corpo: { ok: true } }]);
    }
    sessaoGuardada({ [CHAVES.biometria]: '1' });
    await abrirApp();
    if (!saude) await passar(40000);
    expect(bloqueado()).toBe(true);

    const faixa = () => screen.getByText(new RegExp(texto), { includeHiddenElements: true });
    expect(screen.queryByRole('button', { name: /Toque para esconder/ })).toBeNull();
    fireEvent.press(faixa());
    tocarEm(faixa());
    await passar(0);

    await desbloquear();
    expect(faixa()).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /Toque para esconder/ }));
    expect(screen.queryByText(new RegExp(texto))).toBeNull();
  });
});

describe('the back button while locked', () => {
  const abaSelecionada = (nome: string) =>
    screen.getByRole('button', { name: `Aba ${nome}`, selected: true });

  it.each<[string, string[], () => unknown]>([
    ['on the settings tab', ['Aba Ajustes'], () => abaSelecionada('Ajustes')],
    [
      'with a conversation open',
      ['Ver conversas', 'Abrir conversa 5511988887777'],
      () => screen.getByText('Conversa com 5511988887777'),
    ],
  ])('%s: leaves the app and leaves the frame as it was', async (_caso, antes, frame) => {
    await abrirEDeixarTravar(antes);

    // the press reaches the app's handlers: none consumes it, so the platform leaves the app
    expect(plataforma.pressionarVoltar()).toBe(false);
    // the press reaches the lock screen's own window, which leaves the app too
    fireEvent(screen.getByText('App bloqueado'), 'requestClose');
    expect(voltarFalso.sairDoApp).toHaveBeenCalledTimes(1);
    await passar(0);

    await desbloquear();
    expect(frame()).toBeTruthy();
    // unlocked, the frame's own rules are back: the press changes the frame, so inside act
    let consumido = false;
    await act(async () => {
      consumido = plataforma.pressionarVoltar();
    });
    expect(consumido).toBe(true);
    expect(frame).toThrow();
  });
});
