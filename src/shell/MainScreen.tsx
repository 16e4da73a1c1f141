import {
  memo,
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { View } from 'react-native';

import { registrarParaNotificacoes, ouvirToqueNotificacao } from '../alerts/notificacoes';
import { ehAdministrador } from '../app/conta';
import type { AbaId, Destino } from '../app/tipos';
import { AgendamentosScreen } from '../appointments/AgendamentosScreen';
import { ConversaScreen } from '../conversations/ConversaScreen';
import { ConversasScreen } from '../conversations/ConversasScreen';
import { useReenvio } from '../conversations/useReenvio';
import { ouvirVoltar } from '../platform/voltar';
import { AjustesScreen } from '../settings/AjustesScreen';
import { Coluna } from '../ui/Coluna';
import { estilosDoTema } from '../ui/tema';
import { ContextoVisibilidade, criarVisibilidade } from '../ui/visibilidade';
import { abaDoDestino, entradaDaAba } from './abas';
import { BarraAbas } from './BarraAbas';
import { Cabecalho } from './Cabecalho';
import { ESTILO_GUARDADA } from './guardada';
import { InicioScreen } from './InicioScreen';
import { useSaidaProtegida } from './saidaProtegida';
import { useContagens } from './useContagens';

export type MainProps = {
  nome: string;
  tipo: string;
  servidor: string;
  aoSair: () => void;
  destinoInicial: Destino | null;
  biometriaLigada: boolean;
  biometriaDisponivel: boolean;
  aoMudarBiometria: (ligada: boolean) => void;
  /** The lock screen covers the frame: back leaves the app, and no question about unsaved settings is raised. */
  bloqueado?: boolean;
};

export { CONTAGENS_MS } from './useContagens';

const comoTexto = (destino: Destino | null) => JSON.stringify(destino ?? {});

/** The signed-in frame: header, the active tab's screen, the tab bar; and an open conversation over it. */
export function MainScreen(props: MainProps) {
  const s = useS();
  const { nome, tipo, destinoInicial } = props;
  const admin = ehAdministrador(tipo);
  // leaving the settings with unsaved AI preferences asks first
  const saida = useSaidaProtegida(props.bloqueado === true);

  const [aba, setAba] = useState<AbaId>(() => (admin ? 'conversas' : abaDoDestino(destinoInicial)));
  const [conversa, setConversa] = useState<string | null>(() => destinoInicial?.conversaId || null);
  const { naoLidas, pendentes, setPendentes, atualizarNaoLidas } = useContagens(admin);
  // replies waiting for the network go out from wherever the owner is
  useReenvio();
  // the destination present at opening is applied by the initial state above, never again
  const [ultimoDestino, setUltimoDestino] = useState(() => comoTexto(destinoInicial));
  const textoDestino = comoTexto(destinoInicial);
  if (textoDestino !== ultimoDestino) {
    // a different destination from the root: applied once, during this render
    setUltimoDestino(textoDestino);
    if (destinoInicial && !admin) setAba(abaDoDestino(destinoInicial));
    if (destinoInicial?.conversaId) setConversa(destinoInicial.conversaId);
  }

  useEffect(() => {
    registrarParaNotificacoes().catch(() => {});
  }, []);

  // A tapped alert never waits behind a question: it opens its destination at once, and the
  // settings keep their unsaved AI values in memory for the next opening.
  const aoTocarNotificacao = useEffectEvent((destino: Destino) => {
    saida.sairJa(() => {
      if (!admin && destino.aba) setAba(abaDoDestino(destino));
      if (destino.conversaId) setConversa(destino.conversaId);
    });
  });
  useEffect(() => ouvirToqueNotificacao((destino) => aoTocarNotificacao(destino)), [admin]);

  const fecharConversa = useCallback(() => {
    setConversa(null);
    void atualizarNaoLidas();
  }, [atualizarNaoLidas]);

  const aoVoltarHardware = useEffectEvent(() => {
    if (props.bloqueado) return false;
    if (conversa !== null) {
      fecharConversa();
      return true;
    }
    if (admin || aba === 'inicio') return false;
    saida.sair(() => setAba('inicio'));
    return true;
  });
  useEffect(() => ouvirVoltar(() => aoVoltarHardware()), []);

  const irParaConversas = useCallback(() => setAba('conversas'), []);
  const irParaAjustes = useCallback(() => setAba('ajustes'), []);
  const abrirConversa = useCallback((telefone: string) => setConversa(telefone), []);
  // the tab bar's handler keeps its identity, so a tab change redraws only the two tabs it moves
  const abaMostrada = useRef(aba);
  useLayoutEffect(() => {
    abaMostrada.current = aba;
  }, [aba]);
  const trocarAba = useCallback(
    (id: AbaId) => {
      if (id !== abaMostrada.current) saida.sair(() => setAba(id));
    },
    [saida],
  );

  // the tabs visited since the frame last showed them, in a fixed order so none moves
  const atual = telaDaAba(aba, admin);
  const conta = `${tipo}|${props.servidor}|${nome}`;
  const [guardadas, setGuardadas] = useState({ conta, telas: NENHUMA });
  // another account starts with nothing kept; a tab joins only once it shows, not under a thread
  let vistas = guardadas.conta === conta ? guardadas.telas : NENHUMA;
  if (conversa === null && ehGuardada(atual) && !vistas.includes(atual)) {
    const antes = vistas;
    vistas = GUARDADAS.filter((t) => t === atual || antes.includes(t));
  }
  if (vistas !== guardadas.telas || conta !== guardadas.conta)
    setGuardadas({ conta, telas: vistas });

  const entrada = entradaDaAba(aba);
  const quadroMostrado = conversa === null;
  return (
    <View style={s.tela}>
      {/* an open conversation covers the frame, which stays as it was: back finds the list where it was left */}
      <Camada mostrada={quadroMostrado}>
        <Cabecalho
          nome={nome}
          admin={admin}
          titulo={entrada.titulo}
          subtitulo={entrada.subtitulo}
        />
        {/* another account never finds the screens of the one before */}
        <Coluna key={conta} style={s.conteudo}>
          {/* the frame the kept tabs fill; in the browser they are stacked in it */}
          <View style={s.conteudo}>
            {vistas.map((t) => (
              <TelaGuardada key={t} mostrada={quadroMostrado && t === atual}>
                {telaGuardada(t)}
              </TelaGuardada>
            ))}
            {quadroMostrado && atual === 'ajustes' && (
              <AjustesScreen
                key="ajustes"
                nome={nome}
                tipo={tipo}
                servidor={props.servidor}
                aoSair={props.aoSair}
                biometriaLigada={props.biometriaLigada}
                biometriaDisponivel={props.biometriaDisponivel}
                aoMudarBiometria={props.aoMudarBiometria}
                aoProtegerSaida={saida.aoProtegerSaida}
              />
            )}
          </View>
        </Coluna>
        <BarraAbas ativa={aba} aoTrocar={trocarAba} naoLidas={naoLidas} pendentes={pendentes} />
      </Camada>
      {conversa !== null && (
        <Camada mostrada>
          <ConversaScreen key={conversa} telefone={conversa} aoVoltar={fecharConversa} />
        </Camada>
      )}
    </View>
  );

  function telaGuardada(t: Guardada) {
    if (t === 'inicio') {
      return <Inicio nome={nome} irParaConversas={irParaConversas} irParaAjustes={irParaAjustes} />;
    }
    if (t === 'conversas') return <Conversas tipo={tipo} aoAbrirConversa={abrirConversa} />;
    return <Agendamentos aoAtualizarPendentes={setPendentes} aoAbrirConversa={abrirConversa} />;
  }
}

/** The tab screens the frame keeps hidden between visits; the settings are made afresh each time. */
type Guardada = 'inicio' | 'conversas' | 'agendamentos';
const GUARDADAS: readonly Guardada[] = ['inicio', 'conversas', 'agendamentos'];
const NENHUMA: readonly Guardada[] = [];

/** Which screen a tab shows: the admin's overview is one screen for two tabs, and it has no agenda. */
function telaDaAba(aba: AbaId, admin: boolean): Guardada | 'ajustes' | null {
  if (aba === 'inicio' && !admin) return 'inicio';
  if (aba === 'inicio' || aba === 'conversas') return 'conversas';
  if (aba === 'agendamentos') return admin ? null : 'agendamentos';
  return 'ajustes';
}

const ehGuardada = (t: ReturnType<typeof telaDaAba>): t is Guardada =>
  GUARDADAS.includes(t as Guardada);

// a hidden screen skips the frame's renders: its props keep their identity between tab changes
const Inicio = memo(InicioScreen);
const Conversas = memo(ConversasScreen);
const Agendamentos = memo(AgendamentosScreen);

/**
 * A visited tab's screen, kept while another tab shows: hidden, out of reach of touch and of the
 * screen reader, its polls stopped; shown again, it paints what it showed before it loads.
 */
function TelaGuardada({ mostrada, children }: { mostrada: boolean; children: ReactNode }) {
  const [visibilidade] = useState(() => criarVisibilidade(mostrada));
  useLayoutEffect(() => visibilidade.definir(mostrada), [visibilidade, mostrada]);
  return (
    <Camada mostrada={mostrada}>
      <ContextoVisibilidade.Provider value={visibilidade}>{children}</ContextoVisibilidade.Provider>
    </Camada>
  );
}

/** One of the stacked layers of the frame: hidden, it is out of sight, of touch and of the screen reader. */
function Camada({ mostrada, children }: { mostrada: boolean; children: ReactNode }) {
  return (
    <View
      style={mostrada ? ESTILO_GUARDADA.mostrada : ESTILO_GUARDADA.escondida}
      pointerEvents={mostrada ? 'auto' : 'none'}
      aria-hidden={!mostrada}
    >
      {children}
    </View>
  );
}

const useS = estilosDoTema(({ cores }) => ({
  tela: { flex: 1, backgroundColor: cores.canvas },
  conteudo: { flex: 1 },
}));
