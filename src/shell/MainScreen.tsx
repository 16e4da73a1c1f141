import { useCallback, useEffect, useEffectEvent, useState } from 'react';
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
import { abaDoDestino, entradaDaAba } from './abas';
import { BarraAbas } from './BarraAbas';
import { Cabecalho } from './Cabecalho';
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

/** The signed-in frame: header, the active tab's screen, the tab bar; or an open conversation. */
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
  const trocarAba = useCallback(
    (id: AbaId) => {
      if (id !== aba) saida.sair(() => setAba(id));
    },
    [aba, saida],
  );

  if (conversa !== null) {
    return (
      <View style={s.tela}>
        <ConversaScreen key={conversa} telefone={conversa} aoVoltar={fecharConversa} />
      </View>
    );
  }

  const entrada = entradaDaAba(aba);
  return (
    <View style={s.tela}>
      <Cabecalho nome={nome} admin={admin} titulo={entrada.titulo} subtitulo={entrada.subtitulo} />
      <Coluna style={s.conteudo}>{telaDaAba()}</Coluna>
      <BarraAbas ativa={aba} aoTrocar={trocarAba} naoLidas={naoLidas} pendentes={pendentes} />
    </View>
  );

  // Each branch has its own key, so a tab change remounts; the admin's overview keeps one key for two tabs.
  function telaDaAba() {
    if (aba === 'inicio' && !admin) {
      return (
        <InicioScreen
          key="inicio"
          nome={nome}
          irParaConversas={irParaConversas}
          irParaAjustes={irParaAjustes}
        />
      );
    }
    if (aba === 'inicio' || aba === 'conversas') {
      return <ConversasScreen key="conversas" tipo={tipo} aoAbrirConversa={abrirConversa} />;
    }
    if (aba === 'agendamentos') {
      return admin ? null : (
        <AgendamentosScreen
          key="agendamentos"
          aoAtualizarPendentes={setPendentes}
          aoAbrirConversa={abrirConversa}
        />
      );
    }
    return (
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
    );
  }
}

const useS = estilosDoTema(({ cores }) => ({
  tela: { flex: 1, backgroundColor: cores.canvas },
  conteudo: { flex: 1 },
}));
