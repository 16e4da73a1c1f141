import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { getWhatsappStatus, type EstadoWhatsapp } from '../api';
import { APP_VERSAO, SUPORTE_EMAIL, SUPORTE_WHATSAPP } from '../app/config';
import { ehAdministrador, ehEmpresa } from '../app/conta';
import { autenticar } from '../lock/biometria';
import { mostrarDialogo } from '../platform/dialogo';
import type { AoProtegerSaida } from '../shell/saidaProtegida';
import { cores } from '../ui/cores';
import { Icone } from '../ui/Icone';
import { useAindaVisivel } from '../ui/usePolling';
import { CardWhatsapp } from './CardWhatsapp';
import { Item } from './Item';
import { Novidades } from './Novidades';
import { PreferenciasIa } from './PreferenciasIa';
import { SecaoNotificacoes } from './SecaoNotificacoes';
import { Secao } from './Secao';
import { abrirSuporte } from './suporte';

export type AjustesProps = {
  nome: string;
  tipo: string;
  servidor: string;
  aoSair: () => void;
  biometriaLigada: boolean;
  biometriaDisponivel: boolean;
  aoMudarBiometria: (ligada: boolean) => void;
  /** lets the frame ask before leaving with unsaved AI preferences */
  aoProtegerSaida?: AoProtegerSaida;
};

