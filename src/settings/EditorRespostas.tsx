import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { EstadoVazio } from '../conversations/EstadoVazio';
import { mostrarDialogo } from '../platform/dialogo';
import { cores } from '../ui/cores';
import { Icone } from '../ui/Icone';
import { FormResposta } from './FormResposta';
import {
  adicionarResposta,
  apagarResposta,
  editarResposta,
  moverResposta,
  useRespostasProntas,
  type RespostaPronta,
} from './respostasProntas';

type Props = { aoFechar: () => void };

/** The answer being written: a new one (`id` null) or an existing one, with what it held. */
type Edicao = { id: string | null; tituloOriginal: string; textoOriginal: string };

/** Where the owner adds, edits, deletes and reorders the saved answers; a screen of its own. */
export function EditorRespostas({ aoFechar }: Props) {
  const respostas = useRespostasProntas();
  const topo = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const inferior = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const [edicao, setEdicao] = useState<Edicao | null>(null);
  const [titulo, setTitulo] = useState('');
  const [texto, setTexto] = useState('');
  const [erro, setErro] = useState<string | null>(null);
  const [salvando, setSalvando] = useState(false);
  const salvandoAgora = useRef(false);
  const visivel = useRef(true);
  useEffect(() => {
    visivel.current = true;
    return () => {
      visivel.current = false;
    };
  }, []);

  const editar = useCallback((r: RespostaPronta | null) => {
    setEdicao({
      id: r?.id ?? null,
      tituloOriginal: r?.titulo ?? '',
      textoOriginal: r?.texto ?? '',
    });
    setTitulo(r?.titulo ?? '');
    setTexto(r?.texto ?? '');
    setErro(null);
  }, []);

  const sairDoForm = useCallback(() => {
    if (!edicao) return;
    if (titulo === edicao.tituloOriginal && texto === edicao.textoOriginal) {
      setEdicao(null);
      return;
    }
    mostrarDialogo('Descartar as alterações?', 'O que você escreveu aqui não será salvo.', [
      { texto: 'Continuar editando', estilo: 'cancel' },
      { texto: 'Descartar', estilo: 'destructive', aoTocar: () => setEdicao(null) },
    ]);
  }, [edicao, titulo, texto]);

  // back and the header's arrow go one step back: out of the form, then out of the screen
  const voltar = useCallback(
    () => (edicao ? sairDoForm() : aoFechar()),
    [edicao, sairDoForm, aoFechar],
  );

  const salvar = useCallback(async () => {
    if (!edicao || salvandoAgora.current) return;
    salvandoAgora.current = true;
    setSalvando(true);
    const recusa = edicao.id
      ? await editarResposta(edicao.id, titulo, texto)
      : await adicionarResposta(titulo, texto);
    salvandoAgora.current = false;
    if (!visivel.current) return;
    setSalvando(false);
    if (recusa) setErro(recusa);
    else setEdicao(null);
  }, [edicao, titulo, texto]);

  const apagar = useCallback((r: RespostaPronta) => {
    mostrarDialogo('Apagar resposta?', `“${r.titulo}” sai da sua lista neste aparelho.`, [
      { texto: 'Cancelar', estilo: 'cancel' },
      { texto: 'Apagar', estilo: 'destructive', aoTocar: () => void apagarResposta(r.id) },
    ]);
  }, []);

  let cabecalho = 'Respostas prontas';
  if (edicao) cabecalho = edicao.id ? 'Editar resposta' : 'Nova resposta';

  let corpo;
  if (edicao) {
    corpo = (
      <FormResposta
        titulo={titulo}
        texto={texto}
        aoMudarTitulo={setTitulo}
        aoMudarTexto={setTexto}
        erro={erro}
        salvando={salvando}
        aoSalvar={() => void salvar()}
        aoCancelar={sairDoForm}
      />
    );
  } else {
    corpo = (
      <View style={estilos.lista}>
        <Text style={estilos.intro}>
          Textos que você manda sempre. Na conversa, toque em Respostas prontas para pôr um deles na
          caixa de resposta.
        </Text>
        <Pressable
          role="button"
          accessibilityRole="button"
          accessibilityLabel="Nova resposta"
          onPress={() => editar(null)}
          style={estilos.nova}
        >
          <Icone nome="message-text" tamanho={20} cor={cores.branco} />
          <Text style={estilos.textoNova}>Nova resposta</Text>
        </Pressable>
        {respostas === null ? (
          <ActivityIndicator
            color={cores.emerald}
            style={estilos.espera}
            accessibilityLabel="Carregando respostas prontas"
          />
        ) : null}
        {respostas?.length === 0 ? (
          <EstadoVazio
            icone="message-text"
            tom="verde"
            titulo="Nenhuma resposta pronta"
            texto="Toque em Nova resposta para criar a primeira."
          />
        ) : null}
        {respostas?.map((r, i) => (
          <Cartao
            key={r.id}
            resposta={r}
            primeira={i === 0}
            ultima={i === respostas.length - 1}
            aoEditar={editar}
            aoApagar={apagar}
          />
        ))}
      </View>
    );
  }

  return (
    <Modal
      visible
      animationType="slide"
      // Android's back button reaches a shown Modal here, not the frame's back listener
      onRequestClose={voltar}
      statusBarTranslucent
      aria-label="Respostas prontas"
    >
      <View style={estilos.tela}>
        <View style={[estilos.topo, { paddingTop: topo + 10 }]}>
          <Pressable
            role="button"
            accessibilityRole="button"
            accessibilityLabel={
              edicao ? 'Voltar para a lista de respostas' : 'Fechar respostas prontas'
            }
            onPress={voltar}
            style={estilos.voltar}
          >
            <Icone nome="arrow-left" tamanho={24} cor={cores.branco} />
          </Pressable>
          <Text role="heading" accessibilityRole="header" style={estilos.titulo}>
            {cabecalho}
          </Text>
        </View>
        <ScrollView
          style={estilos.rolagem}
          contentContainerStyle={{ paddingBottom: 24 + inferior }}
          keyboardShouldPersistTaps="handled"
        >
          {corpo}
        </ScrollView>
      </View>
    </Modal>
  );
}

