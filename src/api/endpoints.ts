/** Every server endpoint the app calls, each reading its answer into a typed record. */
import { apiGet, apiGetRapido, apiPost } from './cliente';
import { ligado, lista, numero, objeto, texto, textoOuNulo, type Objeto } from './leitura';

/**
 * "completa" makes up to four attempts of 15 s each with waits between them; "rapida" makes a
 * single attempt of 8 s, for reads that are repeated anyway.
 */
export type Tipo = 'completa' | 'rapida';
const get = (caminho: string, tipo: Tipo) =>
  tipo === 'rapida' ? apiGetRapido(caminho) : apiGet(caminho);

/** One path segment: percent-encoded, and never empty, "." or "..", which URL parsers resolve. */
export function segmento(valor: string | number): string {
  // The fallback covers a null or undefined that slips past the types, which would otherwise
  // become the words "null" or "undefined" in the path. The number 0 stays a valid "0".
  const bruto = String(valor ?? '');
  if (bruto === '' || bruto === '.' || bruto === '..') {
    // Callers build the path before calling the client, so a bad value rejects their promise
    // without any request going out.
    throw new Error('Endereço inválido.');
  }
  // Encodes a slash, so "a/b" becomes "a%2Fb" and stays one segment. Dots are left as they are,
  // which is why "." and ".." have to be refused above.
  return encodeURIComponent(bruto);
}

// ---- sign-in

export type RespostaLogin = {
  /**
   * True only when `ok` is exactly true and both `token` and `tipo` are non-empty. `loginApp`
   * resolves with the body whatever the status, so a refusal has to be recognised from the
   * content.
   */
  sucesso: boolean;
  token: string;
  tipo: string;
  nome: string;
  erro: string;
};

export function lerLogin(v: unknown): RespostaLogin {
  const o = objeto(v);
  const token = texto(o.token);
  const tipo = texto(o.tipo);
  return {
    sucesso: o.ok === true && token !== '' && tipo !== '',
    token,
    tipo,
    nome: texto(o.nome, 'Minha empresa'),
    erro: texto(o.erro),
  };
}

// ---- health

export const MOTIVO_MANUTENCAO_PADRAO = 'Sistema em manutenção. Já voltamos.';
export type Saude = { degradado: boolean; motivo: string };

/**
 * Only the exact status "degradado" counts; any other or absent status reads as healthy. `motivo`
 * is always filled, even then: a blank such as "  " trims to nothing and gives the standard
 * sentence.
 */
export function lerSaude(v: unknown): Saude {
  const o = objeto(v);
  const motivo = typeof o.motivo === 'string' ? o.motivo.trim() : '';
  return { degradado: o.status === 'degradado', motivo: motivo || MOTIVO_MANUTENCAO_PADRAO };
}

/**
 * A failed request rejects instead of reporting `degradado`, so callers can tell a server in
 * maintenance from one they could not reach.
 */
export async function getSaudeRapido(): Promise<Saude> {
  return lerSaude(await apiGetRapido('/api/saude'));
}

// ---- AI status, account, WhatsApp link, unread

export type StatusIa = { iaOnline: boolean };
/**
 * Demands a real true: 1 or "true" reads as offline.
 */
export const lerStatus = (v: unknown): StatusIa => ({ iaOnline: objeto(v).ia_online === true });
export async function getStatus(tipo: Tipo): Promise<StatusIa> {
  return lerStatus(await get('/api/status', tipo));
}

/** A value the server sent where a text was expected: kept as it came, to be sent back unchanged. */
export type ValorRecebido = { readonly recebido: unknown };
export type TextoOuRecebido = string | ValorRecebido;

/**
 * The part of the account that `salvarPreferenciasIa` writes back; `Me` adds the WhatsApp status,
 * which is only read.
 */
export type PreferenciasIa = {
  iaAtiva: boolean;
  tom: TextoOuRecebido;
  usarEmojis: boolean;
  personalidade: TextoOuRecebido;
};
export type Me = PreferenciasIa & { whatsappStatus: string | null };

/** Absent, null, false, 0 or empty give `padrao`; any other value is taken as received. */
function comoRecebido(v: unknown, padrao: string): TextoOuRecebido {
  // With "amigavel" as `padrao`, null gives "amigavel", while 7 gives { recebido: 7 }, which
  // `paraEnvio` turns back into 7. A default taken here is an ordinary text from then on, so
  // saving the record sends it to the server.
  if (v === undefined || v === null || v === false || v === 0 || v === '') return padrao;
  return typeof v === 'string' ? v : { recebido: v };
}

/** What goes back on the wire: the text, or the value exactly as it was received. */
export const paraEnvio = (v: TextoOuRecebido): unknown => (typeof v === 'string' ? v : v.recebido);

