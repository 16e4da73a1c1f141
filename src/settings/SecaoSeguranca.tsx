import { autenticar } from '../lock/biometria';
import { mostrarDialogo } from '../platform/dialogo';
import { CaixaIcone } from '../ui/CaixaIcone';
import { Interruptor } from '../ui/Interruptor';
import { Linha } from '../ui/Linha';
import { espaco } from '../ui/medidas';
import { useTema } from '../ui/tema';
import { Secao, estilosLinha } from './Secao';

type Props = {
  biometriaLigada: boolean;
  biometriaDisponivel: boolean;
  aoMudarBiometria: (ligada: boolean) => void;
};

/** The biometric lock's switch: turning it on asks for the biometrics first. */
export function SecaoSeguranca({ biometriaLigada, biometriaDisponivel, aoMudarBiometria }: Props) {
  const { cores } = useTema();
  async function alternarBiometria(ligar: boolean) {
    if (!ligar) {
      aoMudarBiometria(false);
      return;
    }
    if (await autenticar('Confirme para ativar o bloqueio')) {
      aoMudarBiometria(true);
      mostrarDialogo(
        'Bloqueio ativado 🔒',
        'Agora o app pede sua digital/rosto pra abrir e trava sozinho depois de um tempo parado.',
      );
    } else {
      mostrarDialogo('Não ativado', 'Não consegui confirmar sua biometria. Tente de novo.');
    }
  }

  return (
    <Secao titulo="Segurança">
      <Linha
        style={estilosLinha.linha}
        esquerda={<CaixaIcone icone="fingerprint" cor={cores.azulEscuro} fundo={cores.azulClaro} />}
        titulo="Bloqueio por biometria"
        sub={
          biometriaDisponivel
            ? 'Pede sua digital/rosto pra abrir o app e trava sozinho depois de um tempo parado ou em segundo plano.'
            : 'Cadastre uma digital ou rosto nas configurações do celular para poder ativar.'
        }
        entreTextos={espaco.mini}
        direita={
          <Interruptor
            valor={biometriaLigada}
            aoMudar={(v) => void alternarBiometria(v)}
            desativado={!biometriaDisponivel}
            rotuloAcessivel="Ligar ou desligar o bloqueio por biometria"
          />
        }
      />
    </Secao>
  );
}
