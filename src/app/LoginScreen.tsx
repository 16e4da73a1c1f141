import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FalhaApi, lerLogin, loginApp } from '../api';
import { abrirNoNavegador } from '../platform/navegador';
import { impedirCapturaDeTela } from '../platform/capturaTela';
import { cores, tintas } from '../ui/cores';
import { estilosFoco } from '../ui/foco';
import { Icone } from '../ui/Icone';
import { LogoMarca } from '../ui/LogoMarca';
import type { Sessao } from './tipos';

export type LoginProps = { servidorInicial: string; aoEntrar: (sessao: Sessao) => void };

const TOQUES_PARA_SERVIDOR = 7;

type Campo = 'email' | 'senha' | 'servidor';

export const MSG = {
  preencha: 'Preencha e-mail e senha para continuar.',
  emailInvalido: 'Esse e-mail não parece válido. Confira e tente de novo.',
  recusado: 'E-mail ou senha incorretos. Tente de novo.',
  demorou: 'O servidor demorou para responder. Aguarde alguns segundos e tente de novo.',
  semConexao: 'Sem conexão com o servidor. Confira a internet do celular e tente de novo.',
  recuperacao: 'Não consegui abrir a página de recuperação. Tente pelo site.',
  cadastro: 'Não consegui abrir a página de cadastro. Tente pelo site.',
} as const;

export function emailValido(texto: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(texto.trim());
}

