/*
 * Draws a business's home tab from the values useInicio returns and keeps no state of its own.
 * While they load it shows a waiting view; after that come the greeting, the AI card, two figures
 * and two shortcuts. Pulling down calls puxar, and atualizando drives the refresh control. A tap
 * on a figure or shortcut goes back to the parent through irParaConversas or irParaAjustes.
 */
import { ScrollView, Text, View } from 'react-native';

import { CardIa } from '../ui/CardIa';
import { Espera } from '../ui/Espera';
import { Figura } from '../ui/Figura';
import { LinhaIdade } from '../ui/LinhaIdade';
import { espaco, fonte } from '../ui/medidas';
import { controleRecarga } from '../ui/recarga';
import { estilosDoTema, useTema } from '../ui/tema';
import { Atalho } from './Atalho';
import { primeiroNome, whatsappVisual } from './inicio';
import { useInicio } from './useInicio';

/**
 * Moving between tabs stays with the parent: the screen gets callbacks and knows nothing of the
 * frame around it.
 */
export type InicioProps = { nome: string; irParaConversas: () => void; irParaAjustes: () => void };

/** The business's home: is the AI answering, who is waiting, is the WhatsApp linked. */
export function InicioScreen({ nome, irParaConversas, irParaAjustes }: InicioProps) {
  const tema = useTema();
  const { cores } = tema;
  const estilos = useEstilos();
  // paraResponder feeds both the figure and its spoken label: 3 is read as "3 conversas para
  // responder", while 0 still draws "0" but is read as "Abrir conversas". A null idade leaves the
  // age line out.
  const { carregando, atualizando, puxar, iaOnline, whatsapp, paraResponder, idade } = useInicio();

  // This return must stay below the hooks, since React needs the same hooks to run in the same
  // order on each render.
  if (carregando) {
    return <Espera style={estilos.centro} />;
  }

  // Label, icon and both colours come from this one result, so the tile cannot show the icon of
  // one state beside the text of another.
  const visual = whatsappVisual(whatsapp, tema);

  return (
    <ScrollView
      style={estilos.tela}
      contentContainerStyle={estilos.conteudo}
      keyboardShouldPersistTaps="handled"
      refreshControl={controleRecarga(atualizando, puxar, cores.emerald)}
    >
      <Text style={estilos.ola}>Olá, {primeiroNome(nome)} 👋</Text>
      <Text style={estilos.linhaSub}>Veja como está o seu atendimento agora.</Text>
      {idade !== null && <LinhaIdade texto={idade} />}

      <CardIa online={iaOnline} subtituloOffline="Verifique se o sistema está ligado." />

      <View style={estilos.blocos}>
        <Figura
          rotuloAcessivel={
            paraResponder > 0 ? `${paraResponder} conversas para responder` : 'Abrir conversas'
          }
          icone="chat-processing"
          cor={cores.emeraldEscuro}
          fundo={cores.emeraldClaro}
          valor={String(paraResponder)}
          titulo="Para responder"
          aoTocar={irParaConversas}
          style={estilos.bloco}
        />
        <Figura
          rotuloAcessivel={`WhatsApp ${visual.rotulo}. Tocar para ajustes.`}
          icone={visual.icone}
          cor={visual.cor}
          fundo={visual.fundo}
          valor={visual.rotulo}
          // a word instead of a number: smaller type so it fits the tile
          estiloValor={[estilos.valorEmTexto, { color: visual.cor }]}
          titulo="WhatsApp"
          aoTocar={irParaAjustes}
          style={estilos.bloco}
        />
      </View>

      <Text style={estilos.secao}>Atalhos</Text>
      <View style={estilos.atalhos}>
        <Atalho
          icone="chat-processing"
          cor={cores.emeraldEscuro}
          fundo={cores.emeraldClaro}
          titulo="Ver conversas"
          sub="Acompanhe e responda seus clientes"
          aoTocar={irParaConversas}
        />
        <Atalho
          icone="lifebuoy"
          cor={cores.azulEscuro}
          fundo={cores.azulClaro}
          titulo="Ajustes e suporte"
          sub="Conta, notificações e WhatsApp"
          aoTocar={irParaAjustes}
        />
      </View>
    </ScrollView>
  );
}

/**
 * conteudo puts a gap between all children, and the negative top margin of linhaSub takes some of
 * it back to keep the subtitle near the greeting.
 */
const useEstilos = estilosDoTema(({ cores }) => ({
  centro: { backgroundColor: cores.canvas },
  tela: { flex: 1, backgroundColor: cores.canvas },
  conteudo: { padding: espaco.base, gap: espaco.folga, paddingBottom: espaco.grande },
  ola: { fontSize: fonte.tituloTela, fontWeight: '800', color: cores.texto },
  linhaSub: { fontSize: fonte.corpo, color: cores.textoSuave, marginTop: -espaco.pequeno },
  blocos: { flexDirection: 'row', gap: espaco.medio },
  bloco: { flex: 1 },
  valorEmTexto: { fontSize: fonte.destaque, lineHeight: 29 },
  secao: { fontSize: fonte.grande, fontWeight: '800', color: cores.texto, marginTop: espaco.mini },
  atalhos: { gap: espaco.curto },
}));
