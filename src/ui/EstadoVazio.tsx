import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cores, tintas } from './cores';
import { Icone, type NomeIcone } from './Icone';

export type PropsEstadoVazio = {
  icone: NomeIcone;
  tom: 'verde' | 'vermelho';
  titulo?: string;
  texto: string;
};

/** What a list shows in place of its items: nothing yet, nothing found, or no connection. */
export const EstadoVazio = memo(function EstadoVazio({
  icone,
  tom,
  titulo,
  texto,
}: PropsEstadoVazio) {
  const vermelho = tom === 'vermelho';
  return (
    <View style={estilos.caixa}>
      <View
        style={[
          estilos.circulo,
          { backgroundColor: vermelho ? tintas.vermelhoPalido : cores.emeraldClaro },
        ]}
      >
        <Icone nome={icone} tamanho={30} cor={vermelho ? cores.vermelho : cores.emeraldEscuro} />
      </View>
      {titulo ? <Text style={estilos.titulo}>{titulo}</Text> : null}
      <Text style={estilos.texto}>{texto}</Text>
    </View>
  );
});

const estilos = StyleSheet.create({
  caixa: { alignItems: 'center', gap: 8, paddingHorizontal: 32, paddingVertical: 40 },
  circulo: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  titulo: { fontSize: 17, fontWeight: '800', color: cores.texto },
  texto: { fontSize: 14, lineHeight: 20, color: cores.textoSuave, textAlign: 'center' },
});
