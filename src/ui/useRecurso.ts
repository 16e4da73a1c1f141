import { useCallback, useEffect, useRef, useState } from 'react';

import type { Tipo } from '../api';
import { reaproveitar } from './reaproveitar';
import { useAindaVisivel, usePolling } from './usePolling';

type Igualdade<E> = { chave: (item: E) => string | number; iguais: (a: E, b: E) => boolean };

/** A screen's last-known data, from this run or from the phone's copy. */
export type Guardado<T> = { dados: T; em: number; doAparelho: boolean };

/** Where the last-known data of a screen (of the current key) is kept. */
export type FonteCopia<T> = {
  ler: () => Guardado<T> | undefined;
  guardar: (dados: T) => void;
  /** told when the phone's copy has been read into memory */
  assinar: (aviso: () => void) => () => void;
};

export type OpcoesRecurso<T, R> = {
  /** what is shown before the first answer, and again as soon as the key changes */
  inicial: T;
  /**
   * One load of the given kind; a rejection is a failed load. `valeAinda` tells a side result
   * the load applies by itself (a status beside the list) whether it may still land.
   */
  buscar: (tipo: Tipo, valeAinda: () => boolean) => Promise<R>;
  /** how an answer lands on what is shown; without it the answer replaces it */
  juntar?: (antes: T, novo: R) => T;
  intervaloMs: number;
  /** the kind of the periodic load; the opening load, a pull and `recarregar` are always full */
  periodica: Tipo;
  /** a new key starts over: what is shown goes back to `inicial`, and answers for the old key land nowhere */
  chave?: string | number;
  /**
   * A new key keeps what is shown, its flags and its loaded-once mark until the new key's first
   * answer replaces them; answers for the old key still land nowhere.
   */
  trocaMantem?: boolean;
  /**
   * Whether a failed load raises the failure flag, given what is shown and whether this key ever
   * loaded; without it every failed load does. A failure it declines leaves the flag as it was,
   * and every successful load lowers it.
   */
  falhaAvisa?: (tipo: Tipo, mostrado: T, carregou: boolean) => boolean;
  /**
   * For a list: a reload keeps the shown objects it brings back unchanged (the very same array
   * when nothing changed, else every item equal to its earlier self), so a list handed the data
   * and its memoised rows do not redraw.
   */
  manterIguais?: T extends readonly (infer E)[] ? Igualdade<E> : never;
  /**
   * The last-known data: shown before the first answer, with no spinner, until an answer of the
   * main read lands; written after each such answer. Kept data never counts as shown or loaded for
   * the failure rule.
   */
  copia?: FonteCopia<T>;
  /** whether an answer is a success of the screen's main read; without it every answer is */
  principal?: (novo: R) => boolean;
};

export type Recurso<T> = {
  dados: T;
  /** true until a full load of this key ends, well or not; quick loads never end it */
  primeiraCarga: boolean;
  /** while a pull-to-refresh runs */
  atualizando: boolean;
  falha: boolean;
  /** pull-to-refresh: a full load, with the spinner */
  puxar: () => Promise<void>;
  /** a full load now, without the spinner: after an action, or from a refresh button */
  recarregar: () => Promise<void>;
  /** changes what is shown between loads (a sent reply appended at once); the next answer lands on it */
  mudarDados: (mudar: (atual: T) => T) => void;
  /** what is shown is kept data that no answer of this opening has replaced yet */
  daCopia: boolean;
  /** when the shown copy was read from the phone at this start: the time its server answered */
  copiaEm: number | null;
};

/**
 * The rhythm every polled screen shares: a full load at opening, a periodic load of the kind given
 * every `intervaloMs`, a full load on pull-to-refresh, the failure flag, and answers that arrive
 * after the screen went (or after its key changed) dropped. Loads are never queued: they may
 * overlap, and the last to finish wins. One interval per screen, started at once and never waiting
 * for a load; re-renders never restart it.
 *
 * A thread is the keyed case: `chave` the phone (with `trocaMantem`, a new phone loads at once, on
 * a new clock, over what is shown), `periodica` 'completa' every 10000 ms, `manterIguais` with the
 * message's id and field-by-field equality, so an unchanged reload redraws no bubble; `falhaAvisa`
 * true only while the phone never loaded, `recarregar` for its refresh button, and `mudarDados` to
 * append a sent reply at once.
 */
