import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { sairDoApp } from '../platform/voltar';
import { Botao } from '../ui/Botao';
import { CaixaIcone } from '../ui/CaixaIcone';
import { LogoMarca } from '../ui/LogoMarca';
import { espaco, fonte } from '../ui/medidas';
import { estilosDoTema, useTema } from '../ui/tema';
import { autenticar } from './biometria';

export type LockProps = { aoDesbloquear: () => void; aoSair: () => void };

/**
 * Covers everything while locked; the prompt opens by itself once for each showing. A window of
 * its own lies above the app's other windows (sheets, dialogs), takes every touch, and receives
 * the back button, which then leaves the app instead of reaching the frame underneath.
 */
export function LockScreen({ aoDesbloquear, aoSair }: LockProps) {
  const { cores } = useTema();
  const s = useS();
  const [ocupado, setOcupado] = useState(false);
  const emCurso = useRef(false);
  const primeiraFeita = useRef(false);

  const tentar = useCallback(async () => {
    if (emCurso.current) return;
    emCurso.current = true;
    setOcupado(true);
    const ok = await autenticar('Desbloquear o Nubel');
    emCurso.current = false;
    setOcupado(false);
    if (ok) aoDesbloquear();
  }, [aoDesbloquear]);

  useEffect(() => {
    if (primeiraFeita.current) return;
    primeiraFeita.current = true;
    void tentar();
  }, [tentar]);

  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={sairDoApp}
      aria-modal
    >
      <View style={s.tela}>
        <View style={s.coluna}>
          <LogoMarca tamanho={64} corNome={cores.branco} />
          <CaixaIcone
            icone="lock"
            cor={cores.menta}
            fundo={cores.forest700}
            lado={72}
            tamanhoIcone={30}
            redonda
            style={s.selo}
          />
          <Text style={s.titulo} role="heading">
            App bloqueado
          </Text>
          <Text style={s.texto}>
            Confirme sua biometria para acessar suas conversas e dados com segurança.
          </Text>
          <Botao
            rotulo="Desbloquear"
            rotuloAcessivel="Desbloquear com biometria"
            variante="claro"
            icone="fingerprint"
            tamanhoIcone={22}
            ocupado={ocupado}
            desativado={ocupado}
            aoTocar={tentar}
            style={[s.botao, ocupado && s.botaoOcupado]}
            estiloRotulo={s.rotuloBotao}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Sair da conta"
            onPress={aoSair}
            style={s.sair}
          >
            <Text style={s.rotuloSair}>Sair da conta</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const useS = estilosDoTema(({ cores }) => ({
  tela: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: cores.forest,
    alignItems: 'center',
    justifyContent: 'center',
    padding: espaco.amplo,
  },
  coluna: { width: '100%', maxWidth: 340, alignItems: 'center' },
  selo: { marginTop: 36 },
  titulo: {
    marginTop: espaco.largo,
    color: cores.branco,
    fontSize: fonte.tituloTela,
    fontWeight: '800',
  },
  texto: {
    marginTop: espaco.pequeno,
    color: cores.mentaSuave,
    fontSize: fonte.media,
    lineHeight: 22,
    textAlign: 'center',
  },
  botao: { marginTop: espaco.grande, alignSelf: 'stretch', height: 52 },
  botaoOcupado: { opacity: 0.7 },
  rotuloBotao: { fontSize: fonte.grande },
  sair: { marginTop: espaco.base, paddingVertical: espaco.curto, paddingHorizontal: espaco.base },
  rotuloSair: { color: cores.mentaSuave, fontSize: fonte.media, fontWeight: '600' },
}));
