import { espaco, LARGURA_FOLHA, raio } from './medidas';
import { estilosDoTema } from './tema';

/** The surfaces things sit on (white in the light theme), with their hairline border. */
export const useSuperficies = estilosDoTema(({ cores, superficie }) => ({
  /** rows, shortcuts and cards */
  cartao: {
    backgroundColor: superficie,
    borderRadius: raio.cartao,
    borderWidth: 1,
    borderColor: cores.bordaSuave,
  },
  /** the tiles of the figures, a little rounder */
  bloco: {
    backgroundColor: superficie,
    borderRadius: raio.bloco,
    borderWidth: 1,
    borderColor: cores.bordaSuave,
  },
}));

/** The dimmed screen under a modal, and the two shapes that sit on it. */
export const useModais = estilosDoTema(({ cores, superficie, fundoModal }) => ({
  /** a centred dialog over the dimmed screen */
  fundoDialogo: {
    flex: 1,
    backgroundColor: fundoModal,
    alignItems: 'center',
    justifyContent: 'center',
    padding: espaco.amplo,
  },
  dialogo: {
    backgroundColor: superficie,
    borderRadius: raio.cartao,
    padding: espaco.largo,
    width: '100%',
    maxWidth: 360,
  },
  /** a sheet that rises from the bottom */
  fundoFolha: { flex: 1, justifyContent: 'flex-end', backgroundColor: fundoModal },
  folha: {
    width: '100%',
    maxWidth: LARGURA_FOLHA,
    alignSelf: 'center',
    backgroundColor: cores.canvas,
    borderTopLeftRadius: raio.folha,
    borderTopRightRadius: raio.folha,
    paddingTop: espaco.base,
  },
}));
