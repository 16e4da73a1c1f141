import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cores } from '../ui/cores';
import { Icone } from '../ui/Icone';
import { LogoMarca } from '../ui/LogoMarca';

type Props = { nome: string; admin: boolean; titulo: string; subtitulo: string };

/** The frame's header: brand, the account pill, and the active tab's title. */
export function Cabecalho({ nome, admin, titulo, subtitulo }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[s.cabecalho, { paddingTop: insets.top + 12 }]}>
      <View style={s.linha}>
        <LogoMarca tamanho={34} corNome={cores.branco} />
        <View style={s.pilula}>
          <Icone nome={admin ? 'shield-crown' : 'store'} tamanho={16} cor={cores.menta} />
          <Text style={s.nome} numberOfLines={1}>
            {nome}
          </Text>
        </View>
      </View>
      <Text style={s.titulo} role="heading">
        {titulo}
      </Text>
      <Text style={s.subtitulo}>{subtitulo}</Text>
    </View>
  );
}

const s = StyleSheet.create({
  cabecalho: { backgroundColor: cores.forest, paddingHorizontal: 18, paddingBottom: 16 },
  linha: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  pilula: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 999,
    backgroundColor: cores.forest700,
  },
  nome: { flexShrink: 1, color: cores.branco, fontSize: 13, fontWeight: '700' },
  titulo: { marginTop: 16, color: cores.branco, fontSize: 22, fontWeight: '800' },
  subtitulo: { marginTop: 2, color: cores.mentaSuave, fontSize: 13.5 },
});
