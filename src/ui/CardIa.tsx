/*
 * Draws a status card with three looks chosen by one nullable flag. On a render, visualDe turns
 * that flag and the palette into the icon, the texts and the badge, while CardIa picks the card's
 * background and text colours from the same flag by itself. The two choices are made apart, so a
 * new state has to be added to both or the words and the colours disagree.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { CaixaIcone } from './CaixaIcone';
import type { Paleta } from './cores';
import type { NomeIcone } from './Icone';
import { espaco, fonte, raio } from './medidas';
import { Pilula } from './Pilula';
import { estilosDoTema, useTema } from './tema';

type Props = {
  /** null until the screen's first status request has settled: nothing is known yet */
  online: boolean | null;
  /** each screen words the offline hint its own way */
  subtituloOffline: string;
};

type Visual = {
  icone: NomeIcone;
  corIcone: string;
  fundoIcone: string;
  titulo: string;
  /**
   * Fixed wording while the state is unknown or online; the caller's subtituloOffline lands here
   * for false alone.
   */
  sub: string;
  /** the badge, left out while nothing is known */
  selo: { texto: string; fundo: string; cor: string; ponto: string } | null;
};

function visualDe(online: boolean | null, subtituloOffline: string, cores: Paleta): Visual {
  // null has to be told apart before the truthiness test below: it is falsy too, so without this
  // branch a card still waiting for its first answer would read "IA offline" with the "Pausado"
  // badge.
  if (online === null) {
    return {
      icone: 'robot-happy',
      corIcone: cores.textoSuave,
      fundoIcone: cores.borda,
      titulo: 'Verificando a IA…',
      sub: 'Só um instante.',
      selo: null,
    };
  }
  if (online) {
    return {
      icone: 'robot-happy',
      corIcone: cores.mentaSuave,
      fundoIcone: cores.forest700,
      titulo: 'IA online e atendendo',
      sub: 'Atendimento automático ligado',
      selo: { texto: 'Ativo', fundo: cores.forest700, cor: cores.menta, ponto: cores.emerald },
    };
  }
  return {
    icone: 'robot-off-outline',
    corIcone: cores.vermelho,
    fundoIcone: cores.vermelhoClaro,
    titulo: 'IA offline',
    sub: subtituloOffline,
    selo: {
      texto: 'Pausado',
      fundo: cores.vermelhoClaro,
      cor: cores.vermelhoEscuro,
      ponto: cores.vermelho,
    },
  };
}

/** Whether the AI attendant is answering: dark green when online, light red when not, grey before any answer. */
export const CardIa = memo(function CardIa({ online, subtituloOffline }: Props) {
  const { cores } = useTema();
  const estilos = useEstilos();
  const v = visualDe(online, subtituloOffline, cores);
  // The result is used as a key, estilos[tema], so these three words must match entries of the
  // style sheet below: null gives 'neutro', true 'online', false 'offline'.
  const tema = online === null ? 'neutro' : online ? 'online' : 'offline';
  return (
    <View style={[estilos.card, estilos[tema]]}>
      <CaixaIcone
        icone={v.icone}
        cor={v.corIcone}
        fundo={v.fundoIcone}
        lado={46}
        tamanhoIcone={26}
        redonda
      />
      <View style={estilos.textos}>
        <Text style={[estilos.titulo, online ? estilos.tituloOnline : estilos.tituloClaro]}>
          {v.titulo}
        </Text>
        <Text style={[estilos.sub, online ? estilos.subOnline : estilos.subClaro]}>{v.sub}</Text>
      </View>
      {v.selo ? (
        <Pilula
          fundo={v.selo.fundo}
          texto={v.selo.texto}
          corTexto={v.selo.cor}
          style={estilos.pilula}
        >
          <View style={[estilos.ponto, { backgroundColor: v.selo.ponto }]} />
        </Pilula>
      ) : null}
    </View>
  );
});

/**
 * The unknown and offline looks share tituloClaro and subClaro, because the text styles test only
 * whether online is truthy. The three state styles set colours alone; size, padding and border
 * width stay in card, so a change of state does not move the layout.
 */
const useEstilos = estilosDoTema(({ cores, tintas }) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.medio,
    padding: espaco.base,
    borderRadius: raio.bloco,
    borderWidth: 1,
  },
  online: { backgroundColor: cores.forest, borderColor: cores.forest700 },
  offline: { backgroundColor: tintas.vermelhoPalido, borderColor: cores.vermelhoBorda },
  neutro: { backgroundColor: cores.cinzaClaro, borderColor: cores.borda },
  textos: { flex: 1, gap: espaco.fio },
  titulo: { fontSize: fonte.grande, fontWeight: '700' },
  tituloOnline: { color: cores.branco },
  tituloClaro: { color: cores.texto },
  sub: { fontSize: fonte.pequena },
  subOnline: { color: cores.menta },
  subClaro: { color: cores.textoSuave },
  pilula: { paddingVertical: 5 },
  ponto: { width: 8, height: 8, borderRadius: 4 },
}));
