import { Text, View } from 'react-native';

import { CaixaIcone } from '../ui/CaixaIcone';
import { cortePermitido } from '../ui/escala';
import { espaco, fonte, raio } from '../ui/medidas';
import { Pilula } from '../ui/Pilula';
import { estilosDoTema, useTema } from '../ui/tema';

type Props = { nome: string; admin: boolean };

/** The signed-in account at the top of the settings: its name and what kind of account it is. */
export function CartaoConta({ nome, admin }: Props) {
  const { cores } = useTema();
  const estilos = useEstilos();
  return (
    <View style={estilos.conta}>
      <CaixaIcone
        icone={admin ? 'shield-crown' : 'store'}
        cor={cores.menta}
        fundo={cores.forest700}
        lado={52}
        tamanhoIcone={28}
        cantos={raio.cartao}
      />
      <View style={estilos.textos}>
        <Text style={estilos.nome} numberOfLines={1} ellipsizeMode="tail" {...cortePermitido}>
          {nome}
        </Text>
        <Pilula
          fundo={cores.forest700}
          texto={admin ? 'Administrador' : 'Conta da empresa'}
          corTexto={cores.menta}
          style={estilos.pilula}
        />
      </View>
    </View>
  );
}

const useEstilos = estilosDoTema(({ cores }) => ({
  conta: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.folga,
    padding: espaco.base,
    borderRadius: raio.painel,
    backgroundColor: cores.forest,
  },
  textos: { flex: 1, gap: espaco.mini },
  nome: { fontSize: fonte.titulo, fontWeight: '800', color: cores.branco },
  pilula: { alignSelf: 'flex-start' },
}));
