// PLACEHOLDER: being written by the live-attendance work.
export type InicioProps = { nome: string; irParaConversas: () => void; irParaAjustes: () => void };
export function InicioScreen(_props: InicioProps) {
  return null;
}
