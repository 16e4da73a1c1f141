import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { Mensagem } from '../api';
import { Icone } from '../ui/Icone';
import { estilosDoTema, useTema } from '../ui/tema';
import { oferecerCancelar } from './envios';
import { formatarData } from './formatacao';

type Props = {
  mensagem: Mensagem;
  /** the time alone, under a separator that already names the day; else the stamp's date too */
  hora?: string;
};

function BolhaBase({ mensagem, hora }: Props) {
  const estilos = useEstilos();
  // Only the benchmark build counts redraws; the constant folds away everywhere else.
  if (process.env.EXPO_PUBLIC_BENCH === '1') contarDesenho('bolha');
  const nossa = mensagem.direcao === 'out';
  return (
    <View style={[estilos.linha, nossa ? estilos.direita : estilos.esquerda]}>
      <View style={[estilos.bolha, nossa ? estilos.nossa : estilos.cliente]}>
        <Text style={estilos.texto}>{mensagem.conteudo}</Text>
        {mensagem.criadoEm !== '' && (
          <Text style={estilos.hora}>{hora ?? formatarData(mensagem.criadoEm)}</Text>
        )}
      </View>
    </View>
  );
}

function contarDesenho(nome: string) {
  const g = globalThis as { __nubelRenders?: Record<string, number> };
  g.__nubelRenders ??= {};
  g.__nubelRenders[nome] = (g.__nubelRenders[nome] ?? 0) + 1;
}

export const mensagensIguais = (a: Mensagem, b: Mensagem) =>
  a.id === b.id &&
  a.direcao === b.direcao &&
  a.conteudo === b.conteudo &&
  a.criadoEm === b.criadoEm &&
  a.telefone === b.telefone;

/** One message; a reload that brings it back unchanged does not redraw it. */
export const Bolha = memo(
  BolhaBase,
  (a, b) => a.hora === b.hora && mensagensIguais(a.mensagem, b.mensagem),
);

export const AGUARDANDO = 'Aguardando conexão';

type PropsPendente = { envio: string; texto: string; aCaminho: boolean };

/** A reply waiting for the network, marked so; a tap offers to take it back. */
export const BolhaPendente = memo(function BolhaPendente({
  envio,
  texto,
  aCaminho,
}: PropsPendente) {
  const { cores } = useTema();
  const estilos = useEstilos();
  return (
    <View style={[estilos.linha, estilos.direita]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${texto}. ${AGUARDANDO}`}
        accessibilityHint={aCaminho ? undefined : 'Toque para cancelar o envio'}
        aria-busy={aCaminho}
        onPress={() => oferecerCancelar(envio)}
        style={({ pressed }) => [
          estilos.bolha,
          estilos.nossa,
          estilos.aguardando,
          pressed && estilos.tocada,
        ]}
      >
        <Text style={estilos.texto}>{texto}</Text>
        <View style={estilos.marca}>
          <Icone nome="timer-sand" tamanho={13} cor={cores.laranjaEscuro} />
          <Text style={estilos.textoMarca}>{AGUARDANDO}</Text>
        </View>
      </Pressable>
    </View>
  );
});

const useEstilos = estilosDoTema(({ cores, tintas, superficie }) => ({
  linha: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 3 },
  direita: { justifyContent: 'flex-end' },
  esquerda: { justifyContent: 'flex-start' },
  bolha: {
    maxWidth: '82%',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
    gap: 2,
  },
  nossa: { backgroundColor: tintas.verdeBolha, borderBottomRightRadius: 4 },
  cliente: {
    backgroundColor: superficie,
    borderBottomLeftRadius: 4,
    borderWidth: 1,
    borderColor: cores.bordaSuave,
  },
  texto: { fontSize: 15, lineHeight: 21, color: cores.texto },
  hora: { alignSelf: 'flex-end', fontSize: 11, color: cores.textoSuave },
  // a waiting reply is our bubble, marked until the server has it: not faded, so its text keeps
  // its contrast
  aguardando: { borderWidth: 1, borderStyle: 'dashed', borderColor: cores.laranja },
  tocada: { opacity: 0.6 },
  marca: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: 4 },
  textoMarca: { fontSize: 11, fontWeight: '600', color: cores.laranjaEscuro },
}));
