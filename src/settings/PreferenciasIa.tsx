import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';

import { Chip } from '../ui/Chip';
import { cores } from '../ui/cores';
import { Icone, type NomeIcone } from '../ui/Icone';
import type { AoProtegerSaida } from '../shell/saidaProtegida';
import { textoDaCaixa, usePreferenciasIa } from './usePreferenciasIa';

export const TONS: { valor: string; rotulo: string; icone: NomeIcone }[] = [
  { valor: 'amigavel', rotulo: 'Amigável', icone: 'emoticon-happy-outline' },
  { valor: 'profissional', rotulo: 'Profissional', icone: 'tie' },
  { valor: 'descontraido', rotulo: 'Descontraído', icone: 'emoticon-cool-outline' },
  { valor: 'formal', rotulo: 'Formal', icone: 'script-text-outline' },
  { valor: 'direto', rotulo: 'Direto', icone: 'flash-outline' },
];

const AVISO_FALHA = 'Não consegui carregar suas preferências. Toque para tentar de novo.';

type Props = { aoTerminarCarga: () => void; aoProtegerSaida?: AoProtegerSaida };

/** How the server's AI answers the customers: on/off, tone, emojis and a free-text personality. */
export function PreferenciasIa({ aoTerminarCarga, aoProtegerSaida }: Props) {
  const ia = usePreferenciasIa({ aoTerminarPrimeiraCarga: aoTerminarCarga, aoProtegerSaida });
  const { iaAtiva, tom, usarEmojis, personalidade } = ia.valores;

  if (ia.carregando) {
    return (
      <View style={[estilos.cartao, estilos.carregando]}>
        <ActivityIndicator color={cores.emerald} />
      </View>
    );
  }

  const salvarBloqueado = ia.salvando || !ia.carregou;
  return (
    <View style={estilos.cartao}>
      {ia.falhou && !ia.carregou ? (
        <Pressable
          role="button"
          accessibilityRole="button"
          accessibilityLabel={AVISO_FALHA}
          disabled={ia.recarregando}
          aria-disabled={ia.recarregando}
          aria-busy={ia.recarregando}
          onPress={() => void ia.tentarDeNovo()}
          style={({ pressed }) => [estilos.aviso, pressed && estilos.pressionado]}
        >
          <Icone nome="alert-circle-outline" tamanho={18} cor={cores.vermelho} />
          <Text style={estilos.textoAviso}>{AVISO_FALHA}</Text>
          {ia.recarregando ? <ActivityIndicator size="small" color={cores.vermelho} /> : null}
        </Pressable>
      ) : null}

      <View style={estilos.linha}>
        <View style={[estilos.caixa, !iaAtiva && estilos.caixaPausada]}>
          <Icone
            nome={iaAtiva ? 'robot-happy' : 'robot-off-outline'}
            tamanho={22}
            cor={iaAtiva ? cores.emerald : cores.textoSuave}
          />
        </View>
        <View style={estilos.textos}>
          <Text style={estilos.titulo}>Responder sozinho (IA)</Text>
          <Text style={estilos.sub}>
            {iaAtiva
              ? 'A IA responde os clientes automaticamente.'
              : 'A IA está pausada — você responde manualmente.'}
          </Text>
        </View>
        <Switch
          value={iaAtiva}
          onValueChange={(v) => ia.mudar('iaAtiva', v)}
          accessibilityLabel="Ligar ou desligar o atendimento automático da IA"
          trackColor={{ true: cores.emerald, false: cores.borda }}
          thumbColor={cores.branco}
        />
      </View>

      <Text style={estilos.rotulo}>Tom de voz da IA</Text>
      <View style={estilos.chips}>
        {TONS.map((t) => (
          <Chip
            key={t.valor}
            rotulo={t.rotulo}
            rotuloAcessivel={`Tom ${t.rotulo}`}
            icone={t.icone}
            selecionado={t.valor === tom}
            tema={TEMA_TOM}
            aoTocar={() => ia.mudar('tom', t.valor)}
          />
        ))}
      </View>

      <View style={estilos.linha}>
        <View style={estilos.textos}>
          <Text style={estilos.titulo}>Usar emojis</Text>
          <Text style={estilos.sub}>Deixa as respostas mais leves e simpáticas.</Text>
        </View>
        <Switch
          value={usarEmojis}
          onValueChange={(v) => ia.mudar('usarEmojis', v)}
          accessibilityLabel="Usar emojis nas respostas"
          trackColor={{ true: cores.emerald, false: cores.borda }}
          thumbColor={cores.branco}
        />
      </View>

      <Text style={estilos.rotulo}>Personalidade da IA</Text>
      <TextInput
        value={textoDaCaixa(personalidade)}
        onChangeText={(v) => ia.mudar('personalidade', v)}
        multiline
        textAlignVertical="top"
        accessibilityLabel="Personalidade da IA"
        placeholder="Ex.: Fale como o atendente da loja, seja gentil, ofereça ajuda com o pedido e sempre confirme o endereço."
        placeholderTextColor={cores.textoSuave}
        style={estilos.caixaTexto}
      />
      <Text style={estilos.dica}>
        Texto livre que orienta o jeito da IA falar. Deixe em branco para usar só o tom acima.
      </Text>

      <Pressable
        role="button"
        accessibilityRole="button"
        accessibilityLabel="Salvar preferências da IA"
        disabled={salvarBloqueado}
        aria-disabled={salvarBloqueado}
        aria-busy={ia.salvando}
        onPress={() => void ia.salvarIa()}
        style={({ pressed }) => [
          estilos.salvar,
          salvarBloqueado && estilos.salvarApagado,
          pressed && estilos.pressionado,
        ]}
      >
        {ia.salvando ? (
          <ActivityIndicator color={cores.branco} />
        ) : (
          <>
            <Icone nome="content-save-outline" tamanho={20} cor={cores.branco} />
            <Text style={estilos.textoSalvar}>Salvar preferências</Text>
          </>
        )}
      </Pressable>
      {ia.alterado ? <Text style={estilos.naoSalvo}>Você tem alterações não salvas.</Text> : null}
    </View>
  );
}

