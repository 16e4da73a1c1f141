import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { getMe, salvarPreferenciasIa, type PreferenciasIa, type TextoOuRecebido } from '../api';
import { mostrarDialogo } from '../platform/dialogo';
import type { AoProtegerSaida } from '../shell/saidaProtegida';
import { useAindaVisivel } from '../ui/usePolling';
import {
  alteracoesIaGuardadas,
  esquecerAlteracoesIa,
  geracaoAlteracoesIa,
  guardarAlteracoesIa,
  type AlteracoesIa,
} from './alteracoesIa';
import { perguntarSairSemSalvar } from './sairSemSalvar';

const INICIAIS: PreferenciasIa = {
  iaAtiva: true,
  tom: 'amigavel',
  usarEmojis: true,
  personalidade: '',
};
const CAMPOS = ['iaAtiva', 'tom', 'usarEmojis', 'personalidade'] as const;

/** What the editor shows, and what the server holds as far as this opening knows. */
type Estado = { valores: PreferenciasIa; salvos: PreferenciasIa };
const ESTADO_INICIAL: Estado = { valores: INICIAIS, salvos: INICIAIS };

// Compared exactly, as typed: no trimming, case counts; a value kept as received equals only itself.
const alterado = ({ valores, salvos }: Estado) => CAMPOS.some((c) => valores[c] !== salvos[c]);

const so = ({ iaAtiva, tom, usarEmojis, personalidade }: PreferenciasIa): PreferenciasIa => ({
  iaAtiva,
  tom,
  usarEmojis,
  personalidade,
});

/** The fields the owner changed and has not saved. */
function alteracoes({ valores, salvos }: Estado): AlteracoesIa {
  const mudadas: AlteracoesIa = {};
  for (const c of CAMPOS) {
    if (valores[c] !== salvos[c]) Object.assign(mudadas, { [c]: valores[c] });
  }
  return mudadas;
}

/**
 * A load's values, with the edits kept from an earlier opening laid over them, and every field
 * the owner changed since the last known ones over both.
 */
function aplicarCarga(
  { valores, salvos }: Estado,
  carregados: PreferenciasIa,
  guardadas: AlteracoesIa | null,
): Estado {
  const mesclados = { ...carregados, ...guardadas };
  for (const c of CAMPOS) {
    if (valores[c] !== salvos[c]) Object.assign(mesclados, { [c]: valores[c] });
  }
  return { valores: mesclados, salvos: carregados };
}

/** The text box's content for a personality that may have come as something else than text. */
export function textoDaCaixa(v: TextoOuRecebido): string {
  if (typeof v === 'string') return v;
  if (typeof v.recebido === 'object') {
    try {
      return JSON.stringify(v.recebido) ?? '';
    } catch {
      return '';
    }
  }
  return String(v.recebido);
}

type Opcoes = {
  /** runs once, when the opening's load ends, whatever its outcome */
  aoTerminarPrimeiraCarga: () => void;
  /** hands the frame what it needs to ask before leaving with unsaved changes */
  aoProtegerSaida?: AoProtegerSaida;
};

/**
 * The opening's one load of the preferences, and a retry after a failed one; `aplicar` takes
 * each loaded record, `aoTerminar` runs once when the opening's load ends, whatever its outcome.
 */
function useCargaPreferencias(aplicar: (me: PreferenciasIa) => void, aoTerminar: () => void) {
  const aindaVisivel = useAindaVisivel();
  const [carregando, setCarregando] = useState(true);
  const [falhou, setFalhou] = useState(false);
  const [recarregando, setRecarregando] = useState(false);
  const recarga = useRef<Promise<boolean> | null>(null);
  const terminar = useEffectEvent(() => aoTerminar());

  const receber = useCallback(
    (me: PreferenciasIa) => {
      aplicar(me);
      setFalhou(false);
    },
    [aplicar],
  );

  useEffect(() => {
    let cancelado = false;
    (async () => {
      try {
        const me = await getMe('completa');
        if (!cancelado) receber(me);
      } catch {
        if (!cancelado) setFalhou(true);
      }
      if (cancelado) return;
      setCarregando(false);
      terminar();
    })();
    return () => {
      cancelado = true;
    };
  }, [receber]);

  /** Loads again after a failure; answers whether it succeeded. */
  const tentarDeNovo = useCallback((): Promise<boolean> => {
    recarga.current ??= (async () => {
      setRecarregando(true);
      try {
        const me = await getMe('completa');
        if (aindaVisivel()) receber(me);
        return true;
      } catch {
        // the notice stays and can be tapped again
        return false;
      } finally {
        recarga.current = null;
        if (aindaVisivel()) setRecarregando(false);
      }
    })();
    return recarga.current;
  }, [aindaVisivel, receber]);

  return { carregando, falhou, recarregando, tentarDeNovo };
}

