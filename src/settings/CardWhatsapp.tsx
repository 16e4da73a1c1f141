import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { cores } from '../ui/cores';
import { Icone, type NomeIcone } from '../ui/Icone';

type Aparencia = { titulo: string; sub: string; icone: NomeIcone; cor: string; fundo: string };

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

type Props = { status?: string | null; carregando: boolean; aoAtualizar: () => void };

/** The state of the business's WhatsApp link, with a button to ask the server again. */
export const CardWhatsapp = memo(function CardWhatsapp({ status, carregando, aoAtualizar }: Props) {
  const a = carregando ? VERIFICANDO : (status != null && POR_STATUS.get(status)) || INDISPONIVEL;
  return (
    <View style={estilos.bloco}>
      <View style={estilos.cartao}>
        <View style={[estilos.caixa, { backgroundColor: a.fundo }]}>
          <Icone nome={a.icone} tamanho={24} cor={a.cor} />
        </View>
        <View style={estilos.textos}>
          <Text style={estilos.titulo}>{a.titulo}</Text>
          <Text style={estilos.sub}>{a.sub}</Text>
        </View>
        <Pressable
          role="button"
          accessibilityRole="button"
          accessibilityLabel="Atualizar status do WhatsApp"
          disabled={carregando}
          aria-disabled={carregando}
          aria-busy={carregando}
          onPress={aoAtualizar}
          hitSlop={8}
          style={({ pressed }) => [estilos.atualizar, pressed && estilos.pressionado]}
        >
          {carregando ? (
            <ActivityIndicator size="small" color={cores.emerald} />
          ) : (
            <Icone nome="refresh" tamanho={22} cor={cores.emerald} />
          )}
        </Pressable>
      </View>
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

const estilos = StyleSheet.create({
  bloco: { gap: 8 },
  cartao: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: cores.branco,
    borderWidth: 1,
    borderColor: cores.bordaSuave,
  },
  caixa: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textos: { flex: 1, gap: 2 },
  titulo: { fontSize: 15, fontWeight: '700', color: cores.texto },
  sub: { fontSize: 13, lineHeight: 18, color: cores.textoSuave },
  atualizar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: cores.emeraldClaro,
  },
  pressionado: { opacity: 0.7 },
  nota: {
    flexDirection: 'row',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: cores.emeraldClaro,
  },
  textoNota: { flex: 1, fontSize: 13, lineHeight: 18, color: cores.emeraldEscuro },
});