/** The settings tab: account, WhatsApp link, AI, lock, alerts, news, help and sign-out. */
export function AjustesScreen({
  nome,
  tipo,
  servidor,
  aoSair,
  biometriaLigada,
  biometriaDisponivel,
  aoMudarBiometria,
  aoProtegerSaida,
}: AjustesProps) {
  const empresa = ehEmpresa(tipo);
  const aindaVisivel = useAindaVisivel();
  const [whatsapp, setWhatsapp] = useState<EstadoWhatsapp | null>(null);
  const [verificando, setVerificando] = useState(empresa);
  const [novidadesAbertas, setNovidadesAbertas] = useState(false);

  const buscarWhatsapp = useCallback(async () => {
    if (!empresa) return;
    setVerificando(true);
    let registro: EstadoWhatsapp;
    try {
      registro = await getWhatsappStatus('completa');
    } catch {
      registro = { status: 'gateway_offline' };
    }
    if (!aindaVisivel()) return;
    setWhatsapp(registro);
    setVerificando(false);
  }, [empresa, aindaVisivel]);

  const aoTerminarCargaIa = useCallback(() => void buscarWhatsapp(), [buscarWhatsapp]);
  const abrirNovidades = useCallback(() => setNovidadesAbertas(true), []);
  const fecharNovidades = useCallback(() => setNovidadesAbertas(false), []);

  async function alternarBiometria(ligar: boolean) {
    if (!ligar) {
      aoMudarBiometria(false);
      return;
    }
    if (await autenticar('Confirme para ativar o bloqueio')) {
      aoMudarBiometria(true);
      mostrarDialogo(
        'Bloqueio ativado 🔒',
        'Agora o app pede sua digital/rosto pra abrir e trava sozinho depois de um tempo parado.',
      );
    } else {
      mostrarDialogo('Não ativado', 'Não consegui confirmar sua biometria. Tente de novo.');
    }
  }

  function confirmarSair() {
    mostrarDialogo('Sair', 'Deseja sair da sua conta?', [
      { texto: 'Cancelar', estilo: 'cancel' },
      { texto: 'Sair', estilo: 'destructive', aoTocar: aoSair },
    ]);
  }

  const admin = ehAdministrador(tipo);
  return (
    <>
      <ScrollView
        style={estilos.pagina}
        contentContainerStyle={estilos.conteudo}
        keyboardShouldPersistTaps="handled"
      >
        <View style={estilos.conta}>
          <View style={estilos.avatar}>
            <Icone nome={admin ? 'shield-crown' : 'store'} tamanho={28} cor={cores.menta} />
          </View>
          <View style={estilos.textos}>
            <Text style={estilos.nome} numberOfLines={1} ellipsizeMode="tail">
              {nome}
            </Text>
            <View style={estilos.pilula}>
              <Text style={estilos.textoPilula}>
                {admin ? 'Administrador' : 'Conta da empresa'}
              </Text>
            </View>
          </View>
        </View>

        {empresa ? (
          <>
            <Secao titulo="WhatsApp" semCartao>
              <CardWhatsapp
                status={whatsapp?.status}
                carregando={verificando}
                aoAtualizar={() => void buscarWhatsapp()}
              />
            </Secao>
            <Secao titulo="Atendimento automático" semCartao>
              <PreferenciasIa
                aoTerminarCarga={aoTerminarCargaIa}
                aoProtegerSaida={aoProtegerSaida}
              />
            </Secao>
          </>
        ) : null}

        <Secao titulo="Segurança">
          <View style={estilos.linha}>
            <View style={[estilos.caixa, { backgroundColor: cores.azulClaro }]}>
              <Icone nome="fingerprint" tamanho={22} cor={cores.azulEscuro} />
            </View>
            <View style={estilos.textos}>
              <Text style={estilos.titulo}>Bloqueio por biometria</Text>
              <Text style={estilos.sub}>
                {biometriaDisponivel
                  ? 'Pede sua digital/rosto pra abrir o app e trava sozinho depois de um tempo parado ou em segundo plano.'
                  : 'Cadastre uma digital ou rosto nas configurações do celular para poder ativar.'}
              </Text>
            </View>
            <Switch
              value={biometriaLigada}
              onValueChange={(v) => void alternarBiometria(v)}
              disabled={!biometriaDisponivel}
              aria-disabled={!biometriaDisponivel}
              accessibilityLabel="Ligar ou desligar o bloqueio por biometria"
              trackColor={{ true: cores.emerald, false: cores.borda }}
              thumbColor={cores.branco}
            />
          </View>
        </Secao>

        <SecaoNotificacoes />

        <Secao titulo="Novidades">
          <Item
            icone="newspaper-variant-outline"
            titulo="O que saiu novo"
            sub="Veja as últimas atualizações e melhorias do Nubel."
            aoTocar={abrirNovidades}
            cor={cores.laranjaEscuro}
            fundo={cores.laranjaClaro}
          />
        </Secao>

        {SUPORTE_EMAIL || SUPORTE_WHATSAPP ? (
          <Secao titulo="Ajuda">
            <Item
              icone="lifebuoy"
              titulo="Falar com o suporte"
              sub="Tire dúvidas ou peça ajuda com o Nubel."
              aoTocar={() => void abrirSuporte()}
              cor={cores.teal}
              fundo={cores.mentaSuave}
            />
          </Secao>
        ) : null}

        <Secao titulo="Conta">
          <View style={estilos.info}>
            <Text style={estilos.rotuloInfo}>Servidor</Text>
            <Text style={estilos.valorInfo} numberOfLines={1} ellipsizeMode="middle">
              {servidor}
            </Text>
          </View>
          <View style={estilos.info}>
            <Text style={estilos.rotuloInfo}>Versão</Text>
            <Text style={estilos.valorInfo}>{APP_VERSAO}</Text>
          </View>
          <Pressable
            role="button"
            accessibilityRole="button"
            accessibilityLabel="Sair da conta"
            onPress={confirmarSair}
            style={({ pressed }) => [estilos.sair, pressed && estilos.sairPressionado]}
          >
            <Icone nome="logout" tamanho={20} cor={cores.vermelho} />
            <Text style={estilos.textoSair}>Sair da conta</Text>
          </Pressable>
        </Secao>

        <Text style={estilos.rodape}>Nubel • feito com 💚 no Brasil</Text>
      </ScrollView>
      {novidadesAbertas ? <Novidades aoFechar={fecharNovidades} /> : null}
    </>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: cores.canvas },
  conteudo: { padding: 16, gap: 20, paddingBottom: 32 },
  conta: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 20,
    backgroundColor: cores.forest,
  },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: cores.forest700,
  },
  nome: { fontSize: 18, fontWeight: '800', color: cores.branco },
  pilula: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: cores.forest700,
  },
  textoPilula: { fontSize: 12, fontWeight: '700', color: cores.menta },
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  caixa: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textos: { flex: 1, gap: 4 },
  titulo: { fontSize: 15, fontWeight: '700', color: cores.texto },
  sub: { fontSize: 13, lineHeight: 18, color: cores.textoSuave },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 16,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderBottomWidth: 1,
    borderBottomColor: cores.bordaSuave,
  },
  rotuloInfo: { fontSize: 14, color: cores.textoSuave },
  valorInfo: { flexShrink: 1, fontSize: 14, fontWeight: '600', color: cores.texto },
  sair: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    margin: 12,
    height: 46,
    borderRadius: 14,
    backgroundColor: cores.vermelhoClaro,
    borderWidth: 1,
    borderColor: cores.vermelhoBorda,
  },
  sairPressionado: { opacity: 0.7 },
  textoSair: { fontSize: 15, fontWeight: '700', color: cores.vermelho },
  rodape: { textAlign: 'center', fontSize: 12, color: cores.textoSuave },
});
