/** The conversation list's rows: search by phone digits, newest first, and the unread total. */
import type { ResumoConversa } from '../api';

export const soDigitos = (texto: string): string => texto.replace(/[^0-9]/g, '');

// One collator for the whole sort: the phone's locale-aware comparison without one per pair.
const comparar: (a: string, b: string) => number =
  typeof Intl !== 'undefined' && typeof Intl.Collator === 'function'
    ? new Intl.Collator().compare
    : (a, b) => a.localeCompare(b);

// A UTC or zoneless ISO stamp: digits with its signs at fixed places. Two of one length have their
// signs in the same places, so the first differing digit decides, as the collator's own order does.
const CARIMBO = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?Z?)?$/;

/** Newest first by `ultimaData`; no stamp sorts last; ties keep the server's order. */
export function ordenarConversas(conversas: readonly ResumoConversa[]): ResumoConversa[] {
  return conversas
    .map((conversa, posicao) => {
      const data = conversa.ultimaData;
      return { conversa, posicao, data, carimbo: CARIMBO.test(data) };
    })
    .sort((a, b) => {
      const ordem =
        a.carimbo && b.carimbo && a.data.length === b.data.length
          ? a.data < b.data
            ? 1
            : a.data > b.data
              ? -1
              : 0
          : comparar(b.data, a.data);
      return ordem || a.posicao - b.posicao;
    })
    .map((item) => item.conversa);
}

type Achados = { conversas: readonly ResumoConversa[]; digitos: readonly string[] };

/** One load's conversations, sorted once; the phones' digits and recent searches come with use. */
export type Indice = { ordenadas: readonly ResumoConversa[]; buscas: Map<string, Achados> };

export function indexarConversas(conversas: readonly ResumoConversa[]): Indice {
  return { ordenadas: ordenarConversas(conversas), buscas: new Map() };
}

// enough for typing a whole number and deleting it again
const BUSCAS_GUARDADAS = 24;

/** Takes every phone's digits once per load (the search with no digits keeps them). */
export function prepararBusca(indice: Indice): Achados {
  let todos = indice.buscas.get('');
  if (!todos) {
    const { ordenadas } = indice;
    todos = { conversas: ordenadas, digitos: ordenadas.map((c) => soDigitos(c.telefone)) };
    indice.buscas.set('', todos);
  }
  return todos;
}

/** Keeps the conversations whose phone digits hold the typed digits anywhere; no digits keeps all. */
export function filtrarPorTelefone(indice: Indice, busca: string): readonly ResumoConversa[] {
  const procurados = soDigitos(busca);
  if (procurados === '') return indice.ordenadas;
  const { buscas } = indice;
  const guardada = buscas.get(procurados);
  if (guardada) return guardada.conversas;
  // a phone holding these digits holds every run inside them: scan the smallest such result
  let base = prepararBusca(indice);
  for (const [anterior, achados] of buscas) {
    if (achados.conversas.length < base.conversas.length && procurados.includes(anterior)) {
      base = achados;
    }
  }
  const conversas: ResumoConversa[] = [];
  const digitos: string[] = [];
  base.digitos.forEach((d, i) => {
    if (!d.includes(procurados)) return;
    conversas.push(base.conversas[i]);
    digitos.push(d);
  });
  if (buscas.size > BUSCAS_GUARDADAS) {
    // the oldest search goes; the digits of the whole list stay
    const velha = [...buscas.keys()].find((k) => k !== '');
    if (velha !== undefined) buscas.delete(velha);
  }
  buscas.set(procurados, { conversas, digitos });
  return conversas;
}

export function totalNaoLidas(conversas: readonly ResumoConversa[]): number {
  return conversas.reduce((soma, c) => soma + c.naoLidas, 0);
}
