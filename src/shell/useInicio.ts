import { getMe, getNaoLidas, getStatus, getWhatsappStatus, type Tipo } from '../api';
import { fonteCopia } from '../offline/copia';
import { linhaIdade } from '../offline/idade';
import { agora } from '../platform/relogio';
import { useRecurso } from '../ui/useRecurso';

const REFRESCO_MS = 25000;

/** What the home shows: whether the AI answers, the WhatsApp link's status, and who waits. */
export type Painel = { iaOnline: boolean | null; whatsapp: string | null; paraResponder: number };

/** One load's reads; null where a read failed or said nothing, so the shown value stays. */
type Leitura = {
  iaOnline: boolean;
  whatsapp: string | null;
  paraResponder: number | null;
  /** the status read answered: the home's main read */
  statusLido: boolean;
};

// the AI's status stays unknown (null) until the first read settles
const VAZIO: Painel = { iaOnline: null, whatsapp: null, paraResponder: 0 };

async function lerPainel(tipo: Tipo): Promise<Leitura> {
  // each read stands on its own: one failing never hides the others
  const [status, me, link, naoLidas] = await Promise.allSettled([
    getStatus(tipo),
    getMe(tipo),
    getWhatsappStatus(tipo),
    getNaoLidas(tipo),
  ]);
  // the link's own answer outranks the account record's
  let whatsapp: string | null = null;
  if (me.status === 'fulfilled' && me.value.whatsappStatus) whatsapp = me.value.whatsappStatus;
  if (link.status === 'fulfilled' && link.value.status) whatsapp = link.value.status;
  return {
    iaOnline: status.status === 'fulfilled' && status.value.iaOnline,
    whatsapp,
    paraResponder: naoLidas.status === 'fulfilled' ? naoLidas.value : null,
    statusLido: status.status === 'fulfilled',
  };
}

function juntarPainel(antes: Painel, lido: Leitura): Painel {
  const novo: Painel = {
    iaOnline: lido.iaOnline,
    whatsapp: lido.whatsapp ?? antes.whatsapp,
    paraResponder: lido.paraResponder ?? antes.paraResponder,
  };
  // an unchanged poll keeps the shown record, so the home does not redraw
  const igual =
    novo.iaOnline === antes.iaOnline &&
    novo.whatsapp === antes.whatsapp &&
    novo.paraResponder === antes.paraResponder;
  return igual ? antes : novo;
}

/** The home's data: a full load at opening, a quick refresh every 25 s, a full one on a pull. */
export function useInicio() {
  const { dados, primeiraCarga, atualizando, puxar, daCopia, copiaEm } = useRecurso({
    inicial: VAZIO,
    buscar: lerPainel,
    juntar: juntarPainel,
    intervaloMs: REFRESCO_MS,
    periodica: 'rapida',
    copia: fonteCopia<Painel>('inicio'),
    principal: (lido) => lido.statusLido,
  });
  const idade = copiaEm === null ? null : linhaIdade(copiaEm, agora());
  return { ...dados, carregando: primeiraCarga && !daCopia, idade, atualizando, puxar };
}
