/**
 * The reply box of the thread: its conversation's draft, kept as it is typed, and the send.
 * Leaving the thread, another conversation and the app going to the background all write it.
 */
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { mostrarDialogo } from '../platform/dialogo';
import { ouvirEstadoApp } from '../platform/estadoApp';
import { brancosDe, seguirBrancos, SEM_BRANCOS, type Branco } from './brancos';
import { cortarNoLimite, enviarConferindoCampos, LIMITE_RESPOSTA } from './caixaResposta';
import { enviandoPara, enviarFila, enviarResposta, mostrarConversa, type Vista } from './envios';
import { rascunhosDaSessao, type Rascunhos } from './rascunhos';
import { devolverAoRascunho, mensagemFalhaEnvio, restoDepoisDoEnvio } from './resposta';

export const AVISO_FALHOU =
  'Não consegui enviar sua resposta. Ela ficou na caixa para você tentar de novo.';

type Caixa = {
  telefone: string;
  texto: string;
  aviso: boolean;
  /** the saved answers' blanks still in the box as they went in */
  brancos: readonly Branco[];
  /** the last text put in passed the limit and lost its end */
  cortado: boolean;
};

/** The box past a change to `bruto`: cut at the limit, its blanks followed through the edit. */
function mudarCaixa(antes: Caixa, bruto: string, inseridos: readonly Branco[] = []): Caixa {
  const texto = cortarNoLimite(bruto);
  const brancos = [...seguirBrancos(antes.texto, bruto, antes.brancos), ...inseridos].filter(
    (b) => b.inicio + b.texto.length <= texto.length,
  );
  // the line stays until the box is back under the limit
  const cortado = texto !== bruto || (antes.cortado && texto.length >= LIMITE_RESPOSTA);
  return { ...antes, texto, brancos: brancos.length > 0 ? brancos : SEM_BRANCOS, cortado };
}

function abrirCaixa(rascunhos: Rascunhos, telefone: string): Caixa {
  const guardado = rascunhos.ler(telefone);
  if (!guardado) return { telefone, texto: '', aviso: false, brancos: SEM_BRANCOS, cortado: false };
  // a draft kept before the limit, or by another build, may run past it
  const texto = cortarNoLimite(guardado.texto);
  const brancos = guardado.brancos.filter((x) => x.inicio + x.texto.length <= texto.length);
  return { telefone, texto, aviso: guardado.falhou, brancos, cortado: texto !== guardado.texto };
}

export type Resposta = {
  texto: string;
  /** The box's new text; `inserido` is a saved answer put in at `inicio` by this change. */
  mudar: (texto: string, inserido?: { texto: string; inicio: number }) => void;
  /** the last text put in was cut at the limit */
  cortado: boolean;
  enviar: () => void;
  enviando: boolean;
  /** the notice of a reply that failed after the thread was left, or null */
  aviso: string | null;
};

/**
 * `aoEnviada` adds a reply the server took while this thread shows its conversation, whether
 * from the box or after waiting for the network.
 */
