/** The news card's date line: "5 de março de 2025", in the phone's time zone. */

// Hermes may ship without Intl month names, so the months are spelled here.
const MESES = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

type Dia = { ano: number; mes: number; dia: number };

function porExtenso({ ano, mes, dia }: Dia): string {
  return `${dia} de ${MESES[mes]} de ${String(ano).padStart(4, '0')}`;
}

function doInstante(ms: number): Dia | null {
  const data = new Date(ms);
  if (Number.isNaN(data.getTime())) return null;
  return { ano: data.getFullYear(), mes: data.getMonth(), dia: data.getDate() };
}

function lerIso(textoIso: string): Dia | null {
  const m = ISO.exec(textoIso.trim());
  if (!m) return null;
  const [ano, mes, dia] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const [hora, minuto, segundo] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const milis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (mes > 11 || dia < 1 || hora > 23 || minuto > 59 || segundo > 59) return null;
  // A day past the month's end (31 de abril) rolls over in Date: refuse it instead.
  const calendario = new Date(Date.UTC(2000, mes, dia));
  calendario.setUTCFullYear(ano);
  if (calendario.getUTCMonth() !== mes) return null;
  // A bare date is a calendar day: shifting it by the time zone would show the day before.
  if (m[4] === undefined) return { ano, mes, dia };
  const zona = m[8];
  if (zona === undefined) {
    // no offset: local time, as ECMAScript reads an ISO date-time without one
    const local = new Date(2000, mes, dia, hora, minuto, segundo, milis);
    local.setFullYear(ano);
    return doInstante(local.getTime());
  }
  let deslocamentoMin = 0;
  if (zona.toUpperCase() !== 'Z') {
    const sinal = zona[0] === '-' ? -1 : 1;
    const digitos = zona.slice(1).replace(':', '');
    deslocamentoMin = sinal * (Number(digitos.slice(0, 2)) * 60 + Number(digitos.slice(2) || 0));
  }
  const utc = new Date(Date.UTC(2000, mes, dia, hora, minuto, segundo, milis));
  utc.setUTCFullYear(ano);
  return doInstante(utc.getTime() - deslocamentoMin * 60000);
}

export function formatarDataNv(valor: unknown): string {
  try {
    if (valor === null || valor === undefined || valor === '' || valor === 0) return '';
    let dia: Dia | null = null;
    if (typeof valor === 'number') dia = Number.isFinite(valor) ? doInstante(valor) : null;
    else if (typeof valor === 'string') dia = lerIso(valor);
    return dia ? porExtenso(dia) : '';
  } catch {
    return '';
  }
}