export function lerMe(v: unknown): Me {
  const o = objeto(v);
  return {
    whatsappStatus: textoOuNulo(o.whatsapp_status),
    iaAtiva: ligado(o, 'ia_ativa', true),
    tom: comoRecebido(o.tom, 'amigavel'),
    usarEmojis: ligado(o, 'usar_emojis', true),
    personalidade: comoRecebido(o.personalidade, ''),
  };
}

const MSG_RESPOSTA_ESTRANHA = 'O servidor respondeu algo que não entendi.';

/** A 200 whose body is not an object is a failure: defaults read from it would pass for the account's. */
export async function getMe(tipo: Tipo): Promise<Me> {
  const corpo = await get('/api/me', tipo);
  // Null and arrays need their own checks, because `typeof` calls both "object".
  if (corpo === null || typeof corpo !== 'object' || Array.isArray(corpo)) {
    // A plain Error, not a `FalhaApi`: code that branches on `natureza` finds none here.
    throw new Error(MSG_RESPOSTA_ESTRANHA);
  }
  return lerMe(corpo);
}

/** The account's e-mail as `/api/me` gives it (trimmed), or null when it sends none. */
export async function getEmailDaConta(): Promise<string | null> {
  // A failed request rejects, so null means the server answered without a usable address.
  const email = objeto(await apiGet('/api/me')).email;
  return typeof email === 'string' && email.trim() !== '' ? email.trim() : null;
}

export type EstadoWhatsapp = { status: string | null };
export const lerWhatsapp = (v: unknown): EstadoWhatsapp => ({
  status: textoOuNulo(objeto(v).status),
});
export async function getWhatsappStatus(tipo: Tipo): Promise<EstadoWhatsapp> {
  return lerWhatsapp(await get('/api/whatsapp/status', tipo));
}

/**
 * A negative count is raised to 0, so -3 never reaches a badge.
 */
export const lerNaoLidas = (v: unknown): number => Math.max(0, numero(objeto(v).nao_lidas));
export async function getNaoLidas(tipo: Tipo): Promise<number> {
  return lerNaoLidas(await get('/api/conversas/nao-lidas', tipo));
}

// ---- conversations

export type ResumoConversa = {
  telefone: string;
  naoLidas: number;
  ultimaDirecao: string;
  /** empty when the server sent none; the screen shows "—" */
  ultimaMensagem: string;
  /** empty when absent: sorts last */
  ultimaData: string;
};

/**
 * Gives one record per received item, in the order received; sorting is left to the caller. An
 * item whose `telefone` comes out empty cannot be opened, since `segmento` refuses an empty value.
 */
export function lerConversas(v: unknown): ResumoConversa[] {
  return lista(objeto(v).conversas).map((item) => {
    const c = objeto(item);
    return {
      telefone: texto(c.telefone),
      naoLidas: numero(c.nao_lidas),
      ultimaDirecao: texto(c.ultima_direcao),
      ultimaMensagem: texto(c.ultima_mensagem),
      ultimaData: texto(c.ultima_data),
    };
  });
}

export async function getConversas(tipo: Tipo): Promise<ResumoConversa[]> {
  return lerConversas(await get('/api/conversas', tipo));
}

export type Metricas = { totalEmpresas: number; totalMensagens: number; atendendo: number };

/**
 * `atendendo` is counted here, not sent: it is the number of entries whose `total` is above zero,
 * so totals of 3, 0 and 5 give 2.
 */
export function lerMetricas(v: unknown): Metricas {
  const o = objeto(v);
  return {
    totalEmpresas: numero(o.total_empresas),
    totalMensagens: numero(o.total_mensagens),
    atendendo: lista(o.mensagens_por_empresa).filter((e) => numero(objeto(e).total) > 0).length,
  };
}

export async function getMetricas(tipo: Tipo): Promise<Metricas> {
  return lerMetricas(await get('/api/admin/metricas', tipo));
}

export type Mensagem = {
  id: number;
  direcao: string;
  conteudo: string;
  /** empty when absent: the bubble shows no time */
  criadoEm: string;
  /**
   * `lerMensagens` leaves this unset, so messages read from a conversation do not carry it.
   */
  telefone?: string;
};

export function lerMensagens(v: unknown): Mensagem[] {
  return lista(objeto(v).mensagens).map((item) => {
    const m = objeto(item);
    return {
      id: numero(m.id),
      direcao: texto(m.direcao),
      conteudo: texto(m.conteudo),
      criadoEm: texto(m.criado_em),
    };
  });
}

export async function getConversa(telefone: string): Promise<Mensagem[]> {
  return lerMensagens(await apiGet(`/api/conversas/${segmento(telefone)}`));
}

/** The stored reply's id, or null when the server gave none (or 0); `chave` as `apiPost` takes it. */
export async function responderConversa(
  telefone: string,
  texto_: string,
  chave?: string,
): Promise<{ id: number | null }> {
  // An omitted `chave` is passed on as undefined, which makes `apiPost` create a new key. To send
  // the same reply again after a failure, the caller must pass the key it used the first time.
  const o = objeto(
    await apiPost(`/api/conversas/${segmento(telefone)}/responder`, { texto: texto_ }, chave),
  );
  const id = numero(o.id);
  return { id: id !== 0 ? id : null };
}

