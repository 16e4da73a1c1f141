import { type Ref, useState } from 'react';
import { Pressable, Text, type TextInput, type TextInputProps, View } from 'react-native';

import { CampoComAnel } from '../ui/Campo';
import { Icone } from '../ui/Icone';
import { espaco, fonte, raio } from '../ui/medidas';
import { estilosDoTema, useTema } from '../ui/tema';

/** The sign-in form's text field, as the e-mail field draws it. */
export const useEstilosCampo = estilosDoTema(({ cores }) => ({
  campo: {
    height: 48,
    borderRadius: raio.medio,
    borderWidth: 1,
    borderColor: cores.borda,
    backgroundColor: cores.cinzaClaro,
    paddingHorizontal: espaco.folga,
    fontSize: fonte.media,
    color: cores.texto,
  },
}));

/** A field of the form, drawing the palette's focus ring in place of the browser's. */
export function CampoTexto({ style, ...props }: TextInputProps & { ref?: Ref<TextInput> }) {
  const estilosCampo = useEstilosCampo();
  return <CampoComAnel {...props} style={[estilosCampo.campo, style]} />;
}

type PropsSenha = {
  ref?: Ref<TextInput>;
  valor: string;
  aoMudar: (texto: string) => void;
  editavel: boolean;
  aoEnviar: () => void;
};

/** The password, hidden unless the eye beside it is on. */
export function CampoSenha({ ref, valor, aoMudar, editavel, aoEnviar }: PropsSenha) {
  const { cores } = useTema();
  const estilos = useEstilos();
  const [visivel, setVisivel] = useState(false);
  return (
    <View style={estilos.linhaSenha}>
      <CampoTexto
        ref={ref}
        accessibilityLabel="Campo de senha"
        style={estilos.campoSenha}
        value={valor}
        onChangeText={aoMudar}
        editable={editavel}
        placeholder="••••••••"
        placeholderTextColor={cores.textoSuave}
        secureTextEntry={!visivel}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={aoEnviar}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={visivel ? 'Ocultar senha' : 'Mostrar senha'}
        onPress={() => setVisivel((v) => !v)}
        style={estilos.olho}
        hitSlop={8}
      >
        <Icone nome={visivel ? 'eye-off' : 'eye'} tamanho={22} cor={cores.textoSuave} />
      </Pressable>
    </View>
  );
}

/** What went wrong with the last attempt or link; nothing while there is nothing to say. */
export function MensagemLogin({ texto }: { texto: string }) {
  const { cores } = useTema();
  const estilos = useEstilos();
  if (texto === '') return null;
  return (
    <View style={estilos.erro} role="alert">
      <Icone nome="alert-circle-outline" tamanho={18} cor={cores.vermelho} />
      <Text style={estilos.textoErro}>{texto}</Text>
    </View>
  );
}

/** The server's address, for support; shown only after the brand's seventh tap. */
export function CampoServidor({ valor, aoMudar }: { valor: string; aoMudar: (t: string) => void }) {
  const { cores } = useTema();
  const estilos = useEstilos();
  return (
    <View style={estilos.servidor}>
      <CampoTexto
        accessibilityLabel="Endereço do servidor"
        value={valor}
        onChangeText={aoMudar}
        placeholder="https://painel.suaempresa.com.br"
        placeholderTextColor={cores.textoSuave}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Text style={estilos.dica}>Endereço do servidor (suporte). O padrão já vem configurado.</Text>
    </View>
  );
}

const useEstilos = estilosDoTema(({ cores, tintas }) => ({
  linhaSenha: { flexDirection: 'row', alignItems: 'center' },
  campoSenha: { flex: 1, paddingRight: 48 },
  olho: { position: 'absolute', right: espaco.medio, padding: espaco.mini },
  erro: {
    marginTop: espaco.folga,
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.pequeno,
    padding: espaco.medio,
    borderRadius: raio.medio,
    backgroundColor: tintas.vermelhoPalido,
  },
  textoErro: { flex: 1, color: cores.vermelho, fontSize: fonte.densa, lineHeight: 19 },
  servidor: { marginTop: 18 },
  dica: { marginTop: espaco.menor, fontSize: fonte.legenda, color: cores.textoSuave },
}));
