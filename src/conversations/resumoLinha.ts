/** What a row of the conversation list says and how tall it is, on every platform. */
import type { ResumoConversa } from '../api';
import { formatarTelefone } from './formatacao';

export type PropsLinha = {
  conversa: ResumoConversa;
  /** when it last moved ("14:20", "Ontem", "seg.", "02/03"), or "" */
  quando: string;
  aoAbrir: (telefone: string) => void;
};

// every row is this tall at the default text size, margin included, so the list places rows
// without measuring them
export const ALTURA = 70;
export const ESPACO = 8;
export const ALTURA_LINHA = ALTURA + ESPACO;

/**
 * The row's texts grow with the phone's font size up to 1.5×: past that, the phone number would
 * need a third line on a 320-dp screen. The row grows with them; icons keep their size.
 */
export const ESCALA_LINHA = 1.5;
/** Narrower than this, the row drops its avatar and chevron (the same on every row) for the texts. */
export const LARGURA_COMPACTA = 380;
export const LINHA_FONE = 20;
export const LINHA_ULTIMA = 18;
const RECHEIO = 12;
const ENTRE_LINHAS = 2;

const escalaDaLinha = (escala: number) => Math.min(Math.max(escala, 1), ESCALA_LINHA);

/** The phone takes a second line once the text has grown past what one line holds. */
export const linhasDoFone = (escala: number) => (escalaDaLinha(escala) > 1.15 ? 2 : 1);

/** A row's height, margin included, at the phone's font scale: what the list is told. */
export function alturaDaLinha(escala: number): number {
  const e = escalaDaLinha(escala);
  const conteudo = linhasDoFone(e) * LINHA_FONE * e + ENTRE_LINHAS + LINHA_ULTIMA * e;
  return Math.max(ALTURA, Math.ceil(2 * RECHEIO + conteudo)) + ESPACO;
}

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