export function useResposta(
  telefone: string,
  aoEnviada: (texto: string, id: number | null) => void,
): Resposta {
  const [rascunhos] = useState(rascunhosDaSessao);
  const [caixa, setCaixa] = useState(() => abrirCaixa(rascunhos, telefone));
  const [enviando, setEnviando] = useState(() => enviandoPara(rascunhos, telefone));
  if (caixa.telefone !== telefone) {
    // another conversation handed to the open thread: its own draft, its own send
    setCaixa(abrirCaixa(rascunhos, telefone));
    setEnviando(enviandoPara(rascunhos, telefone));
  }
  // what answers of a send read: the box as it stands when they land
  const atual = useRef(caixa);
  useEffect(() => {
    atual.current = caixa;
  }, [caixa]);

  const definir = useCallback(
    (nova: Caixa, imediato = false) => {
      atual.current = nova;
      setCaixa(nova);
      rascunhos.guardar(nova.telefone, nova.texto, {
        falhou: nova.aviso,
        imediato,
        brancos: nova.brancos,
      });
    },
    [rascunhos],
  );

  const mudar = useCallback(
    (texto: string, inserido?: { texto: string; inicio: number }) => {
      const antes = atual.current;
      const inseridos = inserido ? brancosDe(inserido.texto, inserido.inicio) : [];
      const nova = mudarCaixa(antes, texto, inseridos);
      definir({ ...nova, aviso: antes.aviso && nova.texto.trim() !== '' });
    },
    [definir],
  );

  const aoEnviadaAgora = useEffectEvent(aoEnviada);
  const tirarDaCaixa = useEffectEvent((enviado: string) => {
    const antes = atual.current;
    // the sent words leave the box, and on disk at once, so they never come back to be sent twice
    const resto = mudarCaixa(antes, restoDepoisDoEnvio(antes.texto, enviado));
    definir({ ...resto, aviso: false }, true);
  });
  const devolverNaCaixa = useEffectEvent(
    (texto: string, motivo: Parameters<Vista['aoDevolver']>[1]) => {
      const antes = atual.current;
      // back on lines of their own, before what the owner has typed since
      const nova = mudarCaixa(antes, devolverAoRascunho(antes.texto, texto));
      definir({ ...nova, aviso: motivo === 'venceu' || antes.aviso }, true);
      if (typeof motivo === 'object') mostrarDialogo('Ops', mensagemFalhaEnvio(motivo.erro));
    },
  );

  useEffect(() => {
    let vale = true;
    // the first opening of a run reads the stored drafts; later ones find them in memory
    void rascunhos.carregar().then(() => {
      const lida = abrirCaixa(rascunhos, telefone);
      if (!vale || lida.texto === '') return;
      setCaixa((c) =>
        c.telefone === telefone && (c.texto !== lida.texto || c.aviso !== lida.aviso) ? lida : c,
      );
    });
    const deixar = mostrarConversa(telefone, {
      aoMudarEnvio: setEnviando,
      aoEnviada: (enviado, texto, id) => {
        tirarDaCaixa(enviado);
        aoEnviadaAgora(texto, id);
      },
      aoFalhar: (erro) => mostrarDialogo('Ops', mensagemFalhaEnvio(erro)),
      aoAguardar: (enviado) => tirarDaCaixa(enviado),
      aoChegar: (texto, id) => aoEnviadaAgora(texto, id),
      aoDevolver: (texto, motivo) => devolverNaCaixa(texto, motivo),
    });
    // opening a thread is one of the moments its waiting replies are tried again
    void enviarFila(telefone, rascunhos);
    return () => {
      vale = false;
      deixar();
      void rascunhos.gravarJa(telefone);
    };
  }, [telefone, rascunhos]);

  // the phone may end the app at any time once it is in the background
  useEffect(
    () =>
      ouvirEstadoApp((estado) => {
        if (estado !== 'active') void rascunhos.gravarJa();
      }),
    [rascunhos],
  );

  const enviarJa = useCallback(() => {
    const { texto, telefone: alvo } = atual.current;
    if (texto.trim() === '' || enviandoPara(rascunhos, alvo)) return;
    if (atual.current.aviso) definir({ ...atual.current, aviso: false });
    void enviarResposta(alvo, texto, rascunhos);
  }, [definir, rascunhos]);

  // a saved answer's "[blanks]" left unfilled are asked about first; "Enviar" sends the box as it
  // stands then
  const enviar = useCallback(() => {
    const { texto, telefone: alvo, brancos } = atual.current;
    if (texto.trim() === '' || enviandoPara(rascunhos, alvo)) return;
    enviarConferindoCampos(texto, brancos, enviarJa);
  }, [enviarJa, rascunhos]);

  return {
    texto: caixa.texto,
    mudar,
    cortado: caixa.cortado,
    enviar,
    enviando,
    aviso: caixa.aviso ? AVISO_FALHOU : null,
  };
}
