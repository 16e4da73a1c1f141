import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ouvirEstadoApp } from '../platform/estadoApp';
import { espaco, fonte } from '../ui/medidas';
import { useTema } from '../ui/tema';
import { useAindaVisivel } from '../ui/usePolling';
import {
  INTERVALO_SAUDE_MS,
  TEMPO_VOLTOU_MS,
  aparencia,
  aposToque,
  checar,
  type EstadoBanner,
  type MemoriaBanner,
} from './banner';

type Props = {
  /** told each time the strip appears or goes, so the frame below can make room */
  aoMudarVisivel?: (visivel: boolean) => void;
};

/** A strip at the top of the screen, in its own room, while the server is in maintenance, unreachable, or just back. */
export function BannerServidor({ aoMudarVisivel }: Props) {
  const { cores, superficie } = useTema();
  const insets = useSafeAreaInsets();
  const ativo = useAindaVisivel();
  const [estado, setEstado] = useState<EstadoBanner>('ok');
  const [mensagem, setMensagem] = useState('');
  const memoria = useRef<MemoriaBanner>({ falhas: 0, problemaVisto: false });
  const retorno = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelarRetorno = useCallback(() => {
    if (retorno.current !== null) clearTimeout(retorno.current);
    retorno.current = null;
  }, []);

  const checarAgora = useCallback(async () => {
    const mudanca = await checar(memoria.current);
    if (!ativo()) return;
    if (mudanca.mensagem !== undefined) setMensagem(mudanca.mensagem);
    if (mudanca.estado) setEstado(mudanca.estado);
    if (mudanca.iniciarRetorno) {
      cancelarRetorno();
      retorno.current = setTimeout(() => {
        retorno.current = null;
        // ends "voltou" only: a later check may already have shown something else
        setEstado((atual) => (atual === 'voltou' ? 'ok' : atual));
      }, TEMPO_VOLTOU_MS);
    }
  }, [ativo, cancelarRetorno]);

  useEffect(() => {
    let periodico: ReturnType<typeof setInterval> | null = null;
    const parar = () => {
      if (periodico !== null) clearInterval(periodico);
      periodico = null;
    };
    const iniciar = () => {
      void checarAgora();
      periodico = setInterval(() => void checarAgora(), INTERVALO_SAUDE_MS);
    };
    iniciar();
    // in the background no check runs; every change restarts from scratch, so timers never double
    const pararDeOuvir = ouvirEstadoApp((novo) => {
      parar();
      if (novo === 'active') iniciar();
    });
    return () => {
      parar();
      pararDeOuvir();
      cancelarRetorno();
    };
  }, [checarAgora, cancelarRetorno]);

  const visual = aparencia(estado, mensagem, cores, superficie);
  const visivel = visual !== null;
  const avisar = useEffectEvent((v: boolean) => aoMudarVisivel?.(v));
  useEffect(() => {
    avisar(visivel);
  }, [visivel]);
  useEffect(() => () => avisar(false), []);
  if (!visual) return null;

  const tocavel = estado !== 'instavel';
  const texto = (
    <Text style={[estilos.texto, { color: visual.cor }]} numberOfLines={2}>
      {`${visual.icone} ${visual.mensagem}`}
    </Text>
  );
  const recuo = { paddingTop: insets.top + 8 };

  return (
    <View
      style={[estilos.faixa, { backgroundColor: visual.fundo }]}
      role="alert"
      accessibilityLiveRegion="polite"
    >
      {tocavel ? (
        <Pressable
          style={[estilos.conteudo, recuo]}
          accessibilityRole="button"
          accessibilityLabel={`${visual.mensagem} Toque para esconder.`}
          onPress={() => setEstado(aposToque)}
        >
          {texto}
        </Pressable>
      ) : (
        <View style={[estilos.conteudo, recuo]}>{texto}</View>
      )}
    </View>
  );
}

const estilos = StyleSheet.create({
  // in the flow, not over the content: the frame below starts where the strip ends
  faixa: { width: '100%' },
  conteudo: { paddingBottom: espaco.curto, paddingHorizontal: espaco.base },
  texto: { fontSize: fonte.pequena, lineHeight: 18, fontWeight: '700', textAlign: 'center' },
});
