import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { aplicarAparencia, useEsquemaDoCelular } from '../platform/aparencia';
import { gravarChave, lerChave } from '../platform/armazenamento';
import { TEMAS, type NomeTema, type Tema } from './cores';

/** "Automático" follows the phone; the other two hold whatever the phone says. */
export type PreferenciaTema = 'automatico' | 'claro' | 'escuro';

export const OPCOES_TEMA: { valor: PreferenciaTema; rotulo: string }[] = [
  { valor: 'automatico', rotulo: 'Automático' },
  { valor: 'claro', rotulo: 'Claro' },
  { valor: 'escuro', rotulo: 'Escuro' },
];

/** Stored per phone, like the voice preferences: a sign-out keeps it. */
export const CHAVE_TEMA = 'kirvo_tema';

const ehPreferencia = (v: unknown): v is PreferenciaTema =>
  v === 'automatico' || v === 'claro' || v === 'escuro';

// one choice for the whole app, read once before the first themed frame
let preferencia: PreferenciaTema = 'automatico';
const ouvintes = new Set<() => void>();

function inscrever(ouvinte: () => void) {
  ouvintes.add(ouvinte);
  return () => {
    ouvintes.delete(ouvinte);
  };
}

function mudar(nova: PreferenciaTema) {
  if (nova === preferencia) return;
  preferencia = nova;
  ouvintes.forEach((o) => o());
}

/** Reads the stored choice; an unreadable store or an unknown value means "Automático". */
export async function carregarPreferenciaTema(): Promise<PreferenciaTema> {
  let lida: string | null = null;
  try {
    lida = await lerChave(CHAVE_TEMA);
  } catch {
    lida = null;
  }
  mudar(ehPreferencia(lida) ? lida : 'automatico');
  return preferencia;
}

/** Applies the choice at once and stores it; a failed write keeps it for this run only. */
export async function escolherTema(nova: PreferenciaTema): Promise<void> {
  mudar(nova);
  try {
    await gravarChave(CHAVE_TEMA, nova);
  } catch {
    // the theme shown already changed; only the next start forgets it
  }
}

export function usePreferenciaTema(): PreferenciaTema {
  return useSyncExternalStore(
    inscrever,
    () => preferencia,
    () => preferencia,
  );
}

export function resolverTema(escolha: PreferenciaTema, celular: NomeTema): NomeTema {
  return escolha === 'automatico' ? celular : escolha;
}

const Contexto = createContext<Tema>(TEMAS.claro);

/** Picks the table from the stored choice and the phone's scheme, and tells the system UI. */
export function ProvedorTema({ children }: { children: ReactNode }) {
  const escolha = usePreferenciaTema();
  const celular = useEsquemaDoCelular();
  // a forced choice is handed to the platform, which then reports it as the phone's scheme too
  const nome = resolverTema(escolha, celular);
  const tema = TEMAS[nome];
  useEffect(() => {
    aplicarAparencia(escolha === 'automatico' ? 'sistema' : nome, tema.cores.canvas);
  }, [escolha, nome, tema]);
  return <Contexto.Provider value={tema}>{children}</Contexto.Provider>;
}

/** The current theme: its 31 tokens, its tints, its surface and its modal backdrop. */
export function useTema(): Tema {
  return useContext(Contexto);
}

/**
 * Styles made from the theme, once per theme: `const useEstilos = estilosDoTema((t) => …)` beside
 * the component, and `const estilos = useEstilos()` inside it.
 */
export function estilosDoTema<T extends StyleSheet.NamedStyles<T>>(
  fabrica: (tema: Tema) => T & StyleSheet.NamedStyles<T>,
): () => T {
  const feitos = new Map<NomeTema, T>();
  const doTema = (tema: Tema) => {
    let estilos = feitos.get(tema.nome);
    if (!estilos) {
      estilos = StyleSheet.create(fabrica(tema));
      feitos.set(tema.nome, estilos);
    }
    return estilos;
  };
  return function useEstilos() {
    return doTema(useTema());
  };
}
