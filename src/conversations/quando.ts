/**
 * When a conversation last moved (the list's rows) and which day a message came (the thread's
 * separators). Stamps are read as written, like `formatarData`; "today" is the phone's own date.
 */
import type { Mensagem } from '../api';
import { agora } from '../platform/relogio';
import { lerDataHora, type DataHoraEscrita } from './formatacao';
import { reaproveitar } from './reaproveitar';

// Hermes may ship without Intl names, so weekdays and months are spelled here.
const DIAS_DA_SEMANA = ['dom.', 'seg.', 'ter.', 'qua.', 'qui.', 'sex.', 'sáb.'] as const;
const NOMES_DOS_MESES =
  'janeiro fevereiro março abril maio junho julho agosto setembro outubro novembro dezembro';
const MESES = NOMES_DOS_MESES.split(' ');

const MS_POR_DIA = 86400000;

/** A stamp that names a real calendar day and clock time, with its day counted from 1970. */
type Dia = { escrita: DataHoraEscrita; ano: number; mes: number; numero: number; semana: number };

/** The day `ano`-`mes`-`dia` (month 1-12) counted from 1970-01-01, or null when not on the calendar. */
function numeroDoDia(
  ano: number,
  mes: number,
  dia: number,
): { numero: number; semana: number } | null {
  // set apart from Date.UTC, which takes the years 0-99 as 1900-1999
  const data = new Date(Date.UTC(2000, mes - 1, dia));
  data.setUTCFullYear(ano);
  if (data.getUTCMonth() !== mes - 1 || data.getUTCDate() !== dia) return null;
  return { numero: Math.round(data.getTime() / MS_POR_DIA), semana: data.getUTCDay() };
}

function lerDia(carimbo: unknown): Dia | null {
  const escrita = lerDataHora(carimbo);
  if (!escrita) return null;
  if (Number(escrita.hora) > 23 || Number(escrita.minuto) > 59) return null;
  const ano = Number(escrita.ano);
  const mes = Number(escrita.mes);
  const contado = numeroDoDia(ano, mes, Number(escrita.dia));
  return contado && { escrita, ano, mes, ...contado };
}

type Hoje = { numero: number; ano: number };

/** The phone's local date at `agoraMs`, as a day number and its year; null for a broken clock. */
function hojeEm(agoraMs: number): Hoje | null {
  const agoraData = new Date(agoraMs);
  if (Number.isNaN(agoraData.getTime())) return null;
  const ano = agoraData.getFullYear();
  const contado = numeroDoDia(ano, agoraData.getMonth() + 1, agoraData.getDate());
  return contado && { numero: contado.numero, ano };
}

/**
 * The text at the right of a list row: "14:20" today, "Ontem", the weekday ("seg.") from 2 to 6
 * days back, "02/03" from 7 days back and for a day after today; "" for an unreadable stamp.
 */
export function quandoNaLista(ultimaData: unknown, agoraMs: number = agora()): string {
  const dia = lerDia(ultimaData);
  const hoje = hojeEm(agoraMs);
  if (!dia || !hoje) return '';
  const atras = hoje.numero - dia.numero;
  const { hora, minuto, dia: dd, mes: mm } = dia.escrita;
  if (atras === 0) return `${hora}:${minuto}`;
  if (atras === 1) return 'Ontem';
  // 7 days back falls on today's weekday, which would read as this week: a date says it plainly
  if (atras >= 2 && atras <= 6) return DIAS_DA_SEMANA[dia.semana];
  return `${dd}/${mm}`;
}

function rotuloDe(dia: Dia, hoje: Hoje): string {
  const atras = hoje.numero - dia.numero;
  if (atras === 0) return 'Hoje';
  if (atras === 1) return 'Ontem';
  const dataCurta = `${Number(dia.escrita.dia)} de ${MESES[dia.mes - 1]}`;
  return dia.ano === hoje.ano ? dataCurta : `${dataCurta} de ${dia.escrita.ano}`;
}

/**
 * The separator's label for a message's day: "Hoje", "Ontem", "24 de dezembro", or
 * "24 de dezembro de 2025" outside the current year; null when the stamp names no day.
 */
