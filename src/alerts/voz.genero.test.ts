import type { FakeFala } from '../../test/fakeFala';
import type { Voz } from '../platform/fala';

jest.mock('../platform/fala', () => jest.requireActual('../../test/fakeFala').criarFakeFala());

const v = (identifier: string, name: string): Voz => ({ identifier, name, language: 'pt-BR' });
const HOMEM = v('pt-br-x-ptd-local', 'Carlos homem');
const MULHER = v('pt-br-x-pte-local', 'Luciana mulher');
const NEUTRA = v('pt-br-x-abc-network', 'Voz 2');

/** The voice the sample is spoken in, on a fresh process whose engine lists these voices. */
async function vozDaAmostra(vozes: Voz[], genero: 'mulher' | 'homem') {
  jest.resetModules();
  const fala = jest.requireMock<FakeFala>('../platform/fala');
  fala.roteiro.vozes = vozes;
  const voz = jest.requireActual<typeof import('./voz')>('./voz');
  await voz.falarTeste(genero);
  return fala.eventos.flatMap((e) => ('opcoes' in e ? [e.opcoes.voice] : []));
}

// without a voice named for the wanted gender, the first one not named for the other is taken
describe('the fallback voice of each gender', () => {
  it.each<[string, Voz[], 'mulher' | 'homem', string]>([
    ['female, past a male-named voice', [HOMEM, NEUTRA], 'mulher', 'pt-br-x-abc-network'],
    ['male, past a female-named voice', [MULHER, NEUTRA], 'homem', 'pt-br-x-abc-network'],
    [
      'female, only male-named voices',
      [HOMEM, { ...HOMEM, identifier: 'b' }],
      'mulher',
      'pt-br-x-ptd-local',
    ],
    [
      'male, only female-named voices',
      [MULHER, { ...MULHER, identifier: 'b' }],
      'homem',
      'pt-br-x-pte-local',
    ],
  ])('%s', async (_caso, vozes, genero, esperada) => {
    expect(await vozDaAmostra(vozes, genero)).toEqual([esperada]);
  });
});
