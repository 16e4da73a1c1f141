import { ActivityIndicator, Pressable, Text, TextInput, View } from 'react-native';

import type { AoProtegerSaida } from '../shell/saidaProtegida';
import { Botao } from '../ui/Botao';
import { CaixaIcone } from '../ui/CaixaIcone';
import { Chip } from '../ui/Chip';
import { porTema } from '../ui/cores';
import { Icone, type NomeIcone } from '../ui/Icone';
import { Interruptor } from '../ui/Interruptor';
import { Linha } from '../ui/Linha';
import { espaco, fonte, raio } from '../ui/medidas';
import { useSuperficies } from '../ui/superficies';
import { estilosDoTema, useTema } from '../ui/tema';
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
  const superficies = useSuperficies();
  const temaApp = useTema();
  const { cores } = temaApp;
  const estilos = useEstilos();
  const ia = usePreferenciasIa({ aoTerminarPrimeiraCarga: aoTerminarCarga, aoProtegerSaida });
  const { iaAtiva, tom, usarEmojis, personalidade } = ia.valores;

  if (ia.carregando) {
    return (
      <View style={[superficies.cartao, estilos.cartao, estilos.carregando]}>
        <ActivityIndicator color={cores.emerald} />
      </View>
    );
  }

  const salvarBloqueado = ia.salvando || !ia.carregou;
  return (
    <View style={[superficies.cartao, estilos.cartao]}>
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

      <Linha
        esquerda={
          <CaixaIcone
            icone={iaAtiva ? 'robot-happy' : 'robot-off-outline'}
            cor={iaAtiva ? cores.emerald : cores.textoSuave}
            fundo={iaAtiva ? cores.emeraldClaro : cores.cinzaClaro}
          />
        }
        titulo="Responder sozinho (IA)"
        sub={
          iaAtiva
            ? 'A IA responde os clientes automaticamente.'
            : 'A IA está pausada — você responde manualmente.'
        }
        direita={
          <Interruptor
            valor={iaAtiva}
            aoMudar={(v) => ia.mudar('iaAtiva', v)}
            rotuloAcessivel="Ligar ou desligar o atendimento automático da IA"
          />
        }
      />

      <Text style={estilos.rotulo}>Tom de voz da IA</Text>
      <View style={estilos.chips}>
        {TONS.map((t) => (
          <Chip
            key={t.valor}
            rotulo={t.rotulo}
            rotuloAcessivel={`Tom ${t.rotulo}`}
            icone={t.icone}
            selecionado={t.valor === tom}
            tema={temaTom(temaApp)}
            aoTocar={() => ia.mudar('tom', t.valor)}
          />
        ))}
      </View>

      <Linha
        titulo="Usar emojis"
        sub="Deixa as respostas mais leves e simpáticas."
        direita={
          <Interruptor
            valor={usarEmojis}
            aoMudar={(v) => ia.mudar('usarEmojis', v)}
            rotuloAcessivel="Usar emojis nas respostas"
          />
        }
      />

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

      <Botao
        rotulo="Salvar preferências"
        rotuloAcessivel="Salvar preferências da IA"
        icone="content-save-outline"
        ocupado={ia.salvando}
        desativado={salvarBloqueado}
        aoTocar={() => void ia.salvarIa()}
        style={[estilos.salvar, salvarBloqueado && estilos.salvarApagado]}
        estiloPressionado={estilos.pressionado}
      />
      {ia.alterado ? (
        <View style={estilos.linhaNaoSalvo}>
          <Text style={estilos.naoSalvo}>Você tem alterações não salvas.</Text>
          <Botao
            rotulo="Descartar"
            rotuloAcessivel="Descartar alterações da IA"
            variante="contorno"
            desativado={ia.salvando}
            aoTocar={ia.descartar}
            style={estilos.descartar}
            estiloPressionado={estilos.pressionado}
          />
        </View>
      ) : null}
    </View>
  );
}

const temaTom = porTema(({ cores }) => ({
  cheio: cores.emerald,
  borda: cores.menta,
  texto: cores.emeraldEscuro,
}));

const useEstilos = estilosDoTema(({ cores }) => ({
  cartao: { padding: espaco.folga, gap: espaco.curto },
  carregando: { paddingVertical: 28, alignItems: 'center' },
  aviso: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.pequeno,
    padding: espaco.medio,
    borderRadius: raio.medio,
    backgroundColor: cores.vermelhoClaro,
    borderWidth: 1,
    borderColor: cores.vermelhoBorda,
  },
  textoAviso: {
    flex: 1,
    fontSize: fonte.pequena,
    lineHeight: 18,
    fontWeight: '600',
    color: cores.vermelho,
  },
  pressionado: { opacity: 0.75 },
  rotulo: {
    fontSize: fonte.pequena,
    fontWeight: '700',
    color: cores.texto2,
    marginTop: espaco.mini,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: espaco.pequeno },
  caixaTexto: {
    minHeight: 110,
    borderRadius: raio.medio,
    padding: espaco.medio,
    fontSize: fonte.corpo,
    color: cores.texto,
    backgroundColor: cores.cinzaClaro,
    borderWidth: 1,
    borderColor: cores.borda,
  },
  dica: { fontSize: fonte.legenda, lineHeight: 17, color: cores.textoSuave },
  salvar: { height: 48, marginTop: espaco.mini },
  salvarApagado: { opacity: 0.6 },
  linhaNaoSalvo: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: espaco.medio,
  },
  naoSalvo: {
    fontSize: fonte.pequena,
    fontWeight: '600',
    color: cores.laranjaEscuro,
    textAlign: 'center',
  },
  descartar: { height: 36, paddingHorizontal: espaco.folga },
}));
