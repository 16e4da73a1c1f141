import type { ReactNode } from 'react';
import { Animated, type StyleProp, View, type ViewStyle } from 'react-native';

import { Janela } from './Janela';
import { useModais } from './superficies';

type Props = {
  /** what a screen reader names the sheet by */
  rotulo: string;
  aoFechar: () => void;
  /** the sheet's own size and motion; an animated value may drive it */
  style?: StyleProp<Animated.WithAnimatedValue<ViewStyle>>;
  children: ReactNode;
};

/**
 * A sheet that rises from the bottom over a dimmed screen. The backdrop takes no taps: the
 * sheet's own close button and Android's back close it.
 */
export function Folha({ rotulo, aoFechar, style, children }: Props) {
  const modais = useModais();
  return (
    <Janela rotulo={rotulo} aoFechar={aoFechar}>
      <View style={modais.fundoFolha}>
        <Animated.View style={[modais.folha, style]}>{children}</Animated.View>
      </View>
    </Janela>
  );
}
