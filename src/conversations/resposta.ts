/** The pure rules of a manual reply: the id it takes and the words of a failure. */
import { FalhaApi, type Mensagem } from '../api';

/** The id a reply takes when the server gave none: one above the greatest held, 1 in an empty thread. */
export function proximoId(mensagens: readonly Mensagem[]): number {
  if (mensagens.length === 0) return 1;
  return mensagens.reduce((maior, m) => Math.max(maior, m.id), -Infinity) + 1;
}

const SEM_CONEXAO = 'Sem conexão com o servidor. Verifique a internet e tente de novo.';
const NAO_ENVIEI = 'Não consegui enviar agora. Tente de novo.';

// checked in order, case-sensitive; the first text found picks the message
const FALHAS: readonly [string[], string][] = [
  [
    ['whatsapp_desconectado'],
    'Seu WhatsApp não está conectado. Conecte no painel e tente de novo.',
  ],
  [['gateway_offline'], 'O sistema de WhatsApp está desligado no PC. Ligue e tente de novo.'],
  [['Sem conexão', 'demorou'], SEM_CONEXAO],
];

function pelasPalavras(texto: string): string {
  const achada = FALHAS.find(([trechos]) => trechos.some((t) => texto.includes(t)));
  return achada ? achada[1] : NAO_ENVIEI;
}

/** The dialog's words for a failed reply. */
export function mensagemFalhaEnvio(erro: unknown): string {
  if (erro instanceof FalhaApi) {
    // the client's own failures by their kind; texts from outside (the server's `erro`, the
    // HTTP client's or the parser's message) by the words in them
    if (erro.natureza === 'tempo') return SEM_CONEXAO;
    if (erro.natureza === 'rede' && erro.recebido === '') return SEM_CONEXAO;
    return pelasPalavras(erro.recebido);
  }
  return pelasPalavras(erro instanceof Error ? erro.message : typeof erro === 'string' ? erro : '');
}

/**
 * The box after a reply sent from `enviado` succeeded: the sent words go, whatever the owner
 * typed while it was on its way stays. A box edited beyond recognition is kept whole.
 */
export function restoDepoisDoEnvio(atual: string, enviado: string): string {
  const texto = enviado.trim();
  const i = texto === '' ? -1 : atual.indexOf(texto);
  if (i < 0) return atual;
  const antes = atual.slice(0, i);
  const depois = atual.slice(i + texto.length);
  if (antes.trim() === '') return depois.trim() === '' ? '' : depois.replace(/^\s+/, '');
  return depois.trim() === '' ? antes.replace(/\s+$/, '') : antes + depois;
}

/** A failed reply back in its draft: already there, or before what was typed after it. */
export function devolverAoRascunho(rascunho: string, texto: string): string {
  if (rascunho.includes(texto)) return rascunho;
  return rascunho.trim() === '' ? texto : `${texto}\n${rascunho}`;
}
