/** How raw server values are shown: a customer's WhatsApp identifier and a message's time stamp. */

const texto = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A Brazilian number grouped as "+55 (AA) NNNNN-MMMM"; any other number as its bare digits. */
export function formatarTelefone(entrada?: unknown): string {
  const bruto = texto(entrada);
  const arroba = bruto.indexOf('@');
  const digitos = (arroba === -1 ? bruto : bruto.slice(0, arroba)).replace(/[^0-9]/g, '');
  if (digitos === '') return bruto !== '' ? bruto : '—';
  if ((digitos.length === 12 || digitos.length === 13) && digitos.startsWith('55')) {
    const area = digitos.slice(2, 4);
    const meio = digitos.slice(4, -4);
    const fim = digitos.slice(-4);
    return `+55 (${area}) ${meio}-${fim}`;
  }
  return digitos;
}

// Only the start is read; the clock time is the one written, never shifted to the phone's zone.
const DATA_HORA = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/;

/** A stamp's date and time exactly as written, each part as its digits. */
export type DataHoraEscrita = {
  ano: string;
  mes: string;
  dia: string;
  hora: string;
  minuto: string;
};

/** The date and time a stamp begins with, or null when it does not begin with an ISO 8601 one. */
export function lerDataHora(entrada?: unknown): DataHoraEscrita | null {
  const m = DATA_HORA.exec(texto(entrada));
  if (!m) return null;
  const [, ano, mes, dia, hora, minuto] = m;
  return { ano, mes, dia, hora, minuto };
}

/** "dd/mm hh:mm" from an ISO 8601 date-time; any other text comes back unchanged. */
export function formatarData(entrada?: unknown): string {
  const lida = lerDataHora(entrada);
  if (!lida) return texto(entrada);
  return `${lida.dia}/${lida.mes} ${lida.hora}:${lida.minuto}`;
}
