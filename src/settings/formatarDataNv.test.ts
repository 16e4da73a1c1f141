import { formatarDataNv } from './formatarDataNv';

// instants sit where every populated zone agrees on the day; formatarDataNv.fuso.test.ts
// runs in a zone behind UTC
describe('formatarDataNv', () => {
  it.each([
    ['2025-03-05', '5 de março de 2025'],
    ['2025-12-31', '31 de dezembro de 2025'],
    ['2024-02-29', '29 de fevereiro de 2024'],
    ['2025-01-09T10:30:00', '9 de janeiro de 2025'],
    ['2025-07-01 23:59:59', '1 de julho de 2025'],
    ['2025-03-05T12:00:00Z', '5 de março de 2025'],
    ['2025-03-05T23:30:00.5-12:00', '6 de março de 2025'],
    ['2025-03-05T00:30:00+1400', '4 de março de 2025'],
    ['2025-08-10T23:00:00-12', '11 de agosto de 2025'],
    [Date.UTC(2025, 10, 20, 12), '20 de novembro de 2025'],
  ])('%p reads as "%s"', (valor, esperado) => {
    expect(formatarDataNv(valor)).toBe(esperado);
  });

  it.each([
    ['01', 'janeiro'],
    ['02', 'fevereiro'],
    ['03', 'março'],
    ['04', 'abril'],
    ['05', 'maio'],
    ['06', 'junho'],
    ['07', 'julho'],
    ['08', 'agosto'],
    ['09', 'setembro'],
    ['10', 'outubro'],
    ['11', 'novembro'],
    ['12', 'dezembro'],
  ])('month %s is "%s"', (mes, nome) => {
    expect(formatarDataNv(`2025-${mes}-15`)).toBe(`15 de ${nome} de 2025`);
    expect(formatarDataNv(`2025-${mes}-15T12:00:00Z`)).toBe(`15 de ${nome} de 2025`);
  });

  it.each([
    [undefined],
    [null],
    [''],
    [0],
    [NaN],
    [Infinity],
    [8.64e15 + 1],
    ['ontem'],
    ['2025-13-01'],
    ['2025-02-29'],
    ['2025-04-31'],
    ['2025-03-05T25:00:00'],
    ['05/03/2025'],
    [{}],
    [true],
  ])('%p gives no date line', (valor) => {
    expect(formatarDataNv(valor)).toBe('');
  });
});