// ---- appointments

export type Agendamento = {
  id: string | number;
  status: string;
  servico: string | null;
  nomeCliente: string | null;
  quandoTexto: string | null;
  dataHora: string | null;
  telefone: string;
  motivo: string;
};

export type ListaAgendamentos = { agendamentos: Agendamento[]; pendentes: number };

function lerAgendamento(item: unknown): Agendamento {
  const a = objeto(item);
  // An id that is neither number nor text becomes empty. The appointment is still listed, but
  // confirming or refusing it rejects in `segmento` before anything is sent.
  const id = typeof a.id === 'number' || typeof a.id === 'string' ? a.id : '';
  return {
    id,
    status: texto(a.status),
    servico: textoOuNulo(a.servico),
    nomeCliente: textoOuNulo(a.nome_cliente),
    quandoTexto: textoOuNulo(a.quando_texto),
    dataHora: textoOuNulo(a.data_hora),
    telefone: texto(a.telefone),
    motivo: texto(a.motivo),
  };
}

export function lerAgendamentos(v: unknown): ListaAgendamentos {
  const o = objeto(v);
  return {
    agendamentos: lista(o.agendamentos).map(lerAgendamento),
    pendentes: numero(o.pendentes),
  };
}

export async function buscarAgendamentos(status = ''): Promise<ListaAgendamentos> {
  // An empty status drops the query altogether, asking for the unfiltered list instead of for a
  // status that is empty.
  const consulta = status ? `?status=${encodeURIComponent(status)}` : '';
  return lerAgendamentos(await apiGet(`/api/agendamentos${consulta}`));
}

export async function contarAgendamentosPendentes(): Promise<number> {
  try {
    const { pendentes, agendamentos } = await buscarAgendamentos('pendente');
    // The server's count wins unless it is 0; then the rows are counted, so a count of 0 beside
    // three rows gives 3.
    return pendentes || agendamentos.length || 0;
  } catch {
    // The count never rejects: 0 also stands for a request that failed, after the retries of the
    // full kind have run out.
    return 0;
  }
}

export async function confirmarAgendamento(id: string | number): Promise<Objeto> {
  return objeto(await apiPost(`/api/agendamentos/${segmento(id)}/confirmar`, {}));
}

/**
 * `motivo` is sent even when the caller gives none, as an empty text.
 */
export async function recusarAgendamento(id: string | number, motivo = ''): Promise<Objeto> {
  return objeto(await apiPost(`/api/agendamentos/${segmento(id)}/recusar`, { motivo }));
}

// ---- settings

export async function salvarPreferenciasIa(p: PreferenciasIa): Promise<void> {
  // The switches go out as 1 and 0, not as booleans, and `paraEnvio` returns a value that was not
  // text in the form it was received. The answer's content is ignored; only a failure reaches the
  // caller.
  await apiPost('/api/empresa', {
    ia_ativa: p.iaAtiva ? 1 : 0,
    tom: paraEnvio(p.tom),
    usar_emojis: p.usarEmojis ? 1 : 0,
    personalidade: paraEnvio(p.personalidade),
  });
}

export type Novidade = {
  id: string | number;
  emoji: string;
  titulo: string;
  versao: string;
  corpo: string;
  /**
   * Kept as text or number exactly as sent, so whoever displays it must handle both forms.
   */
  criadoEm: string | number | null;
};

export function lerNovidades(v: unknown): Novidade[] {
  // Without a usable id an item gets one from its position: the third becomes "n2". Such an id is
  // distinct from other positional ones in the same answer, but moves to another item when the
  // list shifts.
  return lista(objeto(v).novidades).map((item, i) => {
    const n = objeto(item);
    const criado = n.criado_em;
    return {
      id: typeof n.id === 'number' || typeof n.id === 'string' ? n.id : `n${i}`,
      emoji: typeof n.emoji === 'string' ? n.emoji : '',
      titulo: typeof n.titulo === 'string' ? n.titulo : '',
      versao: typeof n.versao === 'string' ? n.versao : '',
      corpo: typeof n.corpo === 'string' ? n.corpo : '',
      criadoEm: typeof criado === 'string' || typeof criado === 'number' ? criado : null,
    };
  });
}

export async function getNovidades(): Promise<Novidade[]> {
  return lerNovidades(await apiGet('/api/novidades'));
}

/**
 * The token identifies this device's push address and is unrelated to the session token, which
 * `apiPost` adds in the header by itself.
 */
export async function registrarPushToken(token: string, plataforma: string): Promise<Objeto> {
  return objeto(await apiPost('/api/app/push-token', { token, plataforma }));
}
