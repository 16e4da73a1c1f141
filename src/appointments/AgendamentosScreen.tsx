// PLACEHOLDER: being written by the appointments work.
export type AgendamentosProps = { aoAtualizarPendentes?: (pendentes: number) => void };
export function AgendamentosScreen(_props: AgendamentosProps) {
  return null;
}
