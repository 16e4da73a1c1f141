/**
 * @jest-environment <rootDir>/test/ambienteFuso.js
 * @jest-environment-options {"fuso": "America/Sao_Paulo"}
 */
import { formatarDataNv } from './formatarDataNv';

// São Paulo has kept UTC−3 all year since 2019: the day changes three hours after UTC's
describe('formatarDataNv on a phone in São Paulo', () => {
  it('runs in that zone', () => {
    expect(new Date(Date.UTC(2025, 2, 5, 12)).getTimezoneOffset()).toBe(180);
  });

  it.each<[string, unknown, string]>([
    [
      'a UTC stamp before 03:00 falls on the day before',
      '2025-03-05T01:30:00Z',
      '4 de março de 2025',
    ],
    ['a UTC stamp from 03:00 on keeps its day', '2025-03-05T03:00:00Z', '5 de março de 2025'],
    [
      "an offset is taken to the phone's zone",
      '2025-01-01T02:00:00+00:00',
      '31 de dezembro de 2024',
    ],
    [
      "a stamp in the phone's own offset keeps its day",
      '2025-03-05T23:30:00-03:00',
      '5 de março de 2025',
    ],
    [
      'a stamp without an offset is read as local time',
      '2025-03-05T23:30:00',
      '5 de março de 2025',
    ],
    ['a bare date is the calendar day', '2025-03-05', '5 de março de 2025'],
    [
      'an instant in ms falls on the local day',
      Date.UTC(2025, 10, 20, 2),
      '19 de novembro de 2025',
    ],
  ])('%s', (_caso, valor, esperado) => {
    expect(formatarDataNv(valor)).toBe(esperado);
  });
});
