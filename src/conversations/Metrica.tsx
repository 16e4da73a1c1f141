import { memo } from 'react';
import { Text, View } from 'react-native';

import type { Metricas } from '../api';
import { porTema } from '../ui/cores';
import { Figura } from '../ui/Figura';
import type { NomeIcone } from '../ui/Icone';
import { espaco, fonte } from '../ui/medidas';
import { estilosDoTema, useTema } from '../ui/tema';

type Props = { titulo: string; valor: number; icone: NomeIcone; cor: string; fundo: string };

/** One figure of the administrator's overview. */
export const Metrica = memo(function Metrica(props: Props) {
  const estilos = useEstilos();
  return <Figura {...props} estiloValor={estilos.valor} style={estilos.bloco} />;
});

type Numero = { titulo: string; de: keyof Metricas; icone: NomeIcone; cor: string; fundo: string };

// in the overview's order
const figuras = porTema(({ cores }): Numero[] => [
  {
    titulo: 'Empresas',
    de: 'totalEmpresas',
    icone: 'store',
    cor: cores.azul,
    fundo: cores.azulClaro,
  },
  {
    titulo: 'Atendendo',
    de: 'atendendo',
    icone: 'check-circle',
    cor: cores.emeraldEscuro,
    fundo: cores.emeraldClaro,
  },
  {
    titulo: 'Mensagens',
    de: 'totalMensagens',
    icone: 'message-text',
    cor: cores.roxoEscuro,
    fundo: cores.roxoClaro,
  },
]);

/** The administrator's overview across every business, in three figures. */
export function VisaoGeral({ metricas }: { metricas: Metricas | null }) {
  const estilos = useEstilos();
  const tema = useTema();
  return (
    <View style={estilos.secao}>
      <Text style={estilos.secaoTitulo}>Visão geral</Text>
      <View style={estilos.grade}>
        {figuras(tema).map(({ de, ...figura }) => (
          <Metrica key={de} {...figura} valor={metricas?.[de] ?? 0} />
        ))}
      </View>
    </View>
  );
}

const useEstilos = estilosDoTema(({ cores }) => ({
  secao: { gap: espaco.medio },
  secaoTitulo: { fontSize: fonte.destaque, fontWeight: '800', color: cores.texto },
  grade: { flexDirection: 'row', flexWrap: 'wrap', gap: espaco.medio },
  bloco: { flexBasis: '47%', flexGrow: 1 },
  valor: { fontSize: fonte.numeroGrande },
}));
