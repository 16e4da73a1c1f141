import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cores, tintas } from './cores';
import { Icone } from './Icone';

type Props = {
  online: boolean;
  /** each screen words the offline hint its own way */
  subtituloOffline: string;
};

/** Whether the AI attendant is answering: dark green when online, light red when not. */
export const CardIa = memo(function CardIa({ online, subtituloOffline }: Props) {
  return (
    <View style={[estilos.card, online ? estilos.cardOnline : estilos.cardOffline]}>
      <View style={[estilos.icone, online ? estilos.iconeOnline : estilos.iconeOffline]}>
        <Icone
          nome={online ? 'robot-happy' : 'robot-off-outline'}
          tamanho={26}
          cor={online ? cores.mentaSuave : cores.vermelho}
        />
      </View>
      <View style={estilos.textos}>
        <Text style={[estilos.titulo, online ? estilos.tituloOnline : estilos.tituloOffline]}>
          {online ? 'IA online e atendendo' : 'IA offline'}
        </Text>
        <Text style={[estilos.sub, online ? estilos.subOnline : estilos.subOffline]}>
          {online ? 'Atendimento automático ligado' : subtituloOffline}
        </Text>
      </View>
      <View style={[estilos.pilula, online ? estilos.pilulaOnline : estilos.pilulaOffline]}>
        <View
          style={[estilos.ponto, { backgroundColor: online ? cores.emerald : cores.vermelho }]}
        />
        <Text style={[estilos.pilulaTexto, online ? estilos.subOnline : estilos.pilulaOff]}>
          {online ? 'Ativo' : 'Pausado'}
        </Text>
      </View>
    </View>
  );
});

const estilos = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 18,
    borderWidth: 1,
  },
  cardOnline: { backgroundColor: cores.forest, borderColor: cores.forest700 },
  cardOffline: { backgroundColor: tintas.vermelhoPalido, borderColor: cores.vermelhoBorda },
  icone: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconeOnline: { backgroundColor: cores.forest700 },
  iconeOffline: { backgroundColor: cores.vermelhoClaro },
  textos: { flex: 1, gap: 2 },
  titulo: { fontSize: 16, fontWeight: '700' },
  tituloOnline: { color: cores.branco },
  tituloOffline: { color: cores.texto },
  sub: { fontSize: 13 },
  subOnline: { color: cores.menta },
  subOffline: { color: cores.textoSuave },
  pilula: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
  },
  pilulaOnline: { backgroundColor: cores.forest700 },
  pilulaOffline: { backgroundColor: cores.vermelhoClaro },
  ponto: { width: 8, height: 8, borderRadius: 4 },
  pilulaTexto: { fontSize: 12, fontWeight: '700' },
  pilulaOff: { color: cores.vermelhoEscuro },
});
