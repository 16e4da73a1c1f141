import { memo } from 'react';
import { Text, View } from 'react-native';

import type { Mensagem } from '../api';
import { estilosDoTema } from '../ui/tema';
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
}));
