import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState, type ComponentProps } from 'react';
import { Platform, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// Loaded with the root so the notification handler and background task exist from the start.
import '../alerts/notificacoes';
// eager on purpose: a locked start must never show content before the lock screen
import { abrirPendentes } from '../conversations/pendentes';
import { rascunhosDaConta } from '../conversations/rascunhos';
import { LockScreen } from '../lock/LockScreen';
import { usePoliticaBloqueio } from '../lock/usePoliticaBloqueio';
import { anteciparChave } from '../offline/cofre';
import { abrirCopia, copiaDaConta } from '../offline/copia';
import { HostDialogos } from '../platform/dialogo';
import { ProvedorTeclado } from '../platform/teclado';
import { Espera } from '../ui/Espera';
import { FaixaNoTopo } from '../ui/recuoTopo';
import { estilosDoTema, ProvedorTema } from '../ui/tema';
import { SERVIDOR_PADRAO } from './config';
import { LimiteErro } from './LimiteErro';
import { LoginScreen } from './LoginScreen';
import { metricasIniciais } from './metricasIniciais';
import {
  completarIdentidade,
  encerrarSessao,
  guardarSessao,
  leituraInicial,
  pedirDestino,
  sequenciaInicial,
} from './sessao';
import type { Destino, Sessao } from './tipos';

// The signed-in frame loads apart from the sign-in screen, so a cold start fetches only what it shows.
// A chunk that fails to arrive (the web, offline) is asked for again instead of crashing the root.
function semDesistir<T>(carregar: () => Promise<T>): Promise<T> {
  return carregar().catch(
    () => new Promise<T>((resolve) => setTimeout(() => resolve(semDesistir(carregar)), 2000)),
  );
}
type TelaFrame = (typeof import('../shell/MainScreen'))['MainScreen'];
type TelaBanner = (typeof import('./BannerServidor'))['BannerServidor'];
let MainScreen: TelaFrame | null = null;
let BannerServidor: TelaBanner | null = null;
let frameCarregando: Promise<unknown> | null = null;
// the frame and the banner above it arrive together, so they are drawn in the same render
const carregarMainScreen = () =>
  (frameCarregando ??= Promise.all([
    semDesistir(() => import('../shell/MainScreen')).then((m) => (MainScreen = m.MainScreen)),
    semDesistir(() => import('./BannerServidor')).then((m) => (BannerServidor = m.BannerServidor)),
  ]));
const frameChegou = () => MainScreen !== null && BannerServidor !== null;

/**
 * Whether the signed-in chunks are in, asking for them if not. They are drawn as plain components:
 * behind a Suspense fallback React holds their first paint until 300 ms after the fallback showed.
 */
function useFrameChegou(): boolean {
  const [chegou, setChegou] = useState(frameChegou);
  useEffect(() => {
    if (chegou) return;
    let vivo = true;
    void carregarMainScreen().then(() => vivo && setChegou(true));
    return () => {
      vivo = false;
    };
  }, [chegou]);
  return chegou;
}

/** The signed-in frame, the spinner until its chunk is in. */
function Frame(props: ComponentProps<TelaFrame>) {
  return useFrameChegou() && MainScreen ? <MainScreen {...props} /> : <Carregando />;
}

/** The server's banner, nothing until its chunk is in. */
function Banner(props: ComponentProps<TelaBanner>) {
  return useFrameChegou() && BannerServidor ? <BannerServidor {...props} /> : null;
}

// In a browser the entry starts the store reads with the bundle, before the first render: they
// settle before it, so a start with no session draws the sign-in form at once, with no spinner.
// On Android the bundle also loads for a background task with no screen (a push to a closed app):
// there nothing is read until the root mounts, and the launch destination is always asked then.
type Leitura = Awaited<ReturnType<typeof leituraInicial>>;
let arranqueAntecipado: Promise<Leitura> | null = null;
let arranqueLido: Leitura | null = null;

export function anteciparArranque() {
  if (Platform.OS !== 'web') return;
  arranqueAntecipado = leituraInicial().then((leitura) => {
    // a signed-in start will draw the frame: its chunk comes alongside the remaining start-up work
    if (leitura.sessao) void carregarMainScreen();
    if (leitura.sessao?.identidade) anteciparChave(leitura.sessao.identidade);
    return (arranqueLido = leitura);
  });
}

/** The early reads once, for the first root that asks: a remount reads the stores afresh. */
function tomarArranque(): { pronto: Leitura | null; pendente: Promise<Leitura> | null } {
  const tomado = { pronto: arranqueLido, pendente: arranqueAntecipado };
  arranqueLido = null;
  arranqueAntecipado = null;
  return tomado;
}

/** The root, under a boundary that turns a render error into a way back rather than a blank page. */
export default function App() {
  return (
    <ProvedorTema>
      <LimiteErro>
        <Raiz />
      </LimiteErro>
    </ProvedorTema>
  );
}

/** Restores or creates the session, and decides what fills the screen. */
function Raiz() {
  const s = useS();
  const politica = usePoliticaBloqueio();
  const { aplicarInicio, aoEncerrarSessao } = politica;
  // drawn at once only without a session: with one, the lock policy must be applied first
  const [cedo] = useState(() => {
    const { pronto, pendente } = tomarArranque();
    return pronto && !pronto.sessao ? { pronto, pendente: null } : { pronto: null, pendente };
  });
  const [carregando, setCarregando] = useState(!cedo.pronto);
  const [sessao, setSessao] = useState<Sessao | null>(null);
  const [servidorInicial, setServidorInicial] = useState(
    cedo.pronto?.servidorInicial ?? SERVIDOR_PADRAO,
  );
  const [destinoInicial, setDestinoInicial] = useState<Destino | null>(null);
  const [faixaVisivel, setFaixaVisivel] = useState(false);

  useEffect(() => {
    let vivo = true;
    if (cedo.pronto) {
      aplicarInicio(cedo.pronto.biometriaDisponivel, false);
      // the sign-in form is already up: a destination found now opens after the sign-in
      void pedirDestino().then((destino) => vivo && destino && setDestinoInicial(destino));
      return () => {
        vivo = false;
      };
    }
    const arranque = cedo.pendente
      ? Promise.all([pedirDestino(), cedo.pendente]).then(([destino, l]) => ({ destino, ...l }))
      : sequenciaInicial();
    void arranque.then((arranque) => {
      if (!vivo) return;
      // one render for all of it: a locked session never shows its content first
      setDestinoInicial(arranque.destino);
      setServidorInicial(arranque.servidorInicial);
      aplicarInicio(arranque.biometriaDisponivel, arranque.biometriaLigada);
      setSessao(arranque.sessao);
      setCarregando(false);
    });
    return () => {
      vivo = false;
    };
  }, [aplicarInicio, cedo]);

  // the phone's copy is read only once the lock has cleared, and only for an account with an identity
  const identidade = sessao?.identidade ?? null;
  const destravado = sessao !== null && !politica.bloqueado;
  useEffect(() => {
    if (!sessao) return;
    rascunhosDaConta(identidade);
    copiaDaConta(identidade);
  }, [sessao, identidade]);
  useEffect(() => {
    if (!destravado) return;
    void abrirCopia(identidade);
    abrirPendentes(identidade);
  }, [destravado, identidade]);

  const { registrarAtividade } = politica;
  const aoTocar = useCallback(() => {
    // the first touch on the sign-in form starts fetching the frame, so signing in opens it at once
    if (!sessao) void carregarMainScreen();
    return registrarAtividade();
  }, [sessao, registrarAtividade]);

  const aoEntrar = useCallback(async (nova: Sessao) => {
    try {
      await guardarSessao(nova);
    } catch {
      return;
    }
    setSessao(nova);
  }, []);

  // a session restored from before the identity existed takes it from the server
  const semIdentidade = sessao !== null && sessao.identidade === null ? sessao : null;
  useEffect(() => {
    if (!semIdentidade) return;
    void completarIdentidade(semIdentidade).then((identidade) => {
      if (identidade) setSessao((s) => (s === semIdentidade ? { ...s, identidade } : s));
    });
  }, [semIdentidade]);

  const aoSair = useCallback(async () => {
    // never fails: whatever a step does, the sign-out ends signed out
    await encerrarSessao(servidorInicial);
    aoEncerrarSessao();
    // the launching notification belonged to the session that ends: a later sign-in starts afresh
    setDestinoInicial(null);
    setSessao(null);
  }, [servidorInicial, aoEncerrarSessao]);

  if (carregando) return <Carregando />;

  const travado = sessao !== null && politica.bloqueado;
  return (
    <SafeAreaProvider initialMetrics={metricasIniciais}>
      <ProvedorTeclado>
        <StatusBar style="light" />
        {/* the banner takes its own room above the frame, outside the touch container */}
        <View style={s.raiz}>
          <View {...porBaixo(travado)}>
            {sessao && <Banner aoMudarVisivel={setFaixaVisivel} />}
          </View>
          <FaixaNoTopo.Provider value={sessao !== null && faixaVisivel}>
            <View
              style={s.conteudo}
              onStartShouldSetResponderCapture={aoTocar}
              {...porBaixo(travado)}
            >
              {sessao ? (
                <Frame
                  nome={sessao.nome}
                  tipo={sessao.tipo}
                  servidor={sessao.servidor}
                  aoSair={aoSair}
                  destinoInicial={destinoInicial}
                  biometriaLigada={politica.biometriaLigada}
                  biometriaDisponivel={politica.biometriaDisponivel}
                  aoMudarBiometria={politica.aoMudarBiometria}
                  bloqueado={travado}
                />
              ) : (
                <LoginScreen servidorInicial={servidorInicial} aoEntrar={aoEntrar} />
              )}
            </View>
          </FaixaNoTopo.Provider>
        </View>
        {/* a dialog raised meanwhile waits behind the lock and shows once it opens */}
        {!travado && <HostDialogos />}
        {travado && <LockScreen aoDesbloquear={politica.aoDesbloquear} aoSair={aoSair} />}
      </ProvedorTeclado>
    </SafeAreaProvider>
  );
}

/** What lies under the lock: out of reach of touch and of the screen reader while it shows. */
function porBaixo(travado: boolean) {
  return {
    pointerEvents: travado ? ('none' as const) : ('auto' as const),
    'aria-hidden': travado,
    importantForAccessibility: travado ? ('no-hide-descendants' as const) : ('auto' as const),
  };
}

function Carregando() {
  const s = useS();
  return <Espera rotuloAcessivel="Carregando" style={s.carregando} />;
}

const useS = estilosDoTema(({ cores }) => ({
  carregando: { backgroundColor: cores.forest },
  raiz: { flex: 1, backgroundColor: cores.forest },
  conteudo: { flex: 1 },
}));
