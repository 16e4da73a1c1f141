import { useCallback, useEffect, useMemo, useRef } from 'react';

/** What a tab screen hands the frame so that leaving it waits for the owner's answer. */
export type ProtecaoSaida = {
  /** true while leaving now would lose something the owner changed */
  temAlteracoes: () => boolean;
  /** asks the owner; `sair` runs once leaving is settled, `ficar` when they stay */
  perguntar: (sair: () => void, ficar: () => void) => void;
};

export type AoProtegerSaida = (protecao: ProtecaoSaida | null) => void;

type Opcoes = { aguardarDesbloqueio?: boolean };

/**
 * The frame's side of a protected leave. `sair(acao)` runs `acao` at once unless the screen
 * shown has unsaved changes; then it asks first, and `acao` runs only if the owner lets go.
 * While locked nothing is asked: a leave given `aguardarDesbloqueio` waits for the unlock,
 * any other is dropped. Requests that come while a question is open replace its leave.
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
    if (!bloqueado && pendente.current) perguntar();
  }, [bloqueado, perguntar]);

  const sair = useCallback(
    (acao: () => void, { aguardarDesbloqueio = false }: Opcoes = {}) => {
      if (!protecao.current?.temAlteracoes() && !perguntando.current) {
        acao();
        return;
      }
      if (travado.current && !aguardarDesbloqueio) return;
      pendente.current = acao;
      if (!travado.current) perguntar();
    },
    [perguntar],
  );

  return useMemo(() => ({ sair, aoProtegerSaida }), [sair, aoProtegerSaida]);
}
