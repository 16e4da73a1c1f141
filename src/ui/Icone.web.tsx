import { memo, useEffect, useState } from 'react';

import type { NomeIcone } from './icones';
import { caminhosIniciais } from './iconesIniciais';

type Props = { nome: NomeIcone; tamanho?: number; cor?: string };
type Caminhos = Partial<Record<NomeIcone, string>>;

// The first chunk carries only the first screens' icons; the rest arrive in a chunk of their own,
// asked for once the sign-in form is up, so the frame's icons are usually there before it opens.
let todos: Caminhos | null = null;
let chegando: Promise<Caminhos> | null = null;
function carregarTodos(): Promise<Caminhos> {
  chegando ??= import('./icones').then(
    (m) => (todos = m.caminhosIcones),
    (erro: unknown) => {
      // a chunk that failed to arrive is asked for again by the next icon that needs it
      chegando = null;
      throw erro;
    },
  );
  return chegando;
}
let pedidoCedo = false;
// after the first icons are on screen and the browser is idle: never in the way of the first paint
function pedirQuandoOcioso() {
  if (pedidoCedo) return;
  pedidoCedo = true;
  const pedir = () => void carregarTodos().catch(() => {});
  if (typeof requestIdleCallback === 'function') requestIdleCallback(pedir);
  else setTimeout(pedir, 0);
}

function useCaminho(nome: NomeIcone): string | undefined {
  const caminho = caminhosIniciais[nome] ?? todos?.[nome];
  const [, redesenhar] = useState(0);
  useEffect(() => {
    if (caminho) return pedirQuandoOcioso();
    let vivo = true;
    carregarTodos().then(
      () => vivo && redesenhar((n) => n + 1),
      () => {},
    );
    return () => {
      vivo = false;
    };
  }, [caminho]);
  return caminho;
}

// The browser draws SVG itself: a plain <svg> spares the first chunk react-native-svg's 46 KB.
// Attributes only, no inline style, so the page's Content-Security-Policy has nothing to refuse.
// The box keeps its size while a path is still on its way, so nothing moves when it lands.
export const Icone = memo(function Icone({ nome, tamanho = 24, cor = '#000' }: Props) {
  const caminho = useCaminho(nome);
  return (
    <svg
      width={tamanho}
      height={tamanho}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      pointerEvents="none"
    >
      {caminho ? <path d={caminho} fill={cor} /> : null}
    </svg>
  );
});

export type { NomeIcone };
