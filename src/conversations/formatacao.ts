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

/** "dd/mm hh:mm" from an ISO 8601 date-time; any other text comes back unchanged. */
export function formatarData(entrada?: unknown): string {
  const bruto = texto(entrada);
  const m = DATA_HORA.exec(bruto);
  if (!m) return bruto;
  const [, , mes, dia, hora, minuto] = m;
  return `${dia}/${mes} ${hora}:${minuto}`;
}
