// PLACEHOLDER: being written by the live-attendance work.
export type ConversaProps = { telefone: string; aoVoltar: () => void };
export function ConversaScreen(_props: ConversaProps) {
  return null;
}
