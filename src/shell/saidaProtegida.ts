import { useCallback, useEffect, useMemo, useRef } from 'react';

/** What a tab screen hands the frame so that leaving it waits for the owner's answer. */
export type ProtecaoSaida = {
  /** true while leaving now would lose something the owner changed */
  temAlteracoes: () => boolean;
  /** asks the owner; `sair` runs once leaving is settled, `ficar` when they stay */
  perguntar: (sair: () => void, ficar: () => void) => void;
};

export type AoProtegerSaida = (protecao: ProtecaoSaida | null) => void;

/**
 * The frame's side of a protected leave. `sair(acao)` runs `acao` at once unless the screen
 * shown has unsaved changes; then it asks first, and `acao` runs only if the owner lets go.
 * While locked nothing is asked and such a leave is dropped. Requests that come while a
 * question is open replace its leave. `sairJa(acao)` never asks: it drops a leave still being
 * asked about, and runs `acao`.
 */
export function useSaidaProtegida(bloqueado: boolean) {
  const protecao = useRef<ProtecaoSaida | null>(null);
  const pendente = useRef<(() => void) | null>(null);
  const perguntando = useRef(false);
  const travado = useRef(bloqueado);

  const aoProtegerSaida = useCallback<AoProtegerSaida>((p) => {
    protecao.current = p;
  }, []);

  const perguntar = useCallback(() => {
    const p = protecao.current;
    if (perguntando.current) return;
    if (!p || !p.temAlteracoes()) {
      // nothing left to lose (saved or gone meanwhile): the leave goes through
      const acao = pendente.current;
      pendente.current = null;
      acao?.();
      return;
    }
    perguntando.current = true;
    const terminar = (seguir: boolean) => {
      perguntando.current = false;
      const acao = pendente.current;
      pendente.current = null;
      if (seguir) acao?.();
    };
    p.perguntar(
      () => terminar(true),
      () => terminar(false),
    );
  }, []);

  useEffect(() => {
    travado.current = bloqueado;
  }, [bloqueado]);

  const sair = useCallback(
    (acao: () => void) => {
      if (!protecao.current?.temAlteracoes() && !perguntando.current) {
        acao();
        return;
      }
      if (travado.current) return;
      pendente.current = acao;
      perguntar();
    },
    [perguntar],
  );

  // the question may still show: its answers then act on the values kept, and leave nowhere
  const sairJa = useCallback((acao: () => void) => {
    pendente.current = null;
    acao();
  }, []);

  return useMemo(() => ({ sair, sairJa, aoProtegerSaida }), [sair, sairJa, aoProtegerSaida]);
}
