import { mostrarDialogo } from '../platform/dialogo';

type Escolhas = {
  /** saves; true once nothing unsaved is left (a failed save has shown its own dialog) */
  salvar: () => Promise<boolean>;
  /** puts back the last saved values */
  descartar: () => void;
  sair: () => void;
  ficar: () => void;
};

/** The question raised when the owner leaves the settings with unsaved AI preferences. */
export function perguntarSairSemSalvar({ salvar, descartar, sair, ficar }: Escolhas): void {
  // Android lays three buttons out as neutral, negative, positive: "Salvar" ends up on the right
  mostrarDialogo('Sair sem salvar?', 'Você tem alterações não salvas nas preferências da IA.', [
    { texto: 'Continuar editando', estilo: 'cancel', aoTocar: ficar },
    {
      texto: 'Descartar',
      estilo: 'destructive',
      aoTocar: () => {
        descartar();
        sair();
      },
    },
    {
      texto: 'Salvar',
      aoTocar: () => {
        salvar().then(
          (ok) => (ok ? sair() : ficar()),
          () => ficar(),
        );
      },
    },
  ]);
}