/** The AI editor's state: one load per opening, a retry after a failed one, and the save. */
export function usePreferenciasIa({ aoTerminarPrimeiraCarga, aoProtegerSaida }: Opcoes) {
  const aindaVisivel = useAindaVisivel();
  // kept in a ref too, so the frame's question reads the values of this very moment
  const estadoRef = useRef<Estado>(ESTADO_INICIAL);
  const [estado, setEstadoBruto] = useState<Estado>(ESTADO_INICIAL);
  // Until one load succeeds, a save would overwrite the server's values with defaults nobody chose.
  const [carregou, setCarregou] = useState(false);
  const carregouRef = useRef(false);
  const [salvando, setSalvando] = useState(false);
  const [geracao] = useState(geracaoAlteracoesIa);
  const salvamento = useRef<Promise<boolean> | null>(null);

  const mudarEstado = useCallback((novo: (e: Estado) => Estado) => {
    estadoRef.current = novo(estadoRef.current);
    setEstadoBruto(estadoRef.current);
  }, []);

  const aplicar = useCallback(
    (me: PreferenciasIa) => {
      // the edits kept while the tab was closed go over the first values this opening loads
      const guardadas = carregouRef.current ? null : alteracoesIaGuardadas();
      mudarEstado((e) => aplicarCarga(e, so(me), guardadas));
      carregouRef.current = true;
      setCarregou(true);
    },
    [mudarEstado],
  );

  // Leaving with unsaved edits (a tapped alert never waits) keeps them in memory for the next
  // opening; before a load there is nothing of this opening's to keep, so what was kept stays.
  useEffect(
    () => () => {
      if (carregouRef.current) guardarAlteracoesIa(alteracoes(estadoRef.current), geracao);
    },
    [geracao],
  );
  const carga = useCargaPreferencias(aplicar, aoTerminarPrimeiraCarga);
  const { tentarDeNovo } = carga;

  /** Saves what the editor shows now; answers whether the server took it. A second press joins the first. */
  const salvarIa = useCallback((): Promise<boolean> => {
    if (salvamento.current) return salvamento.current;
    if (!carregouRef.current) return Promise.resolve(false);
    const enviados = estadoRef.current.valores;
    setSalvando(true);
    salvamento.current = (async () => {
      try {
        await salvarPreferenciasIa(enviados);
        // what the server took is no longer unsaved; edits typed since stay kept
        if (aindaVisivel()) {
          mudarEstado((e) => ({ ...e, salvos: enviados }));
          esquecerAlteracoesIa();
        } else {
          const depois = { valores: estadoRef.current.valores, salvos: enviados };
          guardarAlteracoesIa(alteracoes(depois), geracao);
        }
        mostrarDialogo('Salvo!', 'As preferências da IA foram atualizadas.');
        return true;
      } catch (erro) {
        const mensagem = erro instanceof Error && erro.message ? erro.message : '';
        mostrarDialogo('Não deu pra salvar', mensagem || 'Verifique sua conexão e tente de novo.');
        return false;
      } finally {
        salvamento.current = null;
        if (aindaVisivel()) setSalvando(false);
      }
    })();
    return salvamento.current;
  }, [aindaVisivel, mudarEstado, geracao]);

  const mudar = useCallback(
    <K extends keyof PreferenciasIa>(campo: K, valor: PreferenciasIa[K]) =>
      mudarEstado((e) => ({ ...e, valores: { ...e.valores, [campo]: valor } })),
    [mudarEstado],
  );

  const descartar = useCallback(() => {
    mudarEstado((e) => ({ ...e, valores: e.salvos }));
    esquecerAlteracoesIa();
  }, [mudarEstado]);

  /** "Salvar" of the leave question: true once nothing unsaved is left. */
  const salvarParaSair = useCallback(async (): Promise<boolean> => {
    // after a failed load the server's values must come first, or the save would write defaults
    if (!carregouRef.current && !(await tentarDeNovo())) {
      mostrarDialogo('Não deu pra salvar', 'Verifique sua conexão e tente de novo.');
      return false;
    }
    if (!alterado(estadoRef.current)) return true;
    if (!(await salvarIa())) return false;
    // a save already under way did not carry what was typed since: one more
    return alterado(estadoRef.current) ? salvarIa() : true;
  }, [tentarDeNovo, salvarIa]);

  useEffect(() => {
    if (!aoProtegerSaida) return;
    aoProtegerSaida({
      temAlteracoes: () => alterado(estadoRef.current),
      perguntar: (sair, ficar) =>
        perguntarSairSemSalvar({ salvar: salvarParaSair, descartar, sair, ficar }),
    });
    return () => aoProtegerSaida(null);
  }, [aoProtegerSaida, salvarParaSair, descartar]);

  return {
    carregando: carga.carregando,
    valores: estado.valores,
    mudar,
    alterado: alterado(estado),
    carregou,
    falhou: carga.falhou,
    recarregando: carga.recarregando,
    tentarDeNovo,
    salvando,
    salvarIa,
    descartar,
  };
}
