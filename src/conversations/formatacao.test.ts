import { anything, assert, constant, constantFrom, oneof, property, string } from 'fast-check';

import { formatarData, formatarTelefone } from './formatacao';

describe('formatarTelefone', () => {
  it.each([
    ['5511987654321@s.whatsapp.net', '+55 (11) 98765-4321'],
    ['551134567890@c.us', '+55 (11) 3456-7890'],
    ['+55 (21) 99876-5432', '+55 (21) 99876-5432'],
    ['55 21 3456-7890', '+55 (21) 3456-7890'],
    ['11987654321', '11987654321'],
    ['+1 (415) 555-0100', '14155550100'],
    ['55119876543210', '55119876543210'],
    ['5411987654321', '5411987654321'],
    ['12@55119876543210', '12'],
    ['cliente', 'cliente'],
    ['sem número@lid', 'sem número@lid'],
    ['', '—'],
    [undefined, '—'],
    [null, '—'],
    [5511987654321, '—'],
  ])('%p → %p', (entrada, esperado) => {
    expect(formatarTelefone(entrada)).toBe(esperado);
  });
});

describe('formatarData', () => {
  it.each([
    ['2024-03-07T14:05:09Z', '07/03 14:05'],
    ['2024-03-07 14:05:09Z', '07/03 14:05'],
    ['2024-12-31T23:59:59.123-03:00', '31/12 23:59'],
    ['2024-12-31T23:59+05:00', '31/12 23:59'],
    ['2024-03-07', '2024-03-07'],
    ['ontem às 10h', 'ontem às 10h'],
    [' 2024-03-07T14:05', ' 2024-03-07T14:05'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [1709820309000, ''],
  ])('%p → %p', (entrada, esperado) => {
    expect(formatarData(entrada)).toBe(esperado);
  });
});

describe('neither formatter throws', () => {
  const qualquerEntrada = oneof(
    string(),
    string({ unit: 'grapheme' }),
    // texts close to phones and stamps, which reach the grouping and the date branches
    string({ unit: constantFrom('5', '1', '2', '0', '9', '@', '+', ' ', '-', 'T', ':') }),
    constant(undefined),
    anything(),
  );

  it.each([
    ['formatarTelefone', formatarTelefone],
    ['formatarData', formatarData],
  ])('%s gives a text for any input', (_nome, formatar) => {
    assert(
      property(qualquerEntrada, (entrada) => {
        expect(typeof formatar(entrada)).toBe('string');
      }),
    );
  });
});
