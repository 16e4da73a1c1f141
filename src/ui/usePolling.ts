import { useCallback, useEffect, useEffectEvent, useRef } from 'react';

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

/**
 * Runs `aoAbrir` once at mount and `aoIntervalo` every `intervaloMs` until unmount.
 * The timer starts at once and never waits for a load; loads may overlap and the last to finish wins.
 * The latest callbacks are used without restarting the timer, so re-renders never double it;
 * a new `chave` runs `aoAbrir` again and restarts the timer.
 */
export function usePolling(
  aoAbrir: (() => void) | null,
  aoIntervalo: () => void,
  intervaloMs: number,
  chave?: unknown,
): void {
  const abrir = useEffectEvent(() => aoAbrir?.());
  const tique = useEffectEvent(() => aoIntervalo());

  useEffect(() => {
    abrir();
    const timer = setInterval(() => tique(), intervaloMs);
    return () => clearInterval(timer);
  }, [intervaloMs, chave]);
}
