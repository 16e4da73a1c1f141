import { memo } from 'react';
import { Text, View } from 'react-native';

import { CaixaIcone } from './CaixaIcone';
import { espaco, fonte, raio } from './medidas';
import { Pilula } from './Pilula';
import { estilosDoTema, useTema } from './tema';

type Props = {
  online: boolean;
  /** each screen words the offline hint its own way */
  subtituloOffline: string;
};

/** Whether the AI attendant is answering: dark green when online, light red when not. */
export const CardIa = memo(function CardIa({ online, subtituloOffline }: Props) {
  const { cores } = useTema();
  const estilos = useEstilos();
  return (
    <View style={[estilos.card, online ? estilos.cardOnline : estilos.cardOffline]}>
      <CaixaIcone
        icone={online ? 'robot-happy' : 'robot-off-outline'}
        cor={online ? cores.mentaSuave : cores.vermelho}
        fundo={online ? cores.forest700 : cores.vermelhoClaro}
        lado={46}
        tamanhoIcone={26}
        redonda
      />
      <View style={estilos.textos}>
        <Text style={[estilos.titulo, online ? estilos.tituloOnline : estilos.tituloOffline]}>
          {online ? 'IA online e atendendo' : 'IA offline'}
        </Text>
        <Text style={[estilos.sub, online ? estilos.subOnline : estilos.subOffline]}>
          {online ? 'Atendimento automático ligado' : subtituloOffline}
        </Text>
      </View>
      <Pilula
        fundo={online ? cores.forest700 : cores.vermelhoClaro}
        texto={online ? 'Ativo' : 'Pausado'}
        corTexto={online ? cores.menta : cores.vermelhoEscuro}
        style={estilos.pilula}
      >
        <View
          style={[estilos.ponto, { backgroundColor: online ? cores.emerald : cores.vermelho }]}
        />
      </Pilula>
    </View>
  );
});

const useEstilos = estilosDoTema(({ cores, tintas }) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.medio,
    padding: espaco.base,
    borderRadius: raio.bloco,
    borderWidth: 1,
  },
  cardOnline: { backgroundColor: cores.forest, borderColor: cores.forest700 },
  cardOffline: { backgroundColor: tintas.vermelhoPalido, borderColor: cores.vermelhoBorda },
  textos: { flex: 1, gap: espaco.fio },
  titulo: { fontSize: fonte.grande, fontWeight: '700' },
  tituloOnline: { color: cores.branco },
  tituloOffline: { color: cores.texto },
  sub: { fontSize: fonte.pequena },
  subOnline: { color: cores.menta },
  subOffline: { color: cores.textoSuave },
  pilula: { paddingVertical: 5 },
  ponto: { width: 8, height: 8, borderRadius: 4 },
}));
