import { useCallback, useEffect, useRef } from 'react';

/**
 * Runs `fn` once the next frame is out: the frame callback comes before that frame's paint, the
 * timeout after it. Calls made before it runs fold into one, with the newest value.
 */
export function adiadorDeQuadro<T>(fn: (valor: T) => void) {
  let pendente: { valor: T } | null = null;
  let quadro: ReturnType<typeof requestAnimationFrame> | null = null;
  let espera: ReturnType<typeof setTimeout> | null = null;
  const correr = () => {
    espera = null;
    const p = pendente;
    pendente = null;
    if (p) fn(p.valor);
  };
  return {
    pedir(valor: T) {
      pendente = { valor };
      if (quadro !== null || espera !== null) return;
      quadro = requestAnimationFrame(() => {
        quadro = null;
        espera = setTimeout(correr, 0);
      });
    },
    /** Drops what is still waiting. */
    cancelar() {
      pendente = null;
      if (quadro !== null) cancelAnimationFrame(quadro);
      if (espera !== null) clearTimeout(espera);
      quadro = espera = null;
    },
  };
}

/**
 * Runs `fn` once, after the next frame has been painted and the work queued for it (a render of
 * the answer that asked) is done, or after `prazoMs` when no frame or idle moment comes (a hidden
 * page, an app in the background); returns what cancels it.
 */
export function depoisDaPintura(fn: () => void, prazoMs = 1000): () => void {
  let feito = false;
  let espera: ReturnType<typeof setTimeout> | null = null;
  let ocioso: number | null = null;
  const parar = () => {
    feito = true;
    cancelAnimationFrame(quadro);
    clearTimeout(prazo);
    if (espera !== null) clearTimeout(espera);
    if (ocioso !== null) cancelIdleCallback(ocioso);
  };
  const correr = () => {
    if (feito) return;
    parar();
    fn();
  };
  const quadro = requestAnimationFrame(() => {
    espera = setTimeout(() => {
      // a render scheduled by the same answer may still be queued behind the frame: wait for it
      if (typeof requestIdleCallback === 'function')
        ocioso = requestIdleCallback(correr, { timeout: prazoMs });
      else correr();
    }, 0);
  });
  const prazo = setTimeout(correr, prazoMs);
  return parar;
}

/** `fn`, called once the next frame is out, with the newest value asked for meanwhile. */
export function useDepoisDoQuadro<T>(fn: (valor: T) => void): (valor: T) => void {
  const atual = useRef(fn);
  const adiador = useRef<ReturnType<typeof adiadorDeQuadro<T>> | null>(null);
  useEffect(() => {
    atual.current = fn;
  }, [fn]);
  useEffect(() => {
    const a = adiadorDeQuadro<T>((valor) => atual.current(valor));
    adiador.current = a;
    return () => {
      a.cancelar();
      adiador.current = null;
    };
  }, []);
  return useCallback((valor: T) => adiador.current?.pedir(valor), []);
}
