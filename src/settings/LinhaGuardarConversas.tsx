/*
 * Shows the switch for keeping conversations on the device and ties it to the stored choice. It
 * starts from guardarConversasLigado, is corrected by a fresh read after mounting, and writes each
 * change through mudarGuardarConversas.
 */
import { useEffect, useState } from 'react';

import {
  guardarConversasLigado,
  lerGuardarConversas,
  mudarGuardarConversas,
} from '../offline/copia';
import { mostrarDialogo } from '../platform/dialogo';
import { CaixaIcone } from '../ui/CaixaIcone';
import { Interruptor } from '../ui/Interruptor';
import { Linha } from '../ui/Linha';
import { espaco } from '../ui/medidas';
import { useTema } from '../ui/tema';
import { estilosLinha } from './Secao';

/** Whether the last-known screens stay on the phone, sealed, to show at once and offline. */
export function LinhaGuardarConversas() {
  const { cores } = useTema();
  const [ligado, setLigado] = useState(guardarConversasLigado);
  // the stored choice, read afresh: the settings may open before the start-up read ends
  useEffect(() => {
    // Cleared on unmount, so a read that ends after the row has gone does not set its state.
    let vivo = true;
    void lerGuardarConversas().then((v) => vivo && setLigado(v));
    return () => {
      vivo = false;
    };
  }, []);

  async function mudar(novo: boolean) {
    // The switch moves before the write finishes, to answer the tap at once. If the write throws,
    // it goes back: a failed change to true returns to false, and a dialog explains.
    setLigado(novo);
    try {
      await mudarGuardarConversas(novo);
    } catch {
      setLigado(!novo);
      mostrarDialogo('Ops', 'Não consegui mudar isso agora. Tente de novo.');
    }
  }

  return (
    <Linha
      style={estilosLinha.linha}
      esquerda={<CaixaIcone icone="lock" cor={cores.azulEscuro} fundo={cores.azulClaro} />}
      titulo="Guardar conversas neste aparelho"
      sub="Mostra a última lista, as conversas e os agendamentos na hora, mesmo sem internet. Fica guardado com criptografia."
      entreTextos={espaco.mini}
      direita={
        <Interruptor
          valor={ligado}
          aoMudar={(v) => void mudar(v)}
          rotuloAcessivel="Guardar conversas neste aparelho"
        />
      }
    />
  );
}
