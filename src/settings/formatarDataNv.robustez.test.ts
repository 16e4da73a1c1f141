import * as fc from 'fast-check';

import { placar } from '../../test/arbitrarios';
import { formatarDataNv } from './formatarDataNv';

const DATA_LONGA =
  /^([1-9]|[12][0-9]|3[01]) de (janeiro|fevereiro|março|abril|maio|junho|julho|agosto|setembro|outubro|novembro|dezembro) de -?\d{4,}$/;

// texts close to ISO stamps reach every branch of the reading: offsets, fractions, bad days
const quaseIso = fc.oneof(
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  fc
    .tuple(
      fc.integer({ min: 0, max: 9999 }),
      fc.integer({ min: 0, max: 14 }),
      fc.integer({ min: 0, max: 33 }),
      fc.integer({ min: 0, max: 25 }),
      fc.constantFrom('', 'Z', '+14', '-12:00', '+0530', ' -03', 'X'),
    )
    .map(
      ([a, m, d, h, z]) =>
        `${String(a).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}T${String(h).padStart(2, '0')}:30:00.123456${z}`,
    ),
  fc.string({ unit: fc.constantFrom('2', '0', '1', '-', 'T', ':', '.', 'Z', '+', ' ') }),
);
const entrada = fc.oneof(
  fc.anything(),
  quaseIso,
  fc.double(),
  fc.integer({ min: -8.64e15, max: 8.64e15 }),
);

const contagem = placar('formatarDataNv');

describe('formatarDataNv never throws', () => {
  it('gives a long Brazilian date or nothing, for any input', () => {
    fc.assert(
      fc.property(entrada, (valor) => {
        contagem.execucoes += 1;
        const texto = formatarDataNv(valor);
        expect(texto === '' || DATA_LONGA.test(texto)).toBe(true);
      }),
    );
  });
});
