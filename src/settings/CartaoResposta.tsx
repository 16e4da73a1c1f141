import { Pressable, Text, View } from 'react-native';

import { cortePermitido } from '../ui/escala';
import { Icone } from '../ui/Icone';
import { estilosDoTema, useTema } from '../ui/tema';
import { moverResposta, type RespostaPronta } from './respostasProntas';

type PropsCartao = {
  resposta: RespostaPronta;
  primeira: boolean;
  ultima: boolean;
  aoEditar: (r: RespostaPronta) => void;
  aoApagar: (r: RespostaPronta) => void;
};

/** One saved answer in the editor, with its move, edit and delete buttons. */
export function CartaoResposta({ resposta, primeira, ultima, aoEditar, aoApagar }: PropsCartao) {
  const estilos = useEstilos();
  const { id, titulo } = resposta;
  return (
    <View style={estilos.cartao}>
      <Text style={estilos.tituloCartao}>{titulo}</Text>
      <Text style={estilos.textoCartao} numberOfLines={3} {...cortePermitido}>
        {resposta.texto}
      </Text>
      <View style={estilos.acoes}>
        <BotaoSeta
          rotulo={`Subir ${titulo}`}
          giro="-90deg"
          parado={primeira}
          aoTocar={() => void moverResposta(id, -1)}
        />
        <BotaoSeta
          rotulo={`Descer ${titulo}`}
          giro="90deg"
          parado={ultima}
          aoTocar={() => void moverResposta(id, 1)}
        />
        <View style={estilos.espaco} />
        <Pressable
          role="button"
          accessibilityRole="button"
          accessibilityLabel={`Editar ${titulo}`}
          onPress={() => aoEditar(resposta)}
          style={estilos.acao}
        >
          <Text style={estilos.textoAcao}>Editar</Text>
        </Pressable>
        <Pressable
          role="button"
          accessibilityRole="button"
          accessibilityLabel={`Apagar ${titulo}`}
          onPress={() => aoApagar(resposta)}
          style={estilos.acao}
        >
          <Text style={[estilos.textoAcao, estilos.textoApagar]}>Apagar</Text>
        </Pressable>
      </View>
    </View>
  );
}

type PropsSeta = { rotulo: string; giro: string; parado: boolean; aoTocar: () => void };

/** A move button: the chevron turned up or down; at the list's end it stays put. */
function BotaoSeta({ rotulo, giro, parado, aoTocar }: PropsSeta) {
  const { cores } = useTema();
  const estilos = useEstilos();
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={rotulo}
      aria-disabled={parado}
      disabled={parado}
      onPress={aoTocar}
      style={[estilos.seta, parado && estilos.parado]}
    >
      <View style={{ transform: [{ rotate: giro }] }}>
        <Icone nome="chevron-right" tamanho={24} cor={cores.emeraldEscuro} />
      </View>
    </Pressable>
  );
}

const useEstilos = estilosDoTema(({ cores, superficie }) => ({
  cartao: {
    gap: 4,
    paddingTop: 14,
    paddingHorizontal: 14,
    paddingBottom: 6,
    borderRadius: 16,
    backgroundColor: superficie,
    borderWidth: 1,
    borderColor: cores.bordaSuave,
  },
  tituloCartao: { fontSize: 15, fontWeight: '700', color: cores.texto },
  textoCartao: { fontSize: 14, lineHeight: 20, color: cores.texto2 },
  acoes: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  espaco: { flex: 1 },
  seta: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: cores.emeraldClaro,
  },
  parado: { opacity: 0.35 },
  acao: { minHeight: 44, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 8 },
  textoAcao: { fontSize: 14, fontWeight: '700', color: cores.emeraldEscuro },
  textoApagar: { color: cores.vermelho },
}));
