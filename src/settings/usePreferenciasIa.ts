import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { getMe, salvarPreferenciasIa, type PreferenciasIa } from '../api';
import { mostrarDialogo } from '../platform/dialogo';
import { useAindaVisivel } from '../ui/usePolling';

const INICIAIS: PreferenciasIa = {
  iaAtiva: true,
  tom: 'amigavel',
  usarEmojis: true,
  personalidade: '',
};

/**
 * The AI editor's state: one load per opening, a retry after a failed one, and the save.
 * `aoTerminarPrimeiraCarga` runs once, when the opening's load ends, whatever its outcome.
 */
export function usePreferenciasIa(aoTerminarPrimeiraCarga: () => void) {
  const aindaVisivel = useAindaVisivel();
  const [carregando, setCarregando] = useState(true);
  const [valores, setValores] = useState<PreferenciasIa>(INICIAIS);
  const [personalidadeSalva, setPersonalidadeSalva] = useState('');
  // Until one load succeeds, a save would overwrite the server's values with defaults nobody chose.
  const [carregou, setCarregou] = useState(false);
  const [falhou, setFalhou] = useState(false);
  const [recarregando, setRecarregando] = useState(false);
  const [salvando, setSalvando] = useState(false);
  const recarregandoRef = useRef(false);
  const salvandoRef = useRef(false);
  const aoTerminar = useEffectEvent(() => aoTerminarPrimeiraCarga());

  const aplicar = useCallback((p: PreferenciasIa) => {
    const { iaAtiva, tom, usarEmojis, personalidade } = p;
    setValores({ iaAtiva, tom, usarEmojis, personalidade });
    setPersonalidadeSalva(personalidade);
    setCarregou(true);
    setFalhou(false);
  }, []);

  useEffect(() => {
    let cancelado = false;
    (async () => {
      try {
        const me = await getMe('completa');
        if (!cancelado) aplicar(me);
      } catch {
        if (!cancelado) setFalhou(true);
      }
      if (cancelado) return;
      setCarregando(false);
      aoTerminar();
    })();
    return () => {
      cancelado = true;
    };
  }, [aplicar]);

  const tentarDeNovo = useCallback(async () => {
    if (recarregandoRef.current) return;
    recarregandoRef.current = true;
    setRecarregando(true);
    try {
      const me = await getMe('completa');
      if (aindaVisivel()) aplicar(me);
    } catch {
      // the notice stays and can be tapped again
    } finally {
      recarregandoRef.current = false;
      if (aindaVisivel()) setRecarregando(false);
    }
  }, [aindaVisivel, aplicar]);

  const salvarIa = useCallback(async () => {
    if (salvandoRef.current || !carregou) return;
    salvandoRef.current = true;
    setSalvando(true);
    const enviados = valores;
    try {
      await salvarPreferenciasIa(enviados);
      if (aindaVisivel()) setPersonalidadeSalva(enviados.personalidade);
      mostrarDialogo('Salvo!', 'As preferências da IA foram atualizadas.');
    } catch (erro) {
      const mensagem = erro instanceof Error && erro.message ? erro.message : '';
      mostrarDialogo('Não deu pra salvar', mensagem || 'Verifique sua conexão e tente de novo.');
    } finally {
      salvandoRef.current = false;
      if (aindaVisivel()) setSalvando(false);
    }
  }, [aindaVisivel, carregou, valores]);

  const mudar = useCallback(
    <K extends keyof PreferenciasIa>(campo: K, valor: PreferenciasIa[K]) =>
      setValores((v) => ({ ...v, [campo]: valor })),
    [],
  );

  return {
    carregando,
    valores,
    mudar,
    alterado: valores.personalidade !== personalidadeSalva,
    carregou,
    falhou,
    recarregando,
    tentarDeNovo,
    salvando,
    salvarIa,
  };
}
