import { Text, View } from 'react-native';

import { APP_VERSAO } from '../app/config';
import { perguntaSair } from '../conversations/envios';
import { mostrarDialogo } from '../platform/dialogo';
import { Botao } from '../ui/Botao';
import { cortePermitido } from '../ui/escala';
import { espaco, fonte } from '../ui/medidas';
import { estilosDoTema } from '../ui/tema';
import { Secao } from './Secao';

type Props = { servidor: string; aoSair: () => void };

/** Where this phone connects, the app's version, and the sign-out behind its question. */
export function SecaoConta({ servidor, aoSair }: Props) {
  const estilos = useEstilos();
  function confirmarSair() {
    // with the replies still waiting for the network, which sign-out drops unsent
    mostrarDialogo('Sair', perguntaSair(), [
      { texto: 'Cancelar', estilo: 'cancel' },
      { texto: 'Sair', estilo: 'destructive', aoTocar: aoSair },
    ]);
  }

  return (
    <Secao titulo="Conta">
      <View style={estilos.info}>
        <Text style={estilos.rotuloInfo}>Servidor</Text>
        <Text
          style={estilos.valorInfo}
          numberOfLines={1}
          ellipsizeMode="middle"
          {...cortePermitido}
        >
          {servidor}
        </Text>
      </View>
      <View style={estilos.info}>
        <Text style={estilos.rotuloInfo}>Versão</Text>
        <Text style={estilos.valorInfo}>{APP_VERSAO}</Text>
      </View>
      <Botao
        rotulo="Sair da conta"
        variante="perigo"
        icone="logout"
        aoTocar={confirmarSair}
        style={estilos.sair}
        estiloPressionado={estilos.pressionado}
      />
    </Secao>
  );
}

const useEstilos = estilosDoTema(({ cores }) => ({
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: espaco.base,
    paddingVertical: espaco.medio,
    paddingHorizontal: espaco.folga,
    borderBottomWidth: 1,
    borderBottomColor: cores.bordaSuave,
  },
  rotuloInfo: { fontSize: fonte.corpo, color: cores.textoSuave },
  valorInfo: { flexShrink: 1, fontSize: fonte.corpo, fontWeight: '600', color: cores.texto },
  sair: { margin: espaco.medio, height: 46 },
  pressionado: { opacity: 0.7 },
}));
