// the root's surroundings, mocked before anything loads the App
import '../../test/raizFalsa';
import { fireEvent, screen } from '@testing-library/react-native';

import { abrirApp, passar, prepararApp, sessaoGuardada } from '../../test/sessaoApp';
import { armazenamentoFalso } from '../../test/sessaoLojas';
import { CHAVES } from '../app/chaves';
import { agora } from '../platform/relogio';
import { cofreDe } from './cofre';
import * as copia from './copia';

const ID = 'e'.repeat(64);

jest.mock('../platform/biometria', () => ({
  temHardwareBiometrico: jest.fn(async () => true),
  temBiometriaCadastrada: jest.fn(async () => true),
  pedirBiometria: jest.fn(async () => false),
}));
jest.mock('../app/BannerServidor', () => jest.requireActual('../../test/shellTelas').banner);

const biometria = jest.requireMock('../platform/biometria');

beforeEach(() => {
  jest.useFakeTimers();
  prepararApp();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Every key the app read from the key-value store that belongs to an encrypted store. */
function leiturasDoCofre(espiao: jest.SpyInstance) {
  return espiao.mock.calls
    .flatMap(([chaves]) => chaves as string[])
    .filter((c) => c.includes('cofre'));
}

describe('a locked start', () => {
  it('reads nothing kept before the lock clears, and reads it once it does', async () => {
    sessaoGuardada({ [CHAVES.biometria]: '1', [CHAVES.identidade]: ID });
    await cofreDe(ID).guardar('tela.agenda', { em: agora(), dados: [] });
    const abrir = jest.spyOn(copia, 'abrirCopia');
    const lidas = jest.spyOn(armazenamentoFalso, 'lerChaves');
    await abrirApp();
    await passar(1000);
    expect(screen.getByRole('button', { name: 'Desbloquear com biometria' })).toBeTruthy();
    expect(abrir).not.toHaveBeenCalled();
    expect(leiturasDoCofre(lidas)).toEqual([]);

    biometria.pedirBiometria.mockResolvedValueOnce(true);
    fireEvent.press(screen.getByRole('button', { name: 'Desbloquear com biometria' }));
    await passar(0);
    expect(abrir).toHaveBeenCalledTimes(1);
    // the kept screen, and the replies waiting for the network
    expect(leiturasDoCofre(lidas).sort()).toEqual([
      `nubel_cofre_${ID}_pendentes`,
      `nubel_cofre_${ID}_tela.agenda`,
    ]);
  });
});
