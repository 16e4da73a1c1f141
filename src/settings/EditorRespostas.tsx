import { useCallback, useContext } from 'react';
import { ActivityIndicator, Modal, Pressable, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { mostrarDialogo } from '../platform/dialogo';
import { RolagemComTeclado } from '../platform/teclado';
import { useMargensColuna } from '../ui/Coluna';
import { EstadoVazio } from '../ui/EstadoVazio';
import { Icone } from '../ui/Icone';
import { LARGURA_COLUNA } from '../ui/medidas';
import { estilosDoTema, useTema } from '../ui/tema';
import { CartaoResposta } from './CartaoResposta';
import { FormResposta } from './FormResposta';
import { apagarResposta, useRespostasProntas, type RespostaPronta } from './respostasProntas';
import { useEdicaoResposta } from './useEdicaoResposta';

type Props = { aoFechar: () => void };

/** Where the owner adds, edits, deletes and reorders the saved answers; a screen of its own. */
export function EditorRespostas({ aoFechar }: Props) {
  const { cores } = useTema();
  const estilos = useEstilos();
  const respostas = useRespostasProntas();
  const topo = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const inferior = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const form = useEdicaoResposta();
  const { aberta, sairDoForm } = form;
  const margens = useMargensColuna(8);

  // back and the header's arrow go one step back: out of the form, then out of the screen
  const voltar = useCallback(
    () => (aberta ? sairDoForm() : aoFechar()),
    [aberta, sairDoForm, aoFechar],
  );

  let cabecalho = 'Respostas prontas';
  if (aberta) cabecalho = form.nova ? 'Nova resposta' : 'Editar resposta';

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
              aberta ? 'Voltar para a lista de respostas' : 'Fechar respostas prontas'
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
          {aberta ? (
            <FormResposta
              titulo={form.titulo}
              texto={form.texto}
              aoMudarTitulo={form.setTitulo}
              aoMudarTexto={form.setTexto}
              erro={form.erro}
              salvando={form.salvando}
              aoSalvar={() => void form.salvar()}
              aoCancelar={sairDoForm}
            />
          ) : (
            <ListaRespostas respostas={respostas} aoEditar={form.editar} />
          )}
        </RolagemComTeclado>
      </View>
    </Modal>
  );
}

function apagar(r: RespostaPronta) {
  mostrarDialogo('Apagar resposta?', `“${r.titulo}” sai da sua lista neste aparelho.`, [
    { texto: 'Cancelar', estilo: 'cancel' },
    { texto: 'Apagar', estilo: 'destructive', aoTocar: () => void apagarResposta(r.id) },
  ]);
}

type PropsLista = {
  /** null while the stored list is still being read */
  respostas: readonly RespostaPronta[] | null;
  /** opens the form: on an answer, or on a new one with null */
  aoEditar: (r: RespostaPronta | null) => void;
};

/** The saved answers, each with its edit, delete and move buttons, under the "Nova resposta" one. */
function ListaRespostas({ respostas, aoEditar }: PropsLista) {
  const { cores, superficie } = useTema();
  const estilos = useEstilos();
  return (
    <View style={estilos.lista}>
      <Text style={estilos.intro}>
        Textos que você manda sempre. Na conversa, toque em Respostas prontas para pôr um deles na
        caixa de resposta.
      </Text>
      <Pressable
        role="button"
        accessibilityRole="button"
        accessibilityLabel="Nova resposta"
        onPress={() => aoEditar(null)}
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
          aoEditar={aoEditar}
          aoApagar={apagar}
        />
      ))}
    </View>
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
