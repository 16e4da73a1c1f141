/**
 * Stand-ins for the screens the frame hosts, so frame and root tests see what is mounted.
 * Each mount of a list or overview takes the next number, as a fresh load would show.
 *   jest.mock('../conversations/ConversasScreen', () => jest.requireActual('../../test/shellTelas').conversas);
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { AgendamentosProps } from '../src/appointments/AgendamentosScreen';
import type { ConversaProps } from '../src/conversations/ConversaScreen';
import type { ConversasProps } from '../src/conversations/ConversasScreen';
import type { AjustesProps } from '../src/settings/AjustesScreen';
import type { InicioProps } from '../src/shell/InicioScreen';
import type { MainProps } from '../src/shell/MainScreen';

/** The frame's props for a signed-in business on `servidor`, with nothing asked of the callbacks. */
export const propsDoQuadro = (servidor: string, extra: Partial<MainProps> = {}): MainProps => ({
  nome: 'Padaria Doze',
  tipo: 'empresa',
  servidor,
  aoSair: () => {},
  destinoInicial: null,
  biometriaLigada: false,
  biometriaDisponivel: false,
  aoMudarBiometria: () => {},
  ...extra,
});

let carga = 0;
const useCarga = () => useState(() => ++carga)[0];

type Pergunta = { sair: () => void; ficar: () => void };

/**
 * The settings stand-in's unsaved state, and the leave questions the frame asked it, in order;
 * `real` puts the real settings screen in its place, for tests that follow its own state.
 */
export const saidaFalsa = { alterado: false, perguntas: [] as Pergunta[], real: false };

export const telas = {
  /** Resets the load numbering and the unsaved state; call in beforeEach. */
  limpar() {
    carga = 0;
    saidaFalsa.alterado = false;
    saidaFalsa.perguntas = [];
    saidaFalsa.real = false;
  },
};

function Botao({ rotulo, aoTocar }: { rotulo: string; aoTocar: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={rotulo} onPress={aoTocar}>
      <Text>{rotulo}</Text>
    </Pressable>
  );
}

export const inicio = {
  InicioScreen({ nome, irParaConversas }: InicioProps) {
    const n = useCarga();
    return (
      <View>
        <Text>{`Painel de ${nome} nº ${n}`}</Text>
        <Botao rotulo="Ver conversas" aoTocar={irParaConversas} />
      </View>
    );
  },
};

export const conversas = {
  ConversasScreen({ tipo, aoAbrirConversa }: ConversasProps) {
    const n = useCarga();
    return (
      <View>
        <Text>{`${tipo === 'admin' ? 'Visão geral' : 'Lista de conversas'} nº ${n}`}</Text>
        <Botao
          rotulo="Abrir conversa 5511988887777"
          aoTocar={() => aoAbrirConversa('5511988887777')}
        />
      </View>
    );
  },
};

export const conversa = {
  ConversaScreen({ telefone, aoVoltar }: ConversaProps) {
    return (
      <View>
        <Text>{`Conversa com ${telefone}`}</Text>
        <Botao rotulo="Voltar" aoTocar={aoVoltar} />
      </View>
    );
  },
};

export const agendamentos = {
  AgendamentosScreen({ aoAbrirConversa }: AgendamentosProps) {
    const n = useCarga();
    return (
      <View>
        <Text>{`Pedidos de agendamento nº ${n}`}</Text>
        {aoAbrirConversa && (
          <Botao
            rotulo="Ver conversa 5511977776666"
            aoTocar={() => aoAbrirConversa('5511977776666')}
          />
        )}
      </View>
    );
  },
};

function AjustesFalso(props: AjustesProps) {
  const { aoProtegerSaida } = props;
  useEffect(() => {
    aoProtegerSaida?.({
      temAlteracoes: () => saidaFalsa.alterado,
      perguntar: (sair, ficar) => saidaFalsa.perguntas.push({ sair, ficar }),
    });
    return () => aoProtegerSaida?.(null);
  }, [aoProtegerSaida]);
  return (
    <View>
      <Text>{`Bloqueio ${props.biometriaLigada ? 'ligado' : 'desligado'}`}</Text>
      <Botao rotulo="Ligar bloqueio" aoTocar={() => props.aoMudarBiometria(true)} />
      <Botao rotulo="Desligar bloqueio" aoTocar={() => props.aoMudarBiometria(false)} />
      <Botao rotulo="Sair" aoTocar={props.aoSair} />
    </View>
  );
}

export const ajustes = {
  AjustesScreen(props: AjustesProps) {
    const { AjustesScreen } = jest.requireActual('../src/settings/AjustesScreen');
    return saidaFalsa.real ? <AjustesScreen {...props} /> : <AjustesFalso {...props} />;
  },
};

export const banner = {
  BannerServidor() {
    return <Botao rotulo="Aviso do servidor" aoTocar={() => {}} />;
  },
};
