import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Metricas } from '../api';
import { cores } from '../ui/cores';
import { Icone, type NomeIcone } from '../ui/Icone';

type Props = { titulo: string; valor: number; icone: NomeIcone; cor: string; fundo: string };

/** One figure of the administrator's overview. */
export const Metrica = memo(function Metrica({ titulo, valor, icone, cor, fundo }: Props) {
  return (
    <View style={estilos.bloco}>
      <View style={[estilos.caixa, { backgroundColor: fundo }]}>
        <Icone nome={icone} tamanho={22} cor={cor} />
      </View>
      <Text style={estilos.valor}>{valor}</Text>
      <Text style={estilos.titulo}>{titulo}</Text>
    </View>
  );
});

/** The administrator's overview across every business, in three figures. */
export function VisaoGeral({ metricas }: { metricas: Metricas | null }) {
  return (
    <View style={estilos.secao}>
      <Text style={estilos.secaoTitulo}>Visão geral</Text>
      <View style={estilos.grade}>
        <Metrica
          titulo="Empresas"
          valor={metricas?.totalEmpresas ?? 0}
          icone="store"
          cor={cores.azul}
          fundo={cores.azulClaro}
        />
        <Metrica
          titulo="Atendendo"
          valor={metricas?.atendendo ?? 0}
          icone="check-circle"
          cor={cores.emeraldEscuro}
          fundo={cores.emeraldClaro}
        />
        <Metrica
          titulo="Mensagens"
          valor={metricas?.totalMensagens ?? 0}
          icone="message-text"
          cor={cores.roxoEscuro}
          fundo={cores.roxoClaro}
        />
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  secao: { gap: 12 },
  secaoTitulo: { fontSize: 17, fontWeight: '800', color: cores.texto },
  grade: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  bloco: {
    flexBasis: '47%',
    flexGrow: 1,
    gap: 6,
    padding: 14,
    borderRadius: 18,
    backgroundColor: cores.branco,
    borderWidth: 1,
    borderColor: cores.bordaSuave,
  },
  caixa: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  valor: { fontSize: 26, fontWeight: '800', color: cores.texto },
  titulo: { fontSize: 13, color: cores.textoSuave },
});
