import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { cores } from '../ui/cores';
import { estilosFoco, useFoco } from '../ui/foco';
import { Icone } from '../ui/Icone';
import { espaco, fonte, raio } from '../ui/medidas';

/** The search box of the conversation list, by phone number. */
export function CampoBusca({ valor, aoMudar }: { valor: string; aoMudar: (v: string) => void }) {
  const { focado, aoFocar, aoDesfocar } = useFoco();
  return (
    <View style={[estilos.busca, focado && estilosFoco.anel]}>
      <Icone nome="magnify" tamanho={20} cor={cores.textoSuave} />
      <TextInput
        style={[estilos.buscaCampo, estilosFoco.semAnel]}
        onFocus={aoFocar}
        onBlur={aoDesfocar}
        value={valor}
        onChangeText={aoMudar}
        placeholder="Buscar pelo telefone…"
        placeholderTextColor={cores.textoSuave}
        keyboardType="phone-pad"
        returnKeyType="search"
        accessibilityLabel="Buscar conversa pelo telefone"
      />
      {valor !== '' && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Limpar busca"
          onPress={() => aoMudar('')}
          hitSlop={10}
        >
          <Icone nome="close-circle" tamanho={20} cor={cores.textoSuave} />
        </Pressable>
      )}
    </View>
  );
}

const estilos = StyleSheet.create({
  busca: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.pequeno,
    paddingHorizontal: espaco.medio,
    borderRadius: raio.botao,
    backgroundColor: cores.branco,
    borderWidth: 1,
    borderColor: cores.borda,
  },
  buscaCampo: { flex: 1, paddingVertical: 11, fontSize: fonte.media, color: cores.texto },
});
