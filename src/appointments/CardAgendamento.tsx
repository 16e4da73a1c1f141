import { memo } from 'react';
import { Text, View } from 'react-native';

import type { Agendamento } from '../api';
import { formatarTelefone } from '../conversations/formatacao';
import { Botao } from '../ui/Botao';
import { cortePermitido } from '../ui/escala';
import { espaco, fonte, raio } from '../ui/medidas';
import { Pilula } from '../ui/Pilula';
import { estilosDoTema, useTema } from '../ui/tema';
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
  /** opens the customer's thread; without it, or without a phone, the card offers none */
  aoVerConversa?: (telefone: string) => void;
};

/** One appointment; a pending one carries the confirm and refuse buttons, and every one its conversation. */
export const CardAgendamento = memo(function CardAgendamento({
  agendamento: a,
  ocupado,
  emCurso,
  aoConfirmar,
  aoRecusar,
  aoVerConversa,
}: Props) {
  const estilos = useEstilos();
  const tema = useTema();
  const parado = ocupado || emCurso;
  const pendente = ehPendente(a);
  const titulo = tituloAgendamento(a);
  const chip = coresStatus(a.status, tema);
  const motivo = motivoVisivel(a);
  const verConversa = aoVerConversa && a.telefone.trim() !== '' ? aoVerConversa : null;

  return (
    <View style={[estilos.card, pendente && estilos.cardPendente]}>
      <View style={estilos.topo}>
        <View style={estilos.textos}>
          {/* two lines before a cut: the customer's name ends the title */}
          <Text style={estilos.titulo} numberOfLines={2} ellipsizeMode="tail" {...cortePermitido}>
            {titulo}
          </Text>
          <Text style={estilos.quando}>{quandoAgendamento(a)}</Text>
          <Text style={estilos.telefone}>{formatarTelefone(a.telefone)}</Text>
          {motivo !== null && <Text style={estilos.motivo}>{`Motivo: ${motivo}`}</Text>}
        </View>
        {a.status !== '' && (
          <Pilula
            fundo={chip.fundo}
            texto={rotuloStatus(a.status)}
            corTexto={chip.texto}
            style={estilos.chip}
          />
        )}
      </View>
      {pendente && (
        <View style={[estilos.botoes, parado && estilos.ocupado]}>
          {/* the labels name the card, so a screen reader tells one "Confirmar" from another */}
          <Botao
            rotulo="Confirmar"
            rotuloAcessivel={`Confirmar ${titulo}`}
            icone="check"
            tamanhoIcone={18}
            ocupado={parado}
            girando={ocupado}
            rotuloNaEspera
            desativado={parado}
            aoTocar={() => aoConfirmar(a)}
            style={estilos.botao}
          />
          <Botao
            rotulo="Recusar"
            rotuloAcessivel={`Recusar ${titulo}`}
            variante="perigo"
            icone="close"
            tamanhoIcone={18}
            desativado={parado}
            aoTocar={() => aoRecusar(a)}
            style={estilos.botao}
          />
        </View>
      )}
      {verConversa && (
        <Botao
          rotulo="Ver conversa"
          rotuloAcessivel={`Ver conversa ${titulo}`}
          variante="contorno"
          icone="chat-processing"
          tamanhoIcone={18}
          aoTocar={() => verConversa(a.telefone)}
          style={estilos.verConversa}
        />
      )}
    </View>
  );
});

const useEstilos = estilosDoTema(({ cores, superficie }) => ({
  card: {
    backgroundColor: superficie,
    borderRadius: raio.cartao,
    padding: espaco.base,
    gap: espaco.medio,
    shadowColor: cores.texto,
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  cardPendente: { borderWidth: 1, borderColor: cores.amber },
  topo: { flexDirection: 'row', alignItems: 'flex-start', gap: espaco.medio },
  textos: { flex: 1, gap: 3 },
  titulo: { fontSize: fonte.grande, fontWeight: '800', color: cores.texto },
  quando: { fontSize: fonte.corpo, color: cores.texto2 },
  telefone: { fontSize: fonte.pequena, color: cores.textoSuave },
  motivo: { fontSize: fonte.legenda, color: cores.vermelho, marginTop: espaco.fio },
  chip: { paddingVertical: espaco.mini },
  botoes: { flexDirection: 'row', gap: espaco.curto },
  ocupado: { opacity: 0.5 },
  botao: { flex: 1, gap: espaco.menor, minHeight: 44, borderRadius: raio.medio },
  verConversa: { gap: espaco.menor, minHeight: 44, borderRadius: raio.medio },
}));
