import { memo } from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';

import { CaixaIcone } from '../ui/CaixaIcone';
import { porTema } from '../ui/cores';
import { cortePermitido, escalaAte } from '../ui/escala';
import { Icone } from '../ui/Icone';
import { espaco, fonte } from '../ui/medidas';
import { useSuperficies } from '../ui/superficies';
import { estilosDoTema, useTema } from '../ui/tema';
import {
  alturaDaLinha,
  ESCALA_LINHA,
  ESPACO,
  LARGURA_COMPACTA,
  LINHA_FONE,
  LINHA_ULTIMA,
  linhasDoFone,
  mesmaLinha,
  textosLinha,
  type PropsLinha,
} from './resumoLinha';

export { ALTURA_LINHA, conversasIguais } from './resumoLinha';

const CRESCE = escalaAte(ESCALA_LINHA);

function LinhaConversaBase({ conversa, quando, aoAbrir }: PropsLinha) {
  const superficies = useSuperficies();
  const estilos = useEstilos();
  const tema = useTema();
  const { width, fontScale } = useWindowDimensions();
  const compacta = width < LARGURA_COMPACTA;
  const { telefone, naoLidas } = conversa;
  const { fone, temNovas, ultima, rotulo } = textosLinha(conversa, quando);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rotulo}
      onPress={() => aoAbrir(telefone)}
      style={({ pressed }) => [
        superficies.cartao,
        estilos.linha,
        { height: alturaDaLinha(fontScale) - ESPACO },
        pressed && estilos.pressionada,
      ]}
    >
      {compacta ? null : avatar(tema)}
      <View style={estilos.meio}>
        <View style={estilos.primeira}>
          <Text style={estilos.fone} numberOfLines={linhasDoFone(fontScale)} {...CRESCE}>
            {fone}
          </Text>
          {quando !== '' && (
            <Text
              style={[estilos.quando, temNovas && estilos.quandoNovo]}
              numberOfLines={1}
              {...CRESCE}
            >
              {quando}
            </Text>
          )}
        </View>
        <Text
          style={[estilos.ultima, temNovas && estilos.ultimaNova]}
          numberOfLines={1}
          ellipsizeMode="tail"
          {...cortePermitido}
          {...CRESCE}
        >
          {ultima}
        </Text>
      </View>
      {temNovas && (
        <View style={estilos.selo}>
          <Text style={estilos.seloTexto}>{naoLidas}</Text>
        </View>
      )}
      {compacta ? null : seta(tema)}
    </Pressable>
  );
}

/** One conversation of the list; the whole row opens it. */
export const LinhaConversa = memo(LinhaConversaBase, mesmaLinha);

const useEstilos = estilosDoTema(({ cores, superficie }) => ({
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.medio,
    paddingHorizontal: espaco.folga,
    marginHorizontal: espaco.base,
    marginBottom: ESPACO,
  },
  pressionada: { backgroundColor: cores.cinzaClaro },
  meio: { flex: 1, gap: espaco.fio },
  primeira: { flexDirection: 'row', alignItems: 'baseline', gap: espaco.pequeno },
  fone: {
    flex: 1,
    fontSize: fonte.media,
    lineHeight: LINHA_FONE,
    fontWeight: '700',
    color: cores.texto,
  },
  quando: { fontSize: fonte.legenda, color: cores.textoSuave },
  quandoNovo: { fontWeight: '700', color: cores.emeraldEscuro },
  ultima: { fontSize: fonte.pequena, lineHeight: LINHA_ULTIMA, color: cores.textoSuave },
  ultimaNova: { fontWeight: '700', color: cores.texto },
  selo: {
    minWidth: 22,
    height: 22,
    paddingHorizontal: espaco.menor,
    borderRadius: 11,
    backgroundColor: cores.vermelho,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seloTexto: { color: superficie, fontSize: fonte.legenda, fontWeight: '800' },
}));

// the same in every row: one element each, so refilling a row never redraws them
const avatar = porTema(({ cores }) => (
  <CaixaIcone
    icone="account"
    cor={cores.emeraldEscuro}
    fundo={cores.emeraldClaro}
    lado={44}
    tamanhoIcone={24}
    redonda
  />
));
const seta = porTema(({ cores }) => (
  <Icone nome="chevron-right" tamanho={22} cor={cores.textoSuave} />
));
