import { useRef } from 'react';
import { Pressable, Text, type TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RolagemComTeclado } from '../platform/teclado';
import { Botao } from '../ui/Botao';
import { LogoMarca } from '../ui/LogoMarca';
import { espaco, fonte, raio } from '../ui/medidas';
import { estilosDoTema, useTema } from '../ui/tema';
import { CampoSenha, CampoServidor, CampoTexto, MensagemLogin } from './CamposLogin';
import type { Sessao } from './tipos';
import { useLogin } from './useLogin';

export type LoginProps = { servidorInicial: string; aoEntrar: (sessao: Sessao) => void };

/** The sign-in form over the dark green brand page. */
export function LoginScreen({ servidorInicial, aoEntrar }: LoginProps) {
  const { cores } = useTema();
  const s = useS();
  const insets = useSafeAreaInsets();
  const login = useLogin(servidorInicial, aoEntrar);
  const { ocupado } = login;
  const campoSenha = useRef<TextInput>(null);

  return (
    <View style={s.tela}>
      <View style={[s.circulo, s.circuloTopo]} pointerEvents="none" />
      <View style={[s.circulo, s.circuloBase]} pointerEvents="none" />
      <RolagemComTeclado
        contentContainerStyle={[
          s.rolagem,
          { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <Pressable
          accessibilityRole="image"
          accessibilityLabel="Nubel"
          onPress={login.tocarLogo}
          style={s.marca}
        >
          <LogoMarca tamanho={56} corNome={cores.branco} nomeado={false} />
          <Text style={s.slogan}>{'Seu atendimento no WhatsApp,\nno piloto automático.'}</Text>
        </Pressable>

        <View style={s.cartao}>
          <Text style={s.titulo} role="heading">
            Entrar
          </Text>
          <Text style={s.subtitulo}>Acesse o painel do seu atendimento</Text>

          <Text style={s.rotulo}>E-mail</Text>
          <CampoTexto
            accessibilityLabel="Campo de e-mail"
            value={login.email}
            onChangeText={login.mudarEmail}
            editable={!ocupado}
            placeholder="voce@empresa.com.br"
            placeholderTextColor={cores.textoSuave}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            textContentType="username"
            keyboardType="email-address"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => campoSenha.current?.focus()}
          />

          <Text style={s.rotulo}>Senha</Text>
          <CampoSenha
            ref={campoSenha}
            valor={login.senha}
            aoMudar={login.mudarSenha}
            editavel={!ocupado}
            aoEnviar={login.entrar}
          />

          <MensagemLogin texto={login.mensagem} />

          <Botao
            rotulo="Entrar"
            icone="arrow-right"
            iconeDepois
            ocupado={ocupado}
            desativado={ocupado}
            aoTocar={login.entrar}
            style={[s.entrar, ocupado && s.ocupado]}
            estiloRotulo={s.rotuloEntrar}
          />

          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Esqueci minha senha"
            aria-disabled={ocupado}
            disabled={ocupado}
            onPress={login.esqueciSenha}
            style={s.link}
          >
            <Text style={s.textoLink}>Esqueci minha senha</Text>
          </Pressable>

          <View style={s.divisor}>
            <View style={s.traco} />
            <Text style={s.textoDivisor}>Ainda não tem conta?</Text>
            <View style={s.traco} />
          </View>

          <Botao
            rotulo="Criar conta grátis"
            variante="contorno"
            icone="account-plus-outline"
            desativado={ocupado}
            aoTocar={login.criarConta}
            style={s.criarConta}
          />

          {login.servidorRevelado && (
            <CampoServidor valor={login.servidorTexto} aoMudar={login.mudarServidor} />
          )}
        </View>
      </RolagemComTeclado>
    </View>
  );
}

const useS = estilosDoTema(({ cores, superficie }) => ({
  tela: { flex: 1, backgroundColor: cores.forest, overflow: 'hidden' },
  circulo: { position: 'absolute', width: 320, height: 320, borderRadius: 160 },
  circuloTopo: { top: -120, right: -140, backgroundColor: cores.forest700, opacity: 0.6 },
  circuloBase: { bottom: -140, left: -130, backgroundColor: cores.forest700, opacity: 0.5 },
  rolagem: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: espaco.largo },
  marca: { alignItems: 'center', marginBottom: espaco.amplo },
  slogan: {
    marginTop: espaco.folga,
    color: cores.menta,
    fontSize: fonte.media,
    lineHeight: 21,
    textAlign: 'center',
  },
  cartao: {
    backgroundColor: superficie,
    borderRadius: raio.painel,
    padding: 22,
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
  },
  titulo: { fontSize: fonte.tituloTela, fontWeight: '800', color: cores.texto },
  subtitulo: {
    marginTop: espaco.mini,
    marginBottom: espaco.pequeno,
    fontSize: fonte.corpo,
    color: cores.textoSuave,
  },
  rotulo: {
    marginTop: espaco.folga,
    marginBottom: espaco.menor,
    fontSize: fonte.pequena,
    fontWeight: '700',
    color: cores.texto2,
  },
  entrar: { marginTop: 18, height: 50 },
  ocupado: { opacity: 0.7 },
  rotuloEntrar: { fontSize: fonte.grande },
  link: { alignSelf: 'center', marginTop: espaco.folga, padding: espaco.menor },
  textoLink: { color: cores.emeraldEscuro, fontSize: fonte.corpo, fontWeight: '600' },
  divisor: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.curto,
    marginVertical: espaco.folga,
  },
  traco: { flex: 1, height: 1, backgroundColor: cores.borda },
  textoDivisor: { color: cores.textoSuave, fontSize: fonte.pequena },
  criarConta: { height: 48 },
}));
