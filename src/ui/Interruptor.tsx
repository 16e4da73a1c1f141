/*
 * Wraps the platform switch as a controlled one: a flip only reports the new value through
 * aoMudar, and the position shown follows valor, so the owner must store it.
 */
import { Switch } from 'react-native';

import { useTema } from './tema';

type Props = {
  valor: boolean;
  aoMudar: (valor: boolean) => void;
  rotuloAcessivel: string;
  desativado?: boolean;
};

/** An on/off switch in the app's green. */
export function Interruptor({ valor, aoMudar, rotuloAcessivel, desativado }: Props) {
  const { cores } = useTema();
  return (
    <Switch
      value={valor}
      onValueChange={aoMudar}
      disabled={desativado}
      aria-disabled={desativado}
      accessibilityLabel={rotuloAcessivel}
      trackColor={{ true: cores.emerald, false: cores.borda }}
      thumbColor={cores.branco}
    />
  );
}
