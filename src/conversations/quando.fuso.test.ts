/**
 * @jest-environment <rootDir>/test/ambienteFuso.js
 * @jest-environment-options {"fuso": "America/Sao_Paulo"}
 */
import { quandoNaLista, rotuloDia } from './quando';

// 01:30 UTC on 5 March 2026 is still 22:30 on 4 March on a phone in São Paulo (UTC−3)
const NOITE = Date.UTC(2026, 2, 5, 1, 30);

describe('on a phone in São Paulo, late in the evening', () => {
  it('runs in that zone', () => {
    expect(new Date(NOITE).getDate()).toBe(4);
  });

  it.each<[string, string, string, string]>([
    ['a stamp of the local day', '2026-03-04T22:00:00-03:00', '22:00', 'Hoje'],
    ['a UTC stamp of the local day', '2026-03-04T10:00:00Z', '10:00', 'Hoje'],
    [
      'a UTC stamp already on the next day stays as written',
      '2026-03-05T01:00:00Z',
      '05/03',
      '5 de março',
    ],
    ['the local day before', '2026-03-03T23:00:00Z', 'Ontem', 'Ontem'],
  ])('%s', (_caso, stamp, linha, separador) => {
    expect(quandoNaLista(stamp, NOITE)).toBe(linha);
    expect(rotuloDia(stamp, NOITE)).toBe(separador);
  });
});