export function LoginScreen({ servidorInicial, aoEntrar }: LoginProps) {
  const insets = useSafeAreaInsets();
  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  const [servidorTexto, setServidorTexto] = useState(servidorInicial);
  const [senhaVisivel, setSenhaVisivel] = useState(false);
  const [toquesLogo, setToquesLogo] = useState(0);
  const [mensagem, setMensagem] = useState('');
  const [ocupado, setOcupado] = useState(false);
  // unlike `ocupado`, the guard holds at once, before the screen redraws
  const guarda = useRef(false);
  const campoSenha = useRef<TextInput>(null);
  const [focado, setFocado] = useState<Campo | null>(null);
  const foco = (campo: Campo) => ({
    onFocus: () => setFocado(campo),
    onBlur: () => setFocado((atual) => (atual === campo ? null : atual)),
  });
  const estiloCampo = (campo: Campo) => [
    s.campo,
    estilosFoco.semAnel,
    focado === campo && estilosFoco.anel,
  ];

  useEffect(() => impedirCapturaDeTela(), []);

  const servidor = servidorTexto.replace(/\/+$/, '');
  const servidorRevelado = toquesLogo >= TOQUES_PARA_SERVIDOR;

  async function entrar() {
    setMensagem('');
    const emailLimpo = email.trim();
    if (!emailLimpo || !senha) return setMensagem(MSG.preencha);
    if (!emailValido(emailLimpo)) return setMensagem(MSG.emailInvalido);
    if (guarda.current) return;
    guarda.current = true;
    setOcupado(true);
    try {
      const resposta = lerLogin(await loginApp(servidorTexto, emailLimpo, senha));
      if (resposta.sucesso) {
        const { token, nome, tipo } = resposta;
        aoEntrar({ servidor, token, nome, tipo });
      } else {
        setMensagem(resposta.erro || MSG.recusado);
      }
    } catch (erro) {
      // only the time limit on the last attempt has words of its own; no network and a body
      // that is not JSON both read as no connection
      const demorou = erro instanceof FalhaApi && erro.natureza === 'tempo';
      setMensagem(demorou ? MSG.demorou : MSG.semConexao);
    } finally {
      guarda.current = false;
      setOcupado(false);
    }
  }

  async function abrirPagina(caminho: string, falha: string) {
    setMensagem('');
    try {
      await abrirNoNavegador(`${servidor}${caminho}`);
    } catch {
      setMensagem(falha);
    }
  }

  const esqueciSenha = () => abrirPagina('/recuperar-senha', MSG.recuperacao);
  const criarConta = () => abrirPagina('/cadastro', MSG.cadastro);
  const tocarLogo = () => setToquesLogo((n) => n + 1);

  const editar = (definir: (t: string) => void) => (texto: string) => {
    definir(texto);
    setMensagem('');
  };

  return (
    <View style={s.tela}>
      <View style={[s.circulo, s.circuloTopo]} pointerEvents="none" />
      <View style={[s.circulo, s.circuloBase]} pointerEvents="none" />
      <ScrollView
        contentContainerStyle={[
          s.rolagem,
          { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <Pressable
          accessibilityRole="image"
          accessibilityLabel="Nubel"
          onPress={tocarLogo}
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
          <TextInput
            accessibilityLabel="Campo de e-mail"
            {...foco('email')}
            style={estiloCampo('email')}
            value={email}
            onChangeText={editar(setEmail)}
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
          <View style={s.linhaSenha}>
            <TextInput
              ref={campoSenha}
              accessibilityLabel="Campo de senha"
              {...foco('senha')}
              style={[estiloCampo('senha'), s.campoSenha]}
              value={senha}
              onChangeText={editar(setSenha)}
              editable={!ocupado}
              placeholder="••••••••"
              placeholderTextColor={cores.textoSuave}
              secureTextEntry={!senhaVisivel}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="go"
              onSubmitEditing={entrar}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={senhaVisivel ? 'Ocultar senha' : 'Mostrar senha'}
              onPress={() => setSenhaVisivel((v) => !v)}
              style={s.olho}
              hitSlop={8}
            >
              <Icone nome={senhaVisivel ? 'eye-off' : 'eye'} tamanho={22} cor={cores.textoSuave} />
            </Pressable>
          </View>

          {mensagem !== '' && (
            <View style={s.erro} role="alert">
              <Icone nome="alert-circle-outline" tamanho={18} cor={cores.vermelho} />
              <Text style={s.textoErro}>{mensagem}</Text>
            </View>
          )}

          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Entrar"
            aria-disabled={ocupado}
            aria-busy={ocupado}
            disabled={ocupado}
            onPress={entrar}
            style={[s.botao, ocupado && s.botaoOcupado]}
          >
            {ocupado ? (
              <ActivityIndicator color={cores.branco} />
            ) : (
              <>
                <Text style={s.rotuloBotao}>Entrar</Text>
                <Icone nome="arrow-right" tamanho={20} cor={cores.branco} />
              </>
            )}
          </Pressable>

          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Esqueci minha senha"
            aria-disabled={ocupado}
            disabled={ocupado}
            onPress={esqueciSenha}
            style={s.link}
          >
            <Text style={s.textoLink}>Esqueci minha senha</Text>
          </Pressable>

          <View style={s.divisor}>
            <View style={s.traco} />
            <Text style={s.textoDivisor}>Ainda não tem conta?</Text>
            <View style={s.traco} />
          </View>

          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Criar conta grátis"
            aria-disabled={ocupado}
            disabled={ocupado}
            onPress={criarConta}
            style={s.botaoConta}
          >
            <Icone nome="account-plus-outline" tamanho={20} cor={cores.emeraldEscuro} />
            <Text style={s.rotuloConta}>Criar conta grátis</Text>
          </Pressable>

          {servidorRevelado && (
            <View style={s.servidor}>
              <TextInput
                accessibilityLabel="Endereço do servidor"
                {...foco('servidor')}
                style={estiloCampo('servidor')}
                value={servidorTexto}
                onChangeText={setServidorTexto}
                placeholder="https://painel.suaempresa.com.br"
                placeholderTextColor={cores.textoSuave}
                keyboardType="url"
                autoCapitalize="none"
                autoCorrect={false}
              />
              <Text style={s.dica}>
                Endereço do servidor (suporte). O padrão já vem configurado.
              </Text>
            </View>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const s = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.forest, overflow: 'hidden' },
  circulo: { position: 'absolute', width: 320, height: 320, borderRadius: 160 },
  circuloTopo: { top: -120, right: -140, backgroundColor: cores.forest700, opacity: 0.6 },
  circuloBase: { bottom: -140, left: -130, backgroundColor: cores.forest700, opacity: 0.5 },
  rolagem: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20 },
  marca: { alignItems: 'center', marginBottom: 24 },
  slogan: { marginTop: 14, color: cores.menta, fontSize: 15, lineHeight: 21, textAlign: 'center' },
  cartao: {
    backgroundColor: cores.branco,
    borderRadius: 20,
    padding: 22,
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
  },
  titulo: { fontSize: 22, fontWeight: '800', color: cores.texto },
  subtitulo: { marginTop: 4, marginBottom: 8, fontSize: 14, color: cores.textoSuave },
  rotulo: { marginTop: 14, marginBottom: 6, fontSize: 13, fontWeight: '700', color: cores.texto2 },
  campo: {
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: cores.borda,
    backgroundColor: cores.cinzaClaro,
    paddingHorizontal: 14,
    fontSize: 15,
    color: cores.texto,
  },
  linhaSenha: { flexDirection: 'row', alignItems: 'center' },
  campoSenha: { flex: 1, paddingRight: 48 },
  olho: { position: 'absolute', right: 12, padding: 4 },
  erro: {
    marginTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: tintas.vermelhoPalido,
  },
  textoErro: { flex: 1, color: cores.vermelho, fontSize: 13.5, lineHeight: 19 },
  botao: {
    marginTop: 18,
    height: 50,
    borderRadius: 14,
    backgroundColor: cores.emerald,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  botaoOcupado: { opacity: 0.7 },
  rotuloBotao: { color: cores.branco, fontSize: 16, fontWeight: '700' },
  link: { alignSelf: 'center', marginTop: 14, padding: 6 },
  textoLink: { color: cores.emeraldEscuro, fontSize: 14, fontWeight: '600' },
  divisor: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 14 },
  traco: { flex: 1, height: 1, backgroundColor: cores.borda },
  textoDivisor: { color: cores.textoSuave, fontSize: 13 },
  botaoConta: {
    height: 48,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: cores.emerald,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  rotuloConta: { color: cores.emeraldEscuro, fontSize: 15, fontWeight: '700' },
  servidor: { marginTop: 18 },
  dica: { marginTop: 6, fontSize: 12, color: cores.textoSuave },
});
