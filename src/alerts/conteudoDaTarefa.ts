/**
 * Reads what the push service hands the background task into a notification content. On Android
 * that is the serialized push message: its `data` is the raw map, where `message` is the text and
 * `body` (copied to `dataString`) is the JSON text of the custom data when the Expo push service
 * sent it. A tapped action hands a notification response instead, whose content carries
 * `dataString` unparsed.
 */
import type { ConteudoNotificacao } from '../app/tipos';

type Registro = Record<string, unknown>;

const registro = (v: unknown): Registro | null =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Registro) : null;

const texto = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** The object a JSON text holds, or null when the text holds none. */
function objetoJson(v: unknown): Registro | null {
  if (typeof v !== 'string' || !/^\s*[[{]/.test(v)) return null;
  try {
    return registro(JSON.parse(v)) ?? {};
  } catch {
    return null;
  }
}

// a body that is JSON text is the custom data travelling as text: never a phrase to speak
const textoFalado = (v: unknown) => (objetoJson(v) ? undefined : texto(v));

function dadosDoAviso(fonte: Registro | null): NonNullable<ConteudoNotificacao['data']> {
  const dados: NonNullable<ConteudoNotificacao['data']> = {};
  if (fonte?.tipo !== undefined) dados.tipo = fonte.tipo;
  if (fonte?.telefone !== undefined) dados.telefone = fonte.telefone;
  return dados;
}

function montar(title: string | undefined, body: string | undefined, dados: Registro | null) {
  const conteudo: ConteudoNotificacao = { data: dadosDoAviso(dados) };
  if (title !== undefined) conteudo.title = title;
  if (body !== undefined) conteudo.body = body;
  return conteudo;
}

// a notification's content: parsed `data`, or the unparsed `dataString` the native side leaves
function deConteudo(c: Registro): ConteudoNotificacao {
  const dados = registro(c.data) ?? objetoJson(c.dataString) ?? objetoJson(c.body);
  return montar(texto(c.title), textoFalado(c.body), dados);
}

// a serialized push message: `notification` (title, body) only when one was sent, and the data map
function deMensagem(m: Registro, mapa: Registro): ConteudoNotificacao {
  const aviso = registro(m.notification);
  const dados = objetoJson(mapa.dataString) ?? objetoJson(mapa.body) ?? registro(mapa.data) ?? mapa;
  return montar(
    texto(aviso?.title) ?? texto(mapa.title) ?? texto(m.title),
    texto(aviso?.body) ?? texto(mapa.message) ?? textoFalado(mapa.body) ?? texto(m.body),
    dados,
  );
}

export function conteudoDaTarefa(entrada: unknown): ConteudoNotificacao | null {
  try {
    const base = registro(entrada) ?? {};
    const notificacao = registro(base.notification);
    const doPedido =
      registro(registro(base.request)?.content) ??
      registro(registro(notificacao?.request)?.content);
    if (doPedido) return deConteudo(doPedido);
    const mapa = registro(base.data);
    if (mapa) return deMensagem(base, mapa);
    const mapaDentro = registro(notificacao?.data);
    if (notificacao && mapaDentro) return deMensagem(notificacao, mapaDentro);
    return deConteudo(base);
  } catch {
    return null;
  }
}
