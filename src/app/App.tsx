import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

// Loaded with the root so the notification handler and background task exist from the start.
import '../alerts/notificacoes';
import { LockScreen } from '../lock/LockScreen';
import { usePoliticaBloqueio } from '../lock/usePoliticaBloqueio';
import { HostDialogos } from '../platform/dialogo';
import { MainScreen } from '../shell/MainScreen';
import { cores } from '../ui/cores';
import { BannerServidor } from './BannerServidor';
import { SERVIDOR_PADRAO } from './config';
import { LoginScreen } from './LoginScreen';
import { apagarSessao, guardarSessao, sequenciaInicial } from './sessao';
import type { Destino, Sessao } from './tipos';

/** The root: restores or creates the session, and decides what fills the screen. */
export default function App() {
  const politica = usePoliticaBloqueio();
  const { aplicarInicio, aoEncerrarSessao } = politica;
  const [carregando, setCarregando] = useState(true);
  const [sessao, setSessao] = useState<Sessao | null>(null);
  const [servidorInicial, setServidorInicial] = useState(SERVIDOR_PADRAO);
  const [destinoInicial, setDestinoInicial] = useState<Destino | null>(null);

  useEffect(() => {
    let vivo = true;
    void sequenciaInicial().then((arranque) => {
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
  }, [aplicarInicio]);

  const aoEntrar = useCallback(async (nova: Sessao) => {
    try {
      await guardarSessao(nova);
    } catch {
      return;
    }
    setSessao(nova);
  }, []);

  const aoSair = useCallback(async () => {
    try {
      await apagarSessao(servidorInicial);
    } catch {
      return;
    }
    aoEncerrarSessao();
    setSessao(null);
  }, [servidorInicial, aoEncerrarSessao]);

  if (carregando) {
    return (
      <View style={s.carregando}>
        <ActivityIndicator size="large" color={cores.emerald} accessibilityLabel="Carregando" />
      </View>
    );
  }

  const travado = sessao !== null && politica.bloqueado;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StatusBar style="light" />
      <View
        style={s.conteudo}
        onStartShouldSetResponderCapture={politica.registrarAtividade}
        aria-hidden={travado}
      >
        {sessao ? (
          <MainScreen
            nome={sessao.nome}
            tipo={sessao.tipo}
            servidor={sessao.servidor}
            aoSair={aoSair}
            destinoInicial={destinoInicial}
            biometriaLigada={politica.biometriaLigada}
            biometriaDisponivel={politica.biometriaDisponivel}
            aoMudarBiometria={politica.aoMudarBiometria}
          />
        ) : (
          <LoginScreen servidorInicial={servidorInicial} aoEntrar={aoEntrar} />
        )}
      </View>
      {sessao && <BannerServidor />}
      {travado && <LockScreen aoDesbloquear={politica.aoDesbloquear} aoSair={aoSair} />}
      <HostDialogos />
    </SafeAreaProvider>
  );
}

const s = StyleSheet.create({
  carregando: {
    flex: 1,
    backgroundColor: cores.forest,
    alignItems: 'center',
    justifyContent: 'center',
  },
  conteudo: { flex: 1, backgroundColor: cores.forest },
});
