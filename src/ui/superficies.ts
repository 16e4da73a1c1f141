import { StyleSheet } from 'react-native';

import { cores } from './cores';
import { raio } from './medidas';

/** The white surfaces things sit on, with their hairline border. */
export const superficies = StyleSheet.create({
  /** rows, shortcuts and cards */
  cartao: {
    backgroundColor: cores.branco,
    borderRadius: raio.cartao,
    borderWidth: 1,
    borderColor: cores.bordaSuave,
  },
  /** the tiles of the figures, a little rounder */
  bloco: {
    backgroundColor: cores.branco,
    borderRadius: raio.bloco,
    borderWidth: 1,
    borderColor: cores.bordaSuave,
  },
});
