import { memo } from 'react';
import { Text, View } from 'react-native';

import { Coluna } from '../ui/Coluna';
import { cortePermitido } from '../ui/escala';
import { Icone } from '../ui/Icone';
import { LogoMarca } from '../ui/LogoMarca';
import { espaco, fonte } from '../ui/medidas';
import { Pilula } from '../ui/Pilula';
import { useRecuoTopo } from '../ui/recuoTopo';
import { estilosDoTema, useTema } from '../ui/tema';

type Props = { nome: string; admin: boolean; titulo: string; subtitulo: string };

/** The frame's header: brand, the account pill, and the active tab's title. */
export function Cabecalho({ nome, admin, titulo, subtitulo }: Props) {
  const s = useS();
  const recuo = useRecuoTopo();
  return (
    <View style={[s.cabecalho, { paddingTop: recuo + 12 }]}>
      <Coluna>
        <Marca nome={nome} admin={admin} />
        <Text style={s.titulo} role="heading">
          {titulo}
        </Text>
        <Text style={s.subtitulo}>{subtitulo}</Text>
      </Coluna>
    </View>
  );
}

// the brand and the account stay as they are when a tab change retitles the header
const Marca = memo(function Marca({ nome, admin }: Pick<Props, 'nome' | 'admin'>) {
  const { cores } = useTema();
  const s = useS();
  return (
    <View style={s.linha}>
      <LogoMarca tamanho={34} corNome={cores.branco} />
      <Pilula fundo={cores.forest700} style={s.pilula}>
        <Icone nome={admin ? 'shield-crown' : 'store'} tamanho={16} cor={cores.menta} />
        <Text style={s.nome} numberOfLines={1} {...cortePermitido}>
          {nome}
        </Text>
      </Pilula>
    </View>
  );
});

const useS = estilosDoTema(({ cores }) => ({
  cabecalho: { backgroundColor: cores.forest, paddingHorizontal: 18, paddingBottom: espaco.base },
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: espaco.medio,
  },
  pilula: { flexShrink: 1, paddingVertical: espaco.menor, paddingHorizontal: espaco.medio },
  nome: { flexShrink: 1, color: cores.branco, fontSize: fonte.pequena, fontWeight: '700' },
  titulo: {
    marginTop: espaco.base,
    color: cores.branco,
    fontSize: fonte.tituloTela,
    fontWeight: '800',
  },
  subtitulo: { marginTop: espaco.fio, color: cores.mentaSuave, fontSize: fonte.densa },
}));
