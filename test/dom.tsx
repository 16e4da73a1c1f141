/**
 * Renders into jsdom's page with react-dom, as the browser build does: the web project's tests
 * meet the elements a browser would, through the renderer the web really uses.
 */
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// tells React that updates are awaited through act, as its own test utilities expect
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const montados: { raiz: Root; caixa: HTMLElement }[] = [];

afterEach(() => {
  for (const { raiz, caixa } of montados.splice(0)) {
    act(() => raiz.unmount());
    caixa.remove();
  }
});

function montar() {
  const caixa = document.createElement('div');
  document.body.appendChild(caixa);
  const raiz = createRoot(caixa);
  montados.push({ raiz, caixa });
  return { caixa, raiz };
}

/**
 * Mounts the element in a box of its own on the page, and gives that box back once what the
 * mount started has settled (an icon's paths on their way, for one).
 */
export async function desenhar(elemento: ReactElement): Promise<HTMLElement> {
  const { caixa, raiz } = montar();
  await act(async () => raiz.render(elemento));
  return caixa;
}

/**
 * Mounts it and gives the box back at once, before anything the mount started has come back;
 * await that inside act before the test ends.
 */
export function desenharJa(elemento: ReactElement): HTMLElement {
  const { caixa, raiz } = montar();
  act(() => raiz.render(elemento));
  return caixa;
}

/** Dispatches a browser event on the element, and lets React apply what it changed. */
export function disparar(alvo: Element, evento: Event) {
  act(() => {
    alvo.dispatchEvent(evento);
  });
}

/** The texts of an element's own text nodes, in page order, as a reader meets them. */
export function textosProprios(raiz: Element): string[] {
  return [raiz, ...raiz.querySelectorAll('*')].flatMap((el) =>
    [...el.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent ?? '')
      .filter((t) => t !== ''),
  );
}
