import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { EstadoVazio } from '../conversations/EstadoVazio';
import { mostrarDialogo } from '../platform/dialogo';
import { RolagemComTeclado } from '../platform/teclado';
import { useMargensColuna } from '../ui/Coluna';
import { Icone } from '../ui/Icone';
import { LARGURA_COLUNA } from '../ui/medidas';
import { estilosDoTema, useTema } from '../ui/tema';
import { CartaoResposta } from './CartaoResposta';
import { FormResposta } from './FormResposta';
import {
  adicionarResposta,
  apagarResposta,
  editarResposta,
  useRespostasProntas,
  type RespostaPronta,
} from './respostasProntas';

type Props = { aoFechar: () => void };

/** The answer being written: a new one (`id` null) or an existing one, with what it held. */
type Edicao = { id: string | null; tituloOriginal: string; textoOriginal: string };

/** Where the owner adds, edits, deletes and reorders the saved answers; a screen of its own. */
export function EditorRespostas({ aoFechar }: Props) {
  const margens = useMargensColuna(8);
  const { cores, superficie } = useTema();
  const estilos = useEstilos();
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
          <Icone nome="message-text" tamanho={20} cor={superficie} />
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
          <CartaoResposta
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
        <View style={[estilos.topo, margens, { paddingTop: topo + 10 }]}>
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
        <RolagemComTeclado
          style={estilos.rolagem}
          contentContainerStyle={[estilos.coluna, { paddingBottom: 24 + inferior }]}
          keyboardShouldPersistTaps="handled"
        >
          {corpo}
        </RolagemComTeclado>
      </View>
    </Modal>
  );
}

const useEstilos = estilosDoTema(({ cores, superficie }) => ({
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
  coluna: { width: '100%', maxWidth: LARGURA_COLUNA, alignSelf: 'center' },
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
  textoNova: { fontSize: 15, fontWeight: '700', color: superficie },
  espera: { paddingVertical: 32 },
}));
