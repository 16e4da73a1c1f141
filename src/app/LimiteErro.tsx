import { Component, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Icone } from '../ui/Icone';
import { LogoMarca } from '../ui/LogoMarca';
import { estilosDoTema, useTema } from '../ui/tema';

type Props = { children: ReactNode };
type Estado = { falhou: boolean };

/**
 * Catches a render error anywhere below the root, so the app shows a way back instead of a blank
 * page. It keeps nothing of the error: its text may carry a token or an address, and its stack
 * means nothing to the owner.
 */
export class LimiteErro extends Component<Props, Estado> {
  state: Estado = { falhou: false };

  static getDerivedStateFromError(): Estado {
    return { falhou: true };
  }

  private tentarDeNovo = () => this.setState({ falhou: false });

  render() {
    if (!this.state.falhou) return this.props.children;
    return <TelaErro aoTentar={this.tentarDeNovo} />;
  }
}

function TelaErro({ aoTentar }: { aoTentar: () => void }) {
  const { cores } = useTema();
  const s = useS();
  return (
    <View style={s.tela}>
      <View style={s.coluna}>
        <LogoMarca tamanho={56} corNome={cores.branco} />
        <View style={s.selo}>
          <Icone nome="alert-circle-outline" tamanho={30} cor={cores.menta} />
        </View>
        <Text style={s.titulo} role="heading">
          Algo deu errado
        </Text>
        <Text style={s.texto}>Não consegui mostrar esta tela. Tente de novo.</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Tentar de novo"
          onPress={aoTentar}
          style={s.botao}
        >
          <Text style={s.rotuloBotao}>Tentar de novo</Text>
        </Pressable>
      </View>
    </View>
  );
}

const useS = estilosDoTema(({ cores, superficie }) => ({
  tela: {
    flex: 1,
    backgroundColor: cores.forest,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  coluna: { width: '100%', maxWidth: 340, alignItems: 'center' },
  selo: {
    marginTop: 32,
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
    backgroundColor: superficie,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rotuloBotao: { color: cores.forest, fontSize: 16, fontWeight: '700' },
}));
