import { memo } from 'react';
import { Text, View } from 'react-native';

import { BotaoIcone } from '../ui/BotaoIcone';
import { CaixaIcone } from '../ui/CaixaIcone';
import { porTema } from '../ui/cores';
import { Icone, type NomeIcone } from '../ui/Icone';
import { Linha } from '../ui/Linha';
import { espaco, fonte, raio } from '../ui/medidas';
import { useSuperficies } from '../ui/superficies';
import { estilosDoTema, useTema } from '../ui/tema';

type Aparencia = { titulo: string; sub: string; icone: NomeIcone; cor: string; fundo: string };

const aparencias = porTema(({ cores }) => {
  const VERIFICANDO: Aparencia = {
    titulo: 'Verificando…',
    sub: 'Consultando a conexão do WhatsApp.',
    icone: 'whatsapp',
    cor: cores.textoSuave,
    fundo: cores.cinzaClaro,
  };

  const INDISPONIVEL: Aparencia = {
    titulo: 'Status indisponível',
    sub: 'Não consegui ler o status agora. Toque em atualizar.',
    icone: 'help-circle-outline',
    cor: cores.textoSuave,
    fundo: cores.cinzaClaro,
  };

  // A Map, so a status such as "constructor" can never match something inherited.
  const POR_STATUS = new Map<string, Aparencia>([
    [
      'conectado',
      {
        titulo: 'WhatsApp conectado',
        sub: 'Seu número está online e recebendo mensagens.',
        icone: 'check-decagram',
        cor: cores.emeraldEscuro,
        fundo: cores.emeraldClaro,
      },
    ],
    [
      'qr',
      {
        titulo: 'Aguardando leitura do QR',
        sub: 'Abra o sistema no PC e leia o QR Code para conectar.',
        icone: 'qrcode-scan',
        cor: cores.amber,
        fundo: cores.amberClaro,
      },
    ],
    [
      'desconectado',
      {
        titulo: 'WhatsApp desconectado',
        sub: 'Reconecte pelo sistema no PC para voltar a atender.',
        icone: 'whatsapp',
        cor: cores.vermelho,
        fundo: cores.vermelhoClaro,
      },
    ],
    [
      'gateway_offline',
      {
        titulo: 'Sistema offline',
        sub: 'O servidor de WhatsApp não respondeu. Verifique se está ligado.',
        icone: 'lan-disconnect',
        cor: cores.vermelho,
        fundo: cores.vermelhoClaro,
      },
    ],
  ]);
  return { VERIFICANDO, INDISPONIVEL, POR_STATUS };
});

type Props = { status?: string | null; carregando: boolean; aoAtualizar: () => void };

/** The state of the business's WhatsApp link, with a button to ask the server again. */
export const CardWhatsapp = memo(function CardWhatsapp({ status, carregando, aoAtualizar }: Props) {
  const superficies = useSuperficies();
  const tema = useTema();
  const { cores } = tema;
  const estilos = useEstilos();
  const { VERIFICANDO, INDISPONIVEL, POR_STATUS } = aparencias(tema);
  const a = carregando ? VERIFICANDO : (status != null && POR_STATUS.get(status)) || INDISPONIVEL;
  return (
    <View style={estilos.bloco}>
      <Linha
        style={[superficies.cartao, estilos.cartao]}
        esquerda={
          <CaixaIcone icone={a.icone} cor={a.cor} fundo={a.fundo} lado={44} tamanhoIcone={24} />
        }
        titulo={a.titulo}
        sub={a.sub}
        direita={
          <BotaoIcone
            icone="refresh"
            cor={cores.emerald}
            fundo={cores.emeraldClaro}
            rotuloAcessivel="Atualizar status do WhatsApp"
            ocupado={carregando}
            aoTocar={aoAtualizar}
            hitSlop={8}
            estiloPressionado={estilos.pressionado}
          />
        }
      />
      {status === 'conectado' ? (
        <View style={estilos.nota}>
          <Icone nome="shield-check" tamanho={18} cor={cores.emeraldEscuro} />
          <Text style={estilos.textoNota}>
            Seu WhatsApp fica conectado direto no servidor, 24h por dia. Você pode fechar o app e o
            PC que ele continua atendendo sozinho.
          </Text>
        </View>
      ) : null}
    </View>
  );
});

const useEstilos = estilosDoTema(({ cores }) => ({
  bloco: { gap: espaco.pequeno },
  cartao: { padding: espaco.folga },
  pressionado: { opacity: 0.7 },
  nota: {
    flexDirection: 'row',
    gap: espaco.pequeno,
    padding: espaco.medio,
    borderRadius: raio.medio,
    backgroundColor: cores.emeraldClaro,
  },
  textoNota: { flex: 1, fontSize: fonte.pequena, lineHeight: 18, color: cores.emeraldEscuro },
}));
