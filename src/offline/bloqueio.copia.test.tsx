// the root's surroundings, mocked before anything loads the App
import '../../test/raizFalsa';
import { fireEvent, screen } from '@testing-library/react-native';

import { abrirApp, passar, prepararApp, sessaoGuardada } from '../../test/sessaoApp';
import { armazenamentoFalso } from '../../test/sessaoLojas';
import { CHAVES } from '../app/chaves';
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
    // a copy of the home and of the requests, left by an earlier run
    copia.copiaDaConta(ID);
    await copia.abrirCopia(ID);
    copia.guardarCopia('inicio', { iaOnline: true, whatsapp: null, paraResponder: 2 });
    copia.guardarCopia('agenda', []);
    await passar(100);
    expect((await cofreDe(ID).nomes('tela.')).sort()).toEqual([
      'tela.agenda',
      'tela.inicio',
      'tela.mapa',
    ]);
    copia.copiaDaConta(null);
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
    // what is kept, the home's values, and the replies waiting for the network; the requests' values
    // wait for their screen
    expect(leiturasDoCofre(lidas).sort()).toEqual([
      `nubel_cofre_${ID}_pendentes`,
      `nubel_cofre_${ID}_tela.inicio`,
      `nubel_cofre_${ID}_tela.mapa`,
    ]);
  });
});