export function rotuloDia(criadoEm: unknown, agoraMs: number = agora()): string | null {
  const dia = lerDia(criadoEm);
  const hoje = hojeEm(agoraMs);
  return dia && hoje ? rotuloDe(dia, hoje) : null;
}

export type ItemDia = { tipo: 'dia'; chave: string; rotulo: string };
export type ItemMensagem = {
  tipo: 'mensagem';
  chave: string;
  mensagem: Mensagem;
  /** "01:15" as written, when the stamp's day has its separator above */
  hora?: string;
};
/**
 * A reply waiting for the network, after every message: `envio` is its Idempotency-Key,
 * `aCaminho` is on while it is being sent.
 */
export type ItemPendente = {
  tipo: 'pendente';
  chave: string;
  envio: string;
  texto: string;
  aCaminho: boolean;
};
/** One entry of the thread's list: a day separator, a message or a reply still waiting. */
export type ItemConversa = ItemDia | ItemMensagem | ItemPendente;

export const chaveItem = (item: ItemConversa): string => item.chave;

const itensIguais = (a: ItemConversa, b: ItemConversa): boolean =>
  a.tipo === 'dia'
    ? b.tipo === 'dia' && a.rotulo === b.rotulo
    : a.tipo === 'mensagem' &&
      b.tipo === 'mensagem' &&
      a.mensagem === b.mensagem &&
      a.hora === b.hora;

/** The clock time a stamp begins with, as written, when it is a real one. */
function horaEscrita(carimbo: unknown): string | undefined {
  const e = lerDataHora(carimbo);
  return e && Number(e.hora) <= 23 && Number(e.minuto) <= 59 ? `${e.hora}:${e.minuto}` : undefined;
}

/**
 * The messages, in the order given, with a separator before the first message of each day.
 * A message without a readable stamp stays in the day before it and starts none of its own.
 * Separators are keyed by their day ("dia-2025-12-24"), messages by their id, as the list keys
 * them: given the earlier items, an unchanged reload gives back those very items (and list),
 * provided unchanged messages keep their objects, as `reaproveitar` keeps them.
 */
export function itensComDias(
  mensagens: readonly Mensagem[],
  agoraMs: number = agora(),
  anteriores: readonly ItemConversa[] = [],
): ItemConversa[] {
  const novos: ItemConversa[] = [];
  const hoje = hojeEm(agoraMs);
  const chavesDeDia = new Set<string>();
  let diaAtual: string | null = null;
  for (const mensagem of mensagens) {
    // a long thread runs many messages to a day: a stamp that starts with the day of the run
    // before it starts no new one, whether it reads as a stamp or not, so it is not read at all
    const carimbo = mensagem.criadoEm;
    const outroDia =
      typeof carimbo === 'string' && (diaAtual === null || !carimbo.startsWith(diaAtual));
    const lido = hoje && outroDia ? lerDia(carimbo) : null;
    // under its day's separator a bubble needs no date of its own
    let hora: string | undefined;
    if (hoje && lido) {
      hora = `${lido.escrita.hora}:${lido.escrita.minuto}`;
      const { ano, mes, dia: dd } = lido.escrita;
      const deste: string = `${ano}-${mes}-${dd}`;
      diaAtual = deste;
      // a day met again (a server out of order) needs a key of its own
      let chave = `dia-${deste}`;
      for (let n = 2; chavesDeDia.has(chave); n++) chave = `dia-${deste}-${n}`;
      chavesDeDia.add(chave);
      novos.push({ tipo: 'dia', chave, rotulo: rotuloDe(lido, hoje) });
    } else if (!outroDia && diaAtual !== null) hora = horaEscrita(carimbo);
    novos.push(
      hora === undefined
        ? { tipo: 'mensagem', chave: String(mensagem.id), mensagem }
        : { tipo: 'mensagem', chave: String(mensagem.id), mensagem, hora },
    );
  }
  return reaproveitar(anteriores, novos, chaveItem, itensIguais);
}
