/** What a row of the conversation list says and how tall it is, on every platform. */
import type { ResumoConversa } from '../api';
import { formatarTelefone } from './formatacao';

export type PropsLinha = {
  conversa: ResumoConversa;
  /** when it last moved ("14:20", "Ontem", "seg.", "02/03"), or "" */
  quando: string;
  aoAbrir: (telefone: string) => void;
};

// every row is this tall, margin included, so the list places rows without measuring them
export const ALTURA = 70;
export const ESPACO = 8;
export const ALTURA_LINHA = ALTURA + ESPACO;

/** The row's texts: the phone as shown, the last message's line, and what a screen reader says. */
export function textosLinha(
  { telefone, naoLidas, ultimaDirecao, ultimaMensagem }: ResumoConversa,
  quando: string,
) {
  const fone = formatarTelefone(telefone);
  const temNovas = naoLidas > 0;
  return {
    fone,
    temNovas,
    ultima: `${ultimaDirecao === 'out' ? 'Você: ' : ''}${ultimaMensagem || '—'}`,
    rotulo: `Abrir conversa com ${fone}${temNovas ? `, ${naoLidas} novas` : ''}${quando ? `, ${quando}` : ''}`,
  };
}

// a poll that changed nothing in this row must not redraw it
export const mesmaLinha = (a: PropsLinha, b: PropsLinha) =>
  a.aoAbrir === b.aoAbrir &&
  a.quando === b.quando &&
  a.conversa.telefone === b.conversa.telefone &&
  a.conversa.naoLidas === b.conversa.naoLidas &&
  a.conversa.ultimaDirecao === b.conversa.ultimaDirecao &&
  a.conversa.ultimaMensagem === b.conversa.ultimaMensagem;

export const conversasIguais = (a: ResumoConversa, b: ResumoConversa) =>
  a.telefone === b.telefone &&
  a.naoLidas === b.naoLidas &&
  a.ultimaDirecao === b.ultimaDirecao &&
  a.ultimaMensagem === b.ultimaMensagem &&
  a.ultimaData === b.ultimaData;