type PropsCartao = {
  resposta: RespostaPronta;
  primeira: boolean;
  ultima: boolean;
  aoEditar: (r: RespostaPronta) => void;
  aoApagar: (r: RespostaPronta) => void;
};

function Cartao({ resposta, primeira, ultima, aoEditar, aoApagar }: PropsCartao) {
  const { id, titulo } = resposta;
  return (
    <View style={estilos.cartao}>
      <Text style={estilos.tituloCartao}>{titulo}</Text>
      <Text style={estilos.textoCartao} numberOfLines={3}>
        {resposta.texto}
      </Text>
      <View style={estilos.acoes}>
        <BotaoSeta
          rotulo={`Subir ${titulo}`}
          giro="-90deg"
          parado={primeira}
          aoTocar={() => void moverResposta(id, -1)}
        />
        <BotaoSeta
          rotulo={`Descer ${titulo}`}
          giro="90deg"
          parado={ultima}
          aoTocar={() => void moverResposta(id, 1)}
        />
        <View style={estilos.espaco} />
        <Pressable
          role="button"
          accessibilityRole="button"
          accessibilityLabel={`Editar ${titulo}`}
          onPress={() => aoEditar(resposta)}
          style={estilos.acao}
        >
          <Text style={estilos.textoAcao}>Editar</Text>
        </Pressable>
        <Pressable
          role="button"
          accessibilityRole="button"
          accessibilityLabel={`Apagar ${titulo}`}
          onPress={() => aoApagar(resposta)}
          style={estilos.acao}
        >
          <Text style={[estilos.textoAcao, estilos.textoApagar]}>Apagar</Text>
        </Pressable>
      </View>
    </View>
  );
}

type PropsSeta = { rotulo: string; giro: string; parado: boolean; aoTocar: () => void };

/** A move button: the chevron turned up or down; at the list's end it stays put. */
function BotaoSeta({ rotulo, giro, parado, aoTocar }: PropsSeta) {
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={rotulo}
      aria-disabled={parado}
      disabled={parado}
      onPress={aoTocar}
      style={[estilos.seta, parado && estilos.parado]}
    >
      <View style={{ transform: [{ rotate: giro }] }}>
        <Icone nome="chevron-right" tamanho={24} cor={cores.emeraldEscuro} />
      </View>
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.canvas },
  topo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    paddingBottom: 12,
    backgroundColor: cores.forest,
  },
  voltar: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  titulo: { flex: 1, fontSize: 19, fontWeight: '800', color: cores.branco },
  rolagem: { flex: 1 },
  lista: { padding: 16, gap: 12 },
  intro: { fontSize: 14, lineHeight: 20, color: cores.texto2 },
  nova: {
    minHeight: 48,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    backgroundColor: cores.emerald,
  },
  textoNova: { fontSize: 15, fontWeight: '700', color: cores.branco },
  espera: { paddingVertical: 32 },
  cartao: {
    gap: 4,
    paddingTop: 14,
    paddingHorizontal: 14,
    paddingBottom: 6,
    borderRadius: 16,
    backgroundColor: cores.branco,
    borderWidth: 1,
    borderColor: cores.bordaSuave,
  },
  tituloCartao: { fontSize: 15, fontWeight: '700', color: cores.texto },
  textoCartao: { fontSize: 14, lineHeight: 20, color: cores.texto2 },
  acoes: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  espaco: { flex: 1 },
  seta: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: cores.emeraldClaro,
  },
  parado: { opacity: 0.35 },
  acao: { minHeight: 44, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 8 },
  textoAcao: { fontSize: 14, fontWeight: '700', color: cores.emeraldEscuro },
  textoApagar: { color: cores.vermelho },
});
