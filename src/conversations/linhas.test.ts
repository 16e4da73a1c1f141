import * as fc from 'fast-check';

import { SEMENTE } from '../../test/arbitrarios';
import type { ResumoConversa } from '../api';
import { filtrarPorTelefone, indexarConversas, soDigitos } from './linhas';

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
