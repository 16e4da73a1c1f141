import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AbaId } from '../app/tipos';
import { abaAtual } from '../ui/acessibilidade';
import { Coluna } from '../ui/Coluna';
import { escalaAte } from '../ui/escala';
import { Icone } from '../ui/Icone';
import { espaco, fonte } from '../ui/medidas';
import { estilosDoTema, useTema } from '../ui/tema';
import { TABELA_ABAS, type EntradaAba } from './abas';

export type BarraAbasProps = {
  ativa: AbaId;
  aoTrocar: (id: AbaId) => void;
  naoLidas?: number;
  pendentes?: number;
};

const TIPO_CONTAGEM: Partial<Record<AbaId, string>> = {
  conversas: 'não lidas',
  agendamentos: 'pendentes',
};

export const textoSelo = (n: number) => (n > 99 ? '99+' : String(n));

export function BarraAbas({ ativa, aoTrocar, naoLidas = 0, pendentes = 0 }: BarraAbasProps) {
  const s = useS();
  const insets = useSafeAreaInsets();
  const contagem = (id: AbaId) =>
    id === 'conversas' ? naoLidas : id === 'agendamentos' ? pendentes : 0;
  return (
    <View style={[s.barra, { paddingBottom: insets.bottom + 6 }]}>
      <Coluna style={s.linha}>
        {TABELA_ABAS.map((aba) => (
          <Entrada
            key={aba.id}
            aba={aba}
            selecionada={aba.id === ativa}
            contagem={contagem(aba.id)}
            aoTrocar={aoTrocar}
          />
        ))}
      </Coluna>
    </View>
  );
}

type EntradaProps = {
  aba: EntradaAba;
  selecionada: boolean;
  contagem: number;
  aoTrocar: (id: AbaId) => void;
};

const Entrada = memo(function Entrada({ aba, selecionada, contagem, aoTrocar }: EntradaProps) {
  const { cores, superficie } = useTema();
  const s = useS();
  const comSelo = contagem > 0;
  const rotulo = comSelo
    ? `Aba ${aba.label}, ${contagem} ${TIPO_CONTAGEM[aba.id] ?? ''}`.trimEnd()
    : `Aba ${aba.label}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rotulo}
      {...abaAtual(selecionada)}
      onPress={() => aoTrocar(aba.id)}
      style={s.entrada}
    >
      <View style={[s.pilula, selecionada && s.pilulaAtiva]}>
        <Icone nome={aba.icone} tamanho={22} cor={selecionada ? superficie : cores.textoSuave} />
        {comSelo && (
          <View style={s.selo}>
            <Text style={s.textoSelo}>{textoSelo(contagem)}</Text>
          </View>
        )}
      </View>
      <Text
        style={[s.rotulo, selecionada && s.rotuloAtivo]}
        numberOfLines={1}
        {...escalaAte(ESCALA_ROTULO)}
      >
        {aba.label}
      </Text>
    </Pressable>
  );
});

// four labels share a phone's width: past 1.3 times they would not fit, as on Android's own tab bars
const ESCALA_ROTULO = 1.3;

const useS = estilosDoTema(({ cores, superficie }) => ({
  barra: {
    backgroundColor: superficie,
    borderTopWidth: 1,
    borderTopColor: cores.borda,
    paddingTop: espaco.menor,
  },
  linha: { flexDirection: 'row' },
  entrada: { flex: 1, alignItems: 'center', paddingVertical: espaco.mini },
  pilula: {
    width: 56,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pilulaAtiva: { backgroundColor: cores.emerald },
  selo: {
    position: 'absolute',
    top: -4,
    right: 4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: espaco.mini,
    backgroundColor: cores.vermelho,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textoSelo: { color: superficie, fontSize: fonte.selo, fontWeight: '800' },
  rotulo: { marginTop: 3, fontSize: fonte.aba, color: cores.textoSuave, fontWeight: '500' },
  rotuloAtivo: { color: cores.emeraldEscuro, fontWeight: '800' },
}));
