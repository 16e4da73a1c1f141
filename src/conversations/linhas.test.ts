import * as fc from 'fast-check';

import { SEMENTE } from '../../test/arbitrarios';
import type { ResumoConversa } from '../api';
import { filtrarPorTelefone, indexarConversas, ordenarConversas, soDigitos } from './linhas';

const conversa = (telefone: string): ResumoConversa => ({
  telefone,
  naoLidas: 0,
  ultimaDirecao: 'in',
  ultimaMensagem: '',
  ultimaData: '',
});

// few distinct digits, so searches often hit, narrow and widen again
const telefone = fc.stringMatching(/^[0-3 ()+@-]{0,10}$/);
const busca = fc.stringMatching(/^[0-3a ]{0,4}$/);

describe('filtrarPorTelefone', () => {
  it('answers every search of a typing session as a fresh scan of the sorted list would', () => {
    fc.assert(
      fc.property(
        fc.array(telefone, { maxLength: 40 }),
        fc.array(busca, { maxLength: 40 }),
        (telefones, buscas) => {
          const indice = indexarConversas(telefones.map(conversa));
          for (const texto of buscas) {
            const procurados = soDigitos(texto);
            const esperado = indice.ordenadas.filter((c) =>
              soDigitos(c.telefone).includes(procurados),
            );
            expect(filtrarPorTelefone(indice, texto)).toEqual(esperado);
          }
        },
      ),
      { seed: SEMENTE },
    );
  });
});

describe('ordenarConversas', () => {
  // stamps of every shape the server may send, from so few parts that near-twins meet often
  const carimbo = fc
    .tuple(
      fc.constantFrom('2024-05-10', '2024-05-19'),
      fc.constantFrom('', 'T10:00', 'T19:30'),
      fc.constantFrom('', ':00', ':00.1', ':00.12'),
      fc.constantFrom('', 'Z', 'z', '+03:00', '-03:00'),
    )
    .map(([dia, hora, segundos, zona]) => (hora ? `${dia}${hora}${segundos}${zona}` : dia));
  const outra = fc.oneof(fc.constantFrom('', 'ontem', '10/05/2024 09:00'), fc.string());
  const datas = fc.array(
    fc.oneof({ weight: 4, arbitrary: carimbo }, { weight: 1, arbitrary: outra }),
    {
      maxLength: 30,
      size: 'max',
    },
  );

  it('orders as the locale collator does, newest first, ties in the server order', () => {
    const collator = new Intl.Collator().compare;
    fc.assert(
      fc.property(datas, (lidas) => {
        const conversas = lidas.map((ultimaData, i) => ({ ...conversa(String(i)), ultimaData }));
        const esperado = conversas
          .map((c, i) => ({ c, i }))
          .sort((a, b) => collator(b.c.ultimaData, a.c.ultimaData) || a.i - b.i)
          .map((x) => x.c.telefone);
        expect(ordenarConversas(conversas).map((c) => c.telefone)).toEqual(esperado);
      }),
      { seed: SEMENTE, numRuns: 300 },
    );
  });
});