export function useRecurso<T, R = T>(opcoes: OpcoesRecurso<T, R>): Recurso<T> {
  const { inicial, intervaloMs, periodica, chave, trocaMantem = false } = opcoes;
  const visivel = useAindaVisivel();
  const [primeiraCopia] = useState(() => opcoes.copia?.ler());
  const [dados, setDados] = useState(primeiraCopia ? primeiraCopia.dados : inicial);
  const [copiaVista, setCopiaVista] = useState<Guardado<T> | null>(primeiraCopia ?? null);
  const [primeiraCarga, setPrimeiraCarga] = useState(true);
  const [atualizando, setAtualizando] = useState(false);
  const [falha, setFalha] = useState(false);
  // a new key shows `inicial` in the very render that brings it
  const [chaveVista, setChaveVista] = useState(chave);
  if (chaveVista !== chave) {
    setChaveVista(chave);
    if (!trocaMantem) {
      setDados(inicial);
      setPrimeiraCarga(true);
      setFalha(false);
      setCopiaVista(null);
    }
  }

  // the latest options serve every load without restarting the timer
  const atuais = useRef(opcoes);
  useEffect(() => {
    atuais.current = opcoes;
  });
  // what is shown right now, read by the next answer and by the failure rule
  const mostrado = useRef(primeiraCopia ? primeiraCopia.dados : inicial);
  const carregou = useRef(false);
  const emCopia = useRef(primeiraCopia !== undefined);
  // a kept screen shown again: what it shows is from before this opening, and, like a copy, does
  // not count as shown or loaded for the failure rule until this opening's main read succeeds
  const deAntes = useRef(false);
  // this opening has had an answer, or has shown its key's kept copy: a copy read later is too late
  const respondeu = useRef(false);
  const copiaDaVez = useRef(primeiraCopia !== undefined);

  const mostrarCopia = useCallback((c: Guardado<T>) => {
    mostrado.current = c.dados;
    emCopia.current = true;
    copiaDaVez.current = true;
    setDados(c.dados);
    setCopiaVista(c);
  }, []);
  // bumped by each opening and each hiding: a load of an earlier key, or one still out when a kept
  // screen was hidden, finds it changed
  const geracao = useRef(0);
  const aberturas = useRef(0);

  const carregar = useCallback(
    async (tipo: Tipo) => {
      const minha = geracao.current;
      const valeAinda = () => visivel() && geracao.current === minha;
      const o = atuais.current;
      try {
        const novo = await o.buscar(tipo, valeAinda);
        if (!valeAinda()) return;
        mostrado.current = pousar(o, mostrado.current, novo);
        carregou.current = true;
        respondeu.current = true;
        setDados(mostrado.current);
        setFalha(false);
        if (!o.principal || o.principal(novo)) {
          emCopia.current = false;
          deAntes.current = false;
          setCopiaVista(null);
          o.copia?.guardar(mostrado.current);
        }
      } catch {
        if (!valeAinda()) return;
        const [visto, jaCarregou] =
          emCopia.current || deAntes.current
            ? [o.inicial, false]
            : [mostrado.current, carregou.current];
        if (!o.falhaAvisa || o.falhaAvisa(tipo, visto, jaCarregou)) setFalha(true);
      }
      if (tipo === 'completa') setPrimeiraCarga(false);
    },
    [visivel],
  );

  usePolling(
    () => {
      geracao.current += 1;
      aberturas.current += 1;
      const outraChave = aberturas.current > 1;
      if (outraChave) {
        respondeu.current = false;
        copiaDaVez.current = false;
      }
      const guardado = outraChave ? atuais.current.copia?.ler() : undefined;
      if (guardado) {
        carregou.current = false;
        mostrarCopia(guardado);
      } else if (outraChave && !atuais.current.trocaMantem) {
        mostrado.current = atuais.current.inicial;
        carregou.current = false;
        emCopia.current = false;
      }
      void carregar('completa');
    },
    () => void carregar(periodica),
    intervaloMs,
    chave,
    {
      // a kept screen shown again keeps what it showed, and makes its opening's full load
      aoVoltar: () => {
        deAntes.current = true;
        void carregar('completa');
      },
      aoEsconder: () => {
        geracao.current += 1;
      },
    },
  );

  // the phone's copy, read after the screen opened, shows if no answer has come first
  useEffect(() => {
    const talvez = () => {
      if (respondeu.current || copiaDaVez.current || !visivel()) return;
      const guardado = atuais.current.copia?.ler();
      if (!guardado) return;
      // kept data never counts as loaded, even over what an earlier key loaded
      carregou.current = false;
      mostrarCopia(guardado);
    };
    const parar = atuais.current.copia?.assinar(talvez);
    // one that arrived between the first render and this subscription
    talvez();
    return parar;
  }, [chave, mostrarCopia, visivel]);

  const puxar = useCallback(async () => {
    setAtualizando(true);
    await carregar('completa');
    if (visivel()) setAtualizando(false);
  }, [carregar, visivel]);

  const recarregar = useCallback(() => carregar('completa'), [carregar]);

  const mudarDados = useCallback((mudar: (atual: T) => T) => {
    mostrado.current = mudar(mostrado.current);
    setDados(mostrado.current);
  }, []);

  const daCopia = copiaVista !== null;
  const copiaEm = copiaVista?.doAparelho ? copiaVista.em : null;
  return {
    dados,
    primeiraCarga,
    atualizando,
    falha,
    puxar,
    recarregar,
    mudarDados,
    daCopia,
    copiaEm,
  };
}

function pousar<T, R>(o: OpcoesRecurso<T, R>, antes: T, novo: R): T {
  const proximo = o.juntar ? o.juntar(antes, novo) : (novo as unknown as T);
  const igualdade = o.manterIguais as Igualdade<unknown> | undefined;
  if (!igualdade) return proximo;
  return reaproveitar(
    antes as unknown[],
    proximo as unknown[],
    igualdade.chave,
    igualdade.iguais,
  ) as T;
}
