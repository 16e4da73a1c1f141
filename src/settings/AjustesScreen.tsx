// PLACEHOLDER: being written by the settings work.
export type AjustesProps = {
  nome: string;
  tipo: string;
  servidor: string;
  aoSair: () => void;
  biometriaLigada: boolean;
  biometriaDisponivel: boolean;
  aoMudarBiometria: (ligada: boolean) => void;
};
export function AjustesScreen(_props: AjustesProps) {
  return null;
}
