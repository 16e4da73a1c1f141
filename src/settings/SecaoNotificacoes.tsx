import { useCallback, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import {
  notificacaoDeTeste,
  registrarParaNotificacoes,
  type ResultadoRegistro,
} from '../alerts/notificacoes';
import { mostrarDialogo } from '../platform/dialogo';
import { abrirAjustesDoAparelho } from '../platform/navegador';
import { porTema } from '../ui/cores';
import { Icone } from '../ui/Icone';
import { espaco, fonte, raio } from '../ui/medidas';
import { estilosDoTema, useTema } from '../ui/tema';
import { useAindaVisivel } from '../ui/usePolling';
import { BlocoVoz } from './BlocoVoz';
import { Item } from './Item';
import { Divisor, Secao } from './Secao';

/** The last activation's outcome; `ajustes` offers the phone's settings after a refusal for good. */
type Linha = { tom: 'ok' | 'falha' | 'neutro'; texto: string; ajustes?: boolean };

const LIGADAS = 'Notificações ligadas neste aparelho. Mandei uma de teste agora. 🔔';
const NEGADAS = 'Permissão negada. Ative as notificações do Nubel nas configurações do celular.';
const FALHOU = 'Não consegui ativar as notificações agora. Tente de novo.';

/** What the line says for each reason a registration gives; the refusal keeps its own text. */
const POR_CAUSA: Record<NonNullable<ResultadoRegistro['causa']>, Linha> = {
  recusada: { tom: 'falha', texto: NEGADAS },
  adiada: {
    tom: 'neutro',
    texto: 'Tudo bem, fica pra depois. Quando quiser, é só tocar em Ativar notificações.',
  },
  emulador: {
    tom: 'falha',
    texto: 'Notificações só chegam num celular de verdade. Aqui não tem como receber avisos.',
  },
  'sem-projeto': {
    tom: 'falha',
    texto:
      'Este app foi instalado sem o projeto de notificações, então os avisos não chegam. Fale com o suporte.',
  },
  'sem-token': {
    tom: 'falha',
    texto: 'O celular não me deu o código pra receber avisos. Tente de novo daqui a pouco.',
  },
  falhou: {
    tom: 'falha',
    texto: 'Não consegui registrar este aparelho no servidor. Confira a internet e tente de novo.',
  },
};

function linhaDe(resultado: ResultadoRegistro): Linha {
  const linha = POR_CAUSA[resultado.causa ?? 'falhou'];
  return resultado.causa === 'recusada' && resultado.definitivo
    ? { ...linha, ajustes: true }
    : linha;
}

const recusou = (r: ResultadoRegistro) => r.causa === 'recusada' || r.causa === 'adiada';

async function abrirAjustes() {
  try {
    await abrirAjustesDoAparelho();
  } catch {
    mostrarDialogo(
      'Ops',
      'Não consegui abrir as configurações. Abra os ajustes do celular e procure o Nubel em Notificações.',
    );
  }
}

/** Push activation and test, the outcome of the last activation, and the spoken alerts. */
export function SecaoNotificacoes() {
  const { cores } = useTema();
  const aindaVisivel = useAindaVisivel();
  const [ativando, setAtivando] = useState(false);
  const ativandoRef = useRef(false);
  const [linha, setLinha] = useState<Linha | null>(null);

  const ativarNotificacoes = useCallback(async () => {
    if (ativandoRef.current) return;
    ativandoRef.current = true;
    setAtivando(true);
    const mostrar = (l: Linha) => aindaVisivel() && setLinha(l);
    try {
      const resultado = await registrarParaNotificacoes();
      if (resultado.ok) {
        await notificacaoDeTeste();
        mostrar({ tom: 'ok', texto: LIGADAS });
        mostrarDialogo(
          'Tudo certo!',
          'Notificações ativadas. Acabei de te mandar uma de teste. 🔔',
        );
        return;
      }
      mostrar(linhaDe(resultado));
      // the other reasons are not the owner's to fix on the phone: the line says them
      if (resultado.causa === 'recusada') {
        mostrarDialogo(
          'Permissão necessária',
          'Pra te avisar de novos clientes, ative as notificações do Nubel nas configurações do celular.',
        );
      }
    } catch {
      mostrar({ tom: 'falha', texto: FALHOU });
    } finally {
      ativandoRef.current = false;
      if (aindaVisivel()) setAtivando(false);
    }
  }, [aindaVisivel]);

  const testarNotificacao = useCallback(async () => {
    try {
      const resultado = await registrarParaNotificacoes();
      if (!resultado.ok && recusou(resultado)) {
        mostrarDialogo(
          'Permissão necessária',
          'Pra testar, primeiro ative as notificações do Nubel nas configurações do celular.',
        );
        return;
      }
      if (!resultado.ok) {
        mostrarDialogo('Ops', linhaDe(resultado).texto);
        return;
      }
      await notificacaoDeTeste();
      mostrarDialogo(
        'Enviada! 🔔',
        'Se as notificações estiverem ligadas, o aviso deve aparecer agora.',
      );
    } catch {
      mostrarDialogo('Ops', 'Não consegui enviar a notificação de teste.');
    }
  }, []);

  return (
    <Secao titulo="Notificações">
      <Item
        icone="bell-ring-outline"
        titulo="Ativar notificações"
        sub="Receba um aviso quando um cliente agendar ou pedir atendente."
        aoTocar={ativarNotificacoes}
        carregando={ativando}
      />
      <Divisor />
      <Item
        icone="send"
        titulo="Testar notificação"
        sub="Dispara um aviso de teste agora pra você conferir no aparelho."
        aoTocar={testarNotificacao}
        cor={cores.azul}
        fundo={cores.azulClaro}
      />
      {linha ? <LinhaStatus linha={linha} /> : null}
      <Divisor />
      <BlocoVoz />
    </Secao>
  );
}

const tons = porTema(
  ({ cores }) =>
    ({
      ok: { icone: 'check-circle', cor: cores.emeraldEscuro, fundo: cores.emeraldClaro },
      falha: { icone: 'alert-circle-outline', cor: cores.vermelho, fundo: cores.vermelhoClaro },
      neutro: { icone: 'bell-ring-outline', cor: cores.texto2, fundo: cores.cinzaClaro },
    }) as const,
);

function LinhaStatus({ linha }: { linha: Linha }) {
  const tema = useTema();
  const { superficie } = tema;
  const estilos = useEstilos();
  const tom = tons(tema)[linha.tom];
  return (
    <View style={[estilos.linha, { backgroundColor: tom.fundo }]}>
      <View style={estilos.topoLinha}>
        <Icone nome={tom.icone} tamanho={18} cor={tom.cor} />
        <Text style={[estilos.texto, { color: tom.cor }]}>{linha.texto}</Text>
      </View>
      {linha.ajustes ? (
        <Pressable
          role="button"
          accessibilityRole="button"
          accessibilityLabel="Abrir configurações do celular"
          onPress={() => void abrirAjustes()}
          style={estilos.botaoAjustes}
        >
          <Icone nome="cog" tamanho={16} cor={superficie} />
          <Text style={estilos.textoAjustes}>Abrir configurações do celular</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const useEstilos = estilosDoTema(({ cores, superficie }) => ({
  linha: {
    gap: espaco.curto,
    marginHorizontal: espaco.folga,
    marginBottom: espaco.medio,
    padding: espaco.curto,
    borderRadius: raio.medio,
  },
  topoLinha: { flexDirection: 'row', alignItems: 'center', gap: espaco.pequeno },
  texto: { flex: 1, fontSize: fonte.pequena, lineHeight: 18, fontWeight: '600' },
  botaoAjustes: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: espaco.pequeno,
    paddingHorizontal: espaco.folga,
    borderRadius: raio.medio,
    backgroundColor: cores.vermelho,
  },
  textoAjustes: { fontSize: fonte.pequena, fontWeight: '700', color: superficie },
}));
