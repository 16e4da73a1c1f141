import { StyleSheet } from 'react-native';

import { cores } from './cores';
import { espaco, raio } from './medidas';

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

/** The dimmed screen under a modal, and the two shapes that sit on it. */
export const modais = StyleSheet.create({
  /** a centred dialog over the dimmed screen */
  fundoDialogo: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: espaco.amplo,
  },
  dialogo: {
    backgroundColor: cores.branco,
    borderRadius: raio.cartao,
    padding: espaco.largo,
    width: '100%',
    maxWidth: 360,
  },
  /** a sheet that rises from the bottom */
  fundoFolha: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  folha: {
    backgroundColor: cores.canvas,
    borderTopLeftRadius: raio.folha,
    borderTopRightRadius: raio.folha,
    paddingTop: espaco.base,
  },
});
