import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ResumoConversa } from '../api';
import { CaixaIcone } from '../ui/CaixaIcone';
import { cores } from '../ui/cores';
import { Icone } from '../ui/Icone';
import { espaco, fonte } from '../ui/medidas';
import { superficies } from '../ui/superficies';
import { formatarTelefone } from './formatacao';

type Props = {
  conversa: ResumoConversa;
  /** when it last moved ("14:20", "Ontem", "seg.", "02/03"), or "" */
  quando: string;
  aoAbrir: (telefone: string) => void;
};

// every row is this tall, margin included, so the list places rows without measuring them
const ALTURA = 70;
const ESPACO = 8;
export const ALTURA_LINHA = ALTURA + ESPACO;
// the larger system font sizes still fit the fixed height in two one-line texts
const ESCALA_MAXIMA = 1.5;

function LinhaConversaBase({ conversa, quando, aoAbrir }: Props) {
  const { telefone, naoLidas, ultimaDirecao, ultimaMensagem } = conversa;
  const fone = formatarTelefone(telefone);
  const temNovas = naoLidas > 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Abrir conversa com ${fone}${temNovas ? `, ${naoLidas} novas` : ''}${quando ? `, ${quando}` : ''}`}
      onPress={() => aoAbrir(telefone)}
      style={({ pressed }) => [superficies.cartao, estilos.linha, pressed && estilos.pressionada]}
    >
      {AVATAR}
      <View style={estilos.meio}>
        <View style={estilos.primeira}>
          <Text style={estilos.fone} numberOfLines={1} maxFontSizeMultiplier={ESCALA_MAXIMA}>
            {fone}
          </Text>
          {quando !== '' && (
            <Text
              style={[estilos.quando, temNovas && estilos.quandoNovo]}
              numberOfLines={1}
              maxFontSizeMultiplier={ESCALA_MAXIMA}
            >
              {quando}
            </Text>
          )}
        </View>
        <Text
          style={[estilos.ultima, temNovas && estilos.ultimaNova]}
          numberOfLines={1}
          ellipsizeMode="tail"
          maxFontSizeMultiplier={ESCALA_MAXIMA}
        >
          {`${ultimaDirecao === 'out' ? 'Você: ' : ''}${ultimaMensagem || '—'}`}
        </Text>
      </View>
      {temNovas && (
        <View style={estilos.selo}>
          <Text style={estilos.seloTexto}>{naoLidas}</Text>
        </View>
      )}
      {SETA}
    </Pressable>
  );
}

// a poll that changed nothing in this row must not redraw it
const mesmaLinha = (a: Props, b: Props) =>
  a.aoAbrir === b.aoAbrir &&
  a.quando === b.quando &&
  a.conversa.telefone === b.conversa.telefone &&
  a.conversa.naoLidas === b.conversa.naoLidas &&
  a.conversa.ultimaDirecao === b.conversa.ultimaDirecao &&
  a.conversa.ultimaMensagem === b.conversa.ultimaMensagem;

/** One conversation of the list; the whole row opens it. */
export const LinhaConversa = memo(LinhaConversaBase, mesmaLinha);

export const conversasIguais = (a: ResumoConversa, b: ResumoConversa) =>
  a.telefone === b.telefone &&
  a.naoLidas === b.naoLidas &&
  a.ultimaDirecao === b.ultimaDirecao &&
  a.ultimaMensagem === b.ultimaMensagem &&
  a.ultimaData === b.ultimaData;

const estilos = StyleSheet.create({
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.medio,
    height: ALTURA,
    paddingHorizontal: espaco.folga,
    marginHorizontal: espaco.base,
    marginBottom: ESPACO,
  },
  pressionada: { backgroundColor: cores.cinzaClaro },
  meio: { flex: 1, gap: espaco.fio },
  primeira: { flexDirection: 'row', alignItems: 'baseline', gap: espaco.pequeno },
  fone: { flex: 1, fontSize: fonte.media, fontWeight: '700', color: cores.texto },
  quando: { fontSize: fonte.legenda, color: cores.textoSuave },
  quandoNovo: { fontWeight: '700', color: cores.emeraldEscuro },
  ultima: { fontSize: fonte.pequena, color: cores.textoSuave },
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
  seloTexto: { color: cores.branco, fontSize: fonte.legenda, fontWeight: '800' },
});

// the same in every row: one element each, so refilling a row never redraws them
const AVATAR = (
  <CaixaIcone
    icone="account"
    cor={cores.emeraldEscuro}
    fundo={cores.emeraldClaro}
    lado={44}
    tamanhoIcone={24}
    redonda
  />
);
const SETA = <Icone nome="chevron-right" tamanho={22} cor={cores.textoSuave} />;
