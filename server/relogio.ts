/**
 * The business's clock: every stamp the server writes is São Paulo's wall time with its offset
 * ("2026-12-24T00:40:12-03:00"), because the app shows a stamp's clock time as written.
 */
export const FUSO = 'America/Sao_Paulo';

const FORMATO = new Intl.DateTimeFormat('en-US', {
  timeZone: FUSO,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

type Partes = {
  ano: string;
  mes: string;
  dia: string;
  hora: string;
  minuto: string;
  segundo: string;
};

function partes(ms: number): Partes {
  const p: Record<string, string> = {};
  for (const { type, value } of FORMATO.formatToParts(ms)) p[type] = value;
  return {
    ano: p.year,
    mes: p.month,
    dia: p.day,
    hora: p.hour,
    minuto: p.minute,
    segundo: p.second,
  };
}

const dois = (n: number) => String(n).padStart(2, '0');

// the last stamp made: every request of one second (each session check) asks for the same one
let ultimo = { instante: NaN, texto: '' };

/** The stamp of an instant (ms; now by default), to the second. */
export function carimbo(ms: number = Date.now()): string {
  const instante = Math.floor(ms / 1000) * 1000;
  if (instante === ultimo.instante) return ultimo.texto;
  const p = partes(instante);
  const parede = Date.UTC(+p.ano, +p.mes - 1, +p.dia, +p.hora, +p.minuto, +p.segundo);
  const desvio = Math.round((parede - instante) / 60000);
  const sinal = desvio < 0 ? '-' : '+';
  const abs = Math.abs(desvio);
  const texto = `${p.ano}-${p.mes}-${p.dia}T${p.hora}:${p.minuto}:${p.segundo}${sinal}${dois(Math.floor(abs / 60))}:${dois(abs % 60)}`;
  ultimo = { instante, texto };
  return texto;
}

/** São Paulo's calendar day of an instant, "2026-12-24". */
export function diaLocal(ms: number = Date.now()): string {
  const p = partes(ms);
  return `${p.ano}-${p.mes}-${p.dia}`;
}
