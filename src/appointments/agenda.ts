/** How one appointment reads on its card and in its dialogs. */
import type { Agendamento } from '../api';
import { porTema, type Tema } from '../ui/cores';

export const ehPendente = (a: Agendamento) => a.status === 'pendente';

/** "Corte — Ana", or "Agendamento" when the service is missing. */
export function tituloAgendamento(a: Agendamento): string {
  const servico = a.servico ?? 'Agendamento';
  return a.nomeCliente ? `${servico} — ${a.nomeCliente}` : servico;
}

/** `data_hora` is shown as the server keeps it, never reformatted. */
export const quandoAgendamento = (a: Agendamento): string =>
  a.quandoTexto ?? a.dataHora ?? 'horário a confirmar';

export function textoConfirmacao(a: Agendamento): string {
  const servico = a.servico ?? 'o horário';
  const quando = a.quandoTexto ?? a.dataHora ?? '';
  return `O cliente será avisado no WhatsApp que ${servico} ${quando} está confirmado.`;
}

export const TEXTO_RECUSA =
  'O cliente será avisado que esse horário não deu e poderá sugerir outro.';

/** "pendente" reads "Pendente"; every word gets its capital. */
export const rotuloStatus = (status: string): string =>
  status.replace(/(^|\s)(\S)/g, (_m, antes: string, letra: string) => antes + letra.toUpperCase());

export const motivoVisivel = (a: Agendamento): string | null =>
  a.status === 'recusado' && a.motivo.trim() !== '' ? a.motivo : null;

export type CoresChip = { fundo: string; texto: string };

// a Map, so a status such as "constructor" never reaches an object's prototype
const chips = porTema(
  ({ cores }) =>
    new Map<string, CoresChip>([
      ['pendente', { fundo: cores.amberClaro, texto: cores.laranjaEscuro }],
      ['confirmado', { fundo: cores.emeraldClaro, texto: cores.emeraldEscuro }],
      ['recusado', { fundo: cores.vermelhoClaro, texto: cores.vermelho }],
      ['cancelado', { fundo: cores.cinzaClaro, texto: cores.texto2 }],
    ]),
);

/** A status outside the four known ones wears the pending colours. */
export const coresStatus = (status: string, tema: Tema): CoresChip =>
  chips(tema).get(status) ?? chips(tema).get('pendente')!;