const TEMA_TOM = { cheio: cores.emerald, borda: cores.menta, texto: cores.emeraldEscuro };

const estilos = StyleSheet.create({
  cartao: {
    backgroundColor: cores.branco,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: cores.bordaSuave,
    padding: 14,
    gap: 10,
  },
  carregando: { paddingVertical: 28, alignItems: 'center' },
  aviso: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: cores.vermelhoClaro,
    borderWidth: 1,
    borderColor: cores.vermelhoBorda,
  },
  textoAviso: { flex: 1, fontSize: 13, lineHeight: 18, fontWeight: '600', color: cores.vermelho },
  pressionado: { opacity: 0.75 },
  linha: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  caixa: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: cores.emeraldClaro,
  },
  caixaPausada: { backgroundColor: cores.cinzaClaro },
  textos: { flex: 1, gap: 2 },
  titulo: { fontSize: 15, fontWeight: '700', color: cores.texto },
  sub: { fontSize: 13, lineHeight: 18, color: cores.textoSuave },
  rotulo: { fontSize: 13, fontWeight: '700', color: cores.texto2, marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  caixaTexto: {
    minHeight: 110,
    borderRadius: 12,
    padding: 12,
    fontSize: 14,
    color: cores.texto,
    backgroundColor: cores.cinzaClaro,
    borderWidth: 1,
    borderColor: cores.borda,
  },
  dica: { fontSize: 12, lineHeight: 17, color: cores.textoSuave },
  salvar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 48,
    borderRadius: 14,
    backgroundColor: cores.emerald,
    marginTop: 4,
  },
  salvarApagado: { opacity: 0.6 },
  textoSalvar: { fontSize: 15, fontWeight: '700', color: cores.branco },
  naoSalvo: { fontSize: 13, fontWeight: '600', color: cores.amber, textAlign: 'center' },
});
