import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Agendamento } from '../api';
import { formatarTelefone } from '../conversations/formatacao';
import { cores } from '../ui/cores';
import { Icone } from '../ui/Icone';
import {
  coresStatus,
  ehPendente,
  motivoVisivel,
  quandoAgendamento,
  rotuloStatus,
  tituloAgendamento,
} from './agenda';

type Props = {
  agendamento: Agendamento;
  /** the screen's one busy mark is on this card: the spinner shows */
  ocupado: boolean;
  /** this card's own confirm or refuse is still running */
  emCurso: boolean;
  aoConfirmar: (a: Agendamento) => void;
  aoRecusar: (a: Agendamento) => void;
};

/** One appointment; a pending one carries the confirm and refuse buttons. */
export const CardAgendamento = memo(function CardAgendamento({
  agendamento: a,
  ocupado,
  emCurso,
  aoConfirmar,
  aoRecusar,
}: Props) {
  const parado = ocupado || emCurso;
  const pendente = ehPendente(a);
  const titulo = tituloAgendamento(a);
  const chip = coresStatus(a.status);
  const motivo = motivoVisivel(a);

  return (
    <View style={[estilos.card, pendente && estilos.cardPendente]}>
      <View style={estilos.topo}>
        <View style={estilos.textos}>
          <Text style={estilos.titulo} numberOfLines={1} ellipsizeMode="tail">
            {titulo}
          </Text>
          <Text style={estilos.quando}>{quandoAgendamento(a)}</Text>
          <Text style={estilos.telefone}>{formatarTelefone(a.telefone)}</Text>
          {motivo !== null && <Text style={estilos.motivo}>{`Motivo: ${motivo}`}</Text>}
        </View>
        {a.status !== '' && (
          <Text style={[estilos.chip, { backgroundColor: chip.fundo, color: chip.texto }]}>
            {rotuloStatus(a.status)}
          </Text>
        )}
      </View>
      {pendente && (
        <View style={[estilos.botoes, parado && estilos.ocupado]}>
          {/* the labels name the card, so a screen reader tells one "Confirmar" from another */}
          <Pressable
            style={[estilos.botao, estilos.confirmar]}
            accessibilityRole="button"
            accessibilityLabel={`Confirmar ${titulo}`}
            aria-disabled={parado}
            aria-busy={parado}
            disabled={parado}
            onPress={() => aoConfirmar(a)}
          >
            {ocupado ? (
              <ActivityIndicator size="small" color={cores.branco} />
            ) : (
              <Icone nome="check" tamanho={18} cor={cores.branco} />
            )}
            <Text style={estilos.confirmarTexto}>Confirmar</Text>
          </Pressable>
          <Pressable
            style={[estilos.botao, estilos.recusar]}
            accessibilityRole="button"
            accessibilityLabel={`Recusar ${titulo}`}
            aria-disabled={parado}
            disabled={parado}
            onPress={() => aoRecusar(a)}
          >
            <Icone nome="close" tamanho={18} cor={cores.vermelho} />
            <Text style={estilos.recusarTexto}>Recusar</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
});

const estilos = StyleSheet.create({
  card: {
    backgroundColor: cores.branco,
    borderRadius: 16,
    padding: 16,
    gap: 12,
    shadowColor: cores.texto,
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  cardPendente: { borderWidth: 1, borderColor: cores.amber },
  topo: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  textos: { flex: 1, gap: 3 },
  titulo: { fontSize: 16, fontWeight: '800', color: cores.texto },
  quando: { fontSize: 14, color: cores.texto2 },
  telefone: { fontSize: 13, color: cores.textoSuave },
  motivo: { fontSize: 12, color: cores.vermelho, marginTop: 2 },
  chip: {
    fontSize: 12,
    fontWeight: '700',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    overflow: 'hidden',
  },
  botoes: { flexDirection: 'row', gap: 10 },
  ocupado: { opacity: 0.5 },
  botao: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
    borderRadius: 12,
  },
  confirmar: { backgroundColor: cores.emerald },
  confirmarTexto: { color: cores.branco, fontSize: 15, fontWeight: '700' },
  recusar: {
    backgroundColor: cores.vermelhoClaro,
    borderWidth: 1,
    borderColor: cores.vermelhoBorda,
  },
  recusarTexto: { color: cores.vermelho, fontSize: 15, fontWeight: '700' },
});
