/** The list rows' "when" texts, read against one day and worked out once per conversation. */
import type { ResumoConversa } from '../api';
import { quandoNaLista } from './quando';

/** The phone's local date at `agoraMs` ("2026-3-4"), or "" for a broken clock. */
export function diaDoAparelho(agoraMs: number): string {
  const data = new Date(agoraMs);
  if (Number.isNaN(data.getTime())) return '';
  return `${data.getFullYear()}-${data.getMonth() + 1}-${data.getDate()}`;
}

/**
 * Each row's text for the day `dia`: a conversation's text is worked out the first time its row
 * is drawn and kept with its object, which a reload hands back unchanged when nothing moved.
 */
export function quandoPorConversa(dia: string): (conversa: ResumoConversa) => string {
  const [ano, mes, numero] = dia.split('-').map(Number);
  // noon stands for the whole day: only the day counts
  const meioDia = new Date(ano, mes - 1, numero, 12).getTime();
  const feitos = new WeakMap<ResumoConversa, string>();
  return (conversa) => {
    let texto = feitos.get(conversa);
    if (texto === undefined) {
      texto = quandoNaLista(conversa.ultimaData, meioDia);
      feitos.set(conversa, texto);
    }
    return texto;
  };
}
