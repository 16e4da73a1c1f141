import { memo } from 'react';
import { Text, View } from 'react-native';

import { BotaoIcone } from '../ui/BotaoIcone';
import { CaixaIcone } from '../ui/CaixaIcone';
import { useMargensColuna } from '../ui/Coluna';
import { cortePermitido } from '../ui/escala';
import { espaco, fonte } from '../ui/medidas';
import { estilosDoTema, useTema } from '../ui/tema';
import { formatarTelefone } from './formatacao';

type Props = {
  telefone: string;
  margemSuperior: number;
  aoVoltar: () => void;
  aoAtualizar: () => void;
};

/** The thread's header: back, who the customer is, and the refresh button. */
export const TopoConversa = memo(function TopoConversa(props: Props) {
  const { cores } = useTema();
  const estilos = useEstilos();
  const { telefone, margemSuperior, aoVoltar, aoAtualizar } = props;
  const margens = useMargensColuna(espaco.medio);
  return (
    <View style={[estilos.topo, margens, { paddingTop: margemSuperior + espaco.curto }]}>
      <BotaoIcone
        icone="arrow-left"
        tamanhoIcone={24}
        cor={cores.branco}
        rotuloAcessivel="Voltar para a lista de conversas"
        aoTocar={aoVoltar}
        hitSlop={8}
      />
      <CaixaIcone
        icone="account"
        tamanhoIcone={24}
        cor={cores.emeraldEscuro}
        fundo={cores.emeraldClaro}
        redonda
      />
      <View style={estilos.textos}>
        <Text style={estilos.titulo} numberOfLines={1} {...cortePermitido}>
          {formatarTelefone(telefone)}
        </Text>
        <View style={estilos.linhaCliente}>
          <View style={estilos.ponto} />
          <Text style={estilos.cliente}>Cliente no WhatsApp</Text>
        </View>
      </View>
      <BotaoIcone
        icone="refresh"
        cor={cores.branco}
        fundo={cores.forest700}
        rotuloAcessivel="Atualizar conversa"
        aoTocar={aoAtualizar}
        hitSlop={8}
      />
    </View>
  );
});

const useEstilos = estilosDoTema(({ cores }) => ({
  topo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.curto,
    paddingHorizontal: espaco.medio,
    paddingBottom: espaco.medio,
    backgroundColor: cores.forest,
  },
  textos: { flex: 1, gap: espaco.fio },
  titulo: { fontSize: fonte.destaque, fontWeight: '800', color: cores.branco },
  linhaCliente: { flexDirection: 'row', alignItems: 'center', gap: espaco.menor },
  ponto: { width: 7, height: 7, borderRadius: 4, backgroundColor: cores.emerald },
  cliente: { fontSize: fonte.legenda, color: cores.menta },
}));
