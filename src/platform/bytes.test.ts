/*
 * Checks the base64 and UTF-8 helpers by round trip, with Node's Buffer as the reference for
 * encoding, and feeds the decoder malformed text. One test removes a global for a while and puts
 * it back.
 */
import * as fc from 'fast-check';

import { deBase64, deUtf8, paraBase64, paraUtf8, tamanhoBase64 } from './bytes';

describe('the bytes the cipher adapters store', () => {
  it('base64 agrees with Node for any bytes, and its length is what the budget counts', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        const texto = paraBase64(bytes);
        expect(texto).toBe(Buffer.from(bytes).toString('base64'));
        expect(texto).toHaveLength(tamanhoBase64(bytes.length));
        expect(deBase64(texto)).toEqual(bytes);
      }),
      { seed: 23, numRuns: 300 },
    );
  });

  // 'abc', 'Zg=' and 'Zm9v\n' fail the multiple-of-four length check; 'Zg==Zg==' has length 8 but
  // fails at its first '=', since padding passes only in the last group.
  it.each(['abc', 'ab=c', 'ab-_', 'Zg=', 'Zg==Zg==', 'Zm9v\n'])(
    'refuses "%s" as base64',
    (ruim) => {
      expect(() => deBase64(ruim)).toThrow();
    },
  );

  it('reads UTF-8 back without TextDecoder, as an engine without one does', () => {
    const texto = 'Pão de queijo às 14h 🧀 — ção';
    const original = global.TextDecoder;
    try {
      // @ts-expect-error: the engine without it
      delete global.TextDecoder;
      // The module picks its decoder once, on load, so only a fresh copy loaded after the delete
      // takes the fallback.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const semDecodificador = require('./bytes') as typeof import('./bytes');
        expect(semDecodificador.deUtf8(paraUtf8(texto))).toBe(texto);
      });
    } finally {
      global.TextDecoder = original;
    }
    expect(deUtf8(paraUtf8(texto))).toBe(texto);
  });
});
