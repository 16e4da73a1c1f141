import { useCallback, useEffect, useRef, useState } from 'react';

import { ouvirEstadoApp } from '../platform/estadoApp';
import { agora } from '../platform/relogio';
import { definirBiometria, LIMITE_BG_MS, LIMITE_INATIVO_MS } from './biometria';

type Timer = ReturnType<typeof setTimeout>;

/**
 * The lock policy the root runs: locks after a stretch without a touch and on a return
 * from a long absence, while the lock is on. The root owns the state through this hook.
 */
export function usePoliticaBloqueio() {
  const [bloqueado, setBloqueado] = useState(false);
  const [biometriaLigada, setBiometriaLigada] = useState(false);
  const [biometriaDisponivel, setBiometriaDisponivel] = useState(false);
  // refs mirror the state so timers and touch handlers read the value of this very moment
  const ligada = useRef(false);
  const travado = useRef(false);
  const timer = useRef<Timer | null>(null);
  const saidaEm = useRef<number | null>(null);

  const travar = useCallback((valor: boolean) => {
    travado.current = valor;
    setBloqueado(valor);
  }, []);

  const cancelarInatividade = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const reiniciarInatividade = useCallback(() => {
    cancelarInatividade();
    if (!ligada.current) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      travar(true);
    }, LIMITE_INATIVO_MS);
  }, [cancelarInatividade, travar]);

  const ligar = useCallback(
    (valor: boolean) => {
      ligada.current = valor;
      setBiometriaLigada(valor);
      if (!valor) cancelarInatividade();
    },
    [cancelarInatividade],
  );

  useEffect(() => {
    if (!biometriaLigada) return;
    reiniciarInatividade();
    const parar = ouvirEstadoApp((estado) => {
      if (estado === 'active') {
        if (saidaEm.current !== null && agora() - saidaEm.current > LIMITE_BG_MS) travar(true);
        saidaEm.current = null;
        reiniciarInatividade();
      } else {
        saidaEm.current = agora();
        cancelarInatividade();
      }
    });
    return () => {
      parar();
      saidaEm.current = null;
      cancelarInatividade();
    };
  }, [biometriaLigada, reiniciarInatividade, cancelarInatividade, travar]);

  /** Touch-capture handler: counts the touch and never takes it from the control under it. */
  const registrarAtividade = useCallback(() => {
    if (ligada.current && !travado.current) reiniciarInatividade();
    return false;
  }, [reiniciarInatividade]);

  const aoMudarBiometria = useCallback(
    (valor: boolean) => {
      ligar(valor);
      void definirBiometria(valor);
    },
    [ligar],
  );

  const aoDesbloquear = useCallback(() => travar(false), [travar]);

  /** What the start-up decided: a restored session with the lock on starts locked. */
  const aplicarInicio = useCallback(
    (disponivel: boolean, ligadaNoInicio: boolean) => {
      setBiometriaDisponivel(disponivel);
      ligar(ligadaNoInicio);
      if (ligadaNoInicio) travar(true);
    },
    [ligar, travar],
  );

  /** Sign-out unlocks and stops the idle timer, but the lock stays on for this run. */
  const aoEncerrarSessao = useCallback(() => {
    cancelarInatividade();
    travar(false);
  }, [cancelarInatividade, travar]);

  return {
    bloqueado,
    biometriaLigada,
    biometriaDisponivel,
    registrarAtividade,
    aoMudarBiometria,
    aoDesbloquear,
    aplicarInicio,
    aoEncerrarSessao,
  };
}
