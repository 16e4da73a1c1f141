/*
 * Exercises the encrypted store over fake key-value and secure stores, looking into both to check
 * what was written and deleted. The fakes are emptied before each test, but cofre.ts keeps opened
 * keys in a map that outlives a test. Order therefore counts: the first test finds its key in the
 * secure store because no earlier one has cached it.
 */
import { lojas } from '../../test/sessaoLojas';
import { apagarCofre, cofreDe } from './cofre';

jest.mock(
  '../platform/armazenamento',
  () => jest.requireActual('../../test/sessaoLojas').armazenamentoFalso,
);
jest.mock('../platform/seguro', () => jest.requireActual('../../test/sessaoLojas').seguroFalso);

const ID = 'a'.repeat(64);
const OUTRA = 'b'.repeat(64);

beforeEach(() => lojas.limpar());

describe('the encrypted store', () => {
  it('gives back what it sealed, with no customer text or phone in either store', async () => {
    const cofre = cofreDe(ID);
    await cofre.guardar('fio.0', { telefone: '5511987654321', texto: 'Quero dois pães' });
    const tudo = JSON.stringify([lojas.chaves(), lojas.seguro()]);
    expect(tudo).not.toMatch(/5511987654321|pães/);
    // the key sits in the secure store, never beside the values
    expect(Object.keys(lojas.seguro())).toEqual([`nubel_cofre.${ID}`]);
    // Value names start with "nubel_cofre_" and key names with "nubel_cofre.", so the dot tells a
    // misplaced key from a value.
    expect(Object.keys(lojas.chaves()).some((c) => c.includes('cofre.'))).toBe(false);
    expect(await cofre.ler('fio.0')).toEqual({
      telefone: '5511987654321',
      texto: 'Quero dois pães',
    });
  });

  // The first case swaps character 10 for a different one whatever it was: "A" becomes "B",
  // anything else "A".
  it.each([
    ['a changed byte', (v: string) => v.slice(0, 10) + (v[10] === 'A' ? 'B' : 'A') + v.slice(11)],
    ['a cut value', (v: string) => v.slice(0, 20)],
    ['something not sealed', () => '{"texto":"oi"}'],
  ])('deletes %s instead of reading it', async (_caso, estragar) => {
    const cofre = cofreDe(ID);
    await cofre.guardar('lista.0', [1, 2, 3]);
    // The store was emptied and one value written, so the first entry is that value.
    const [nome, valor] = Object.entries(lojas.chaves())[0];
    await jest
      .requireActual('../../test/sessaoLojas')
      .armazenamentoFalso.gravarChave(nome, estragar(valor));
    expect(await cofre.ler('lista.0')).toBeUndefined();
    expect(lojas.chaves()).toEqual({});
  });

  it('deletes the values when their key is gone, and another account cannot read them', async () => {
    await cofreDe(ID).guardar('agenda', ['x']);
    await cofreDe(OUTRA).guardar('agenda', ['y']);
    expect(await cofreDe(OUTRA).ler('agenda')).toEqual(['y']);
    await apagarCofre(ID);
    expect(Object.keys(lojas.seguro())).toEqual([`nubel_cofre.${OUTRA}`]);
    expect(Object.keys(lojas.chaves())).toHaveLength(1);
    expect(await cofreDe(ID).ler('agenda')).toBeUndefined();
  });

  it('makes one key for two first writes at once', async () => {
    const cofre = cofreDe(ID);
    // Neither write waits for the other here; the queue makes the second reuse the first one's
    // key. With two keys, one value would fail to decrypt and be missing below.
    await Promise.all([cofre.guardar('a', 1), cofre.guardar('b', 2)]);
    expect(await cofre.lerTodos('')).toEqual(
      new Map([
        ['a', 1],
        ['b', 2],
      ]),
    );
  });
});
