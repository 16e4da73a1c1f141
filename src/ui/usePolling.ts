import { useCallback, useEffect, useEffectEvent, useRef } from 'react';

import { adiadorDeQuadro } from './depoisDoQuadro';
import { useVisibilidade } from './visibilidade';

/** True while the calling screen is still shown; results that arrive later must change nothing. */
export function useAindaVisivel(): () => boolean {
  const visivel = useRef(true);
  useEffect(() => {
    visivel.current = true;
    return () => {
      visivel.current = false;
    };
  }, []);
  return useCallback(() => visivel.current, []);
}

/** What a screen the frame keeps between visits does when it is hidden and shown again. */
export type AoVoltar = {
  /** the load of an opening again, run once the first frame that shows the screen is out */
  aoVoltar?: () => void;
  /** told when the screen is hidden: its timer has stopped */
  aoEsconder?: () => void;
};

/**
 * Runs `aoAbrir` once at mount and `aoIntervalo` every `intervaloMs` until unmount.
 * The timer starts at once and never waits for a load; loads may overlap and the last to finish wins.
 * The latest callbacks are used without restarting the timer, so re-renders never double it;
 * a new `chave` runs `aoAbrir` again and restarts the timer.
 * In a tab the frame keeps hidden, the timer stops while it is hidden; shown again, the timer
 * starts over at once and `aoVoltar` runs after the first frame, so the kept screen paints first.
 */
export function usePolling(
  aoAbrir: (() => void) | null,
  aoIntervalo: () => void,
  intervaloMs: number,
  chave?: unknown,
  { aoVoltar, aoEsconder }: AoVoltar = {},
): void {
  const visibilidade = useVisibilidade();
  const abrir = useEffectEvent(() => aoAbrir?.());
  const tique = useEffectEvent(() => aoIntervalo());
  const voltar = useEffectEvent(() => (aoVoltar ?? aoAbrir)?.());
  const esconder = useEffectEvent(() => aoEsconder?.());

  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | null = null;
    const ligar = () => {
      timer ??= setInterval(() => tique(), intervaloMs);
    };
    const desligar = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const depoisDoQuadro = adiadorDeQuadro<null>(() => voltar());
    // a screen first drawn hidden makes its opening load when it is first shown
    let abriu = visibilidade.mostrada();
    if (abriu) {
      abrir();
      ligar();
    }
    const parar = visibilidade.assinar((mostrada) => {
      if (!mostrada) {
        desligar();
        depoisDoQuadro.cancelar();
        esconder();
        return;
      }
      ligar();
      if (abriu) {
        depoisDoQuadro.pedir(null);
      } else {
        abriu = true;
        abrir();
      }
    });
    return () => {
      parar();
      desligar();
      depoisDoQuadro.cancelar();
    };
  }, [intervaloMs, chave, visibilidade]);
}
