import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { sairDoApp } from '../platform/voltar';
import { cores } from '../ui/cores';
import { Icone } from '../ui/Icone';
import { LogoMarca } from '../ui/LogoMarca';
import { autenticar } from './biometria';

export type LockProps = { aoDesbloquear: () => void; aoSair: () => void };

/**
 * Covers everything while locked; the prompt opens by itself once for each showing. A window of
 * its own lies above the app's other windows (sheets, dialogs), takes every touch, and receives
 * the back button, which then leaves the app instead of reaching the frame underneath.
 */
export function LockScreen({ aoDesbloquear, aoSair }: LockProps) {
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
          <View style={s.selo}>
            <Icone nome="lock" tamanho={30} cor={cores.menta} />
          </View>
          <Text style={s.titulo} role="heading">
            App bloqueado
          </Text>
          <Text style={s.texto}>
            Confirme sua biometria para acessar suas conversas e dados com segurança.
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Desbloquear com biometria"
            aria-disabled={ocupado}
            aria-busy={ocupado}
            disabled={ocupado}
            onPress={tentar}
            style={[s.botao, ocupado && s.botaoOcupado]}
          >
            {ocupado ? (
              <ActivityIndicator color={cores.forest} />
            ) : (
              <>
                <Icone nome="fingerprint" tamanho={22} cor={cores.forest} />
                <Text style={s.rotuloBotao}>Desbloquear</Text>
              </>
            )}
          </Pressable>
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

const s = StyleSheet.create({
  tela: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: cores.forest,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  coluna: { width: '100%', maxWidth: 340, alignItems: 'center' },
  selo: {
    marginTop: 36,
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: cores.forest700,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titulo: { marginTop: 20, color: cores.branco, fontSize: 22, fontWeight: '800' },
  texto: {
    marginTop: 8,
    color: cores.mentaSuave,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
  },
  botao: {
    marginTop: 32,
    alignSelf: 'stretch',
    height: 52,
    borderRadius: 14,
    backgroundColor: cores.branco,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  botaoOcupado: { opacity: 0.7 },
  rotuloBotao: { color: cores.forest, fontSize: 16, fontWeight: '700' },
  sair: { marginTop: 16, paddingVertical: 10, paddingHorizontal: 16 },
  rotuloSair: { color: cores.mentaSuave, fontSize: 15, fontWeight: '600' },
});
