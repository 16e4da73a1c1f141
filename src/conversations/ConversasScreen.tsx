// PLACEHOLDER: being written by the live-attendance work.
export type ConversasProps = { tipo: string; aoAbrirConversa: (telefone: string) => void };
export function ConversasScreen(_props: ConversasProps) {
  return null;
}
