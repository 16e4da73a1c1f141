import { useCallback, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { notificacaoDeTeste, registrarParaNotificacoes } from '../alerts/notificacoes';
import { mostrarDialogo } from '../platform/dialogo';
import { Icone } from '../ui/Icone';
import { espaco, fonte, raio } from '../ui/medidas';
import { estilosDoTema, useTema } from '../ui/tema';
import { useAindaVisivel } from '../ui/usePolling';
import { BlocoVoz } from './BlocoVoz';
import { Item } from './Item';
import { Divisor, Secao } from './Secao';

type Linha = { ok: boolean; texto: string };

const LIGADAS = 'Notificações ligadas neste aparelho. Mandei uma de teste agora. 🔔';
const NEGADAS = 'Permissão negada. Ative as notificações do Nubel nas configurações do celular.';
const FALHOU = 'Não consegui ativar as notificações agora. Tente de novo.';

/** Push activation and test, the outcome of the last activation, and the spoken alerts. */
export function SecaoNotificacoes() {
  const { cores } = useTema();
  const estilos = useEstilos();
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
        mostrar({ ok: true, texto: LIGADAS });
        mostrarDialogo(
          'Tudo certo!',
          'Notificações ativadas. Acabei de te mandar uma de teste. 🔔',
        );
      } else {
        mostrar({ ok: false, texto: NEGADAS });
        mostrarDialogo(
          'Permissão necessária',
          'Pra te avisar de novos clientes, ative as notificações do Nubel nas configurações do celular.',
        );
      }
    } catch {
      mostrar({ ok: false, texto: FALHOU });
    } finally {
      ativandoRef.current = false;
      if (aindaVisivel()) setAtivando(false);
    }
  }, [aindaVisivel]);

  const testarNotificacao = useCallback(async () => {
    try {
      const resultado = await registrarParaNotificacoes();
      if (!resultado.ok) {
        mostrarDialogo(
          'Permissão necessária',
          'Pra testar, primeiro ative as notificações do Nubel nas configurações do celular.',
        );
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
      {linha ? (
        <View style={[estilos.linha, linha.ok ? estilos.linhaOk : estilos.linhaFalha]}>
          <Icone
            nome={linha.ok ? 'check-circle' : 'alert-circle-outline'}
            tamanho={18}
            cor={linha.ok ? cores.emeraldEscuro : cores.vermelho}
          />
          <Text style={[estilos.texto, linha.ok ? estilos.textoOk : estilos.textoFalha]}>
            {linha.texto}
          </Text>
        </View>
      ) : null}
      <Divisor />
      <BlocoVoz />
    </Secao>
  );
}

const useEstilos = estilosDoTema(({ cores }) => ({
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.pequeno,
    marginHorizontal: espaco.folga,
    marginBottom: espaco.medio,
    padding: espaco.curto,
    borderRadius: raio.medio,
  },
  linhaOk: { backgroundColor: cores.emeraldClaro },
  linhaFalha: { backgroundColor: cores.vermelhoClaro },
  texto: { flex: 1, fontSize: fonte.pequena, lineHeight: 18, fontWeight: '600' },
  textoOk: { color: cores.emeraldEscuro },
  textoFalha: { color: cores.vermelho },
}));
