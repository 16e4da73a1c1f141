/** The pure rules of a manual reply: the id it takes and the words of a failure. */
import type { Mensagem } from '../api';

/** The id a reply takes when the server gave none: one above the greatest held, 1 in an empty thread. */
export function proximoId(mensagens: readonly Mensagem[]): number {
  if (mensagens.length === 0) return 1;
  return mensagens.reduce((maior, m) => Math.max(maior, m.id), -Infinity) + 1;
}

// checked in order, case-sensitive; the first text found picks the message
const FALHAS: readonly [string[], string][] = [
  [
    ['whatsapp_desconectado'],
    'Seu WhatsApp não está conectado. Conecte no painel e tente de novo.',
  ],
  [['gateway_offline'], 'O sistema de WhatsApp está desligado no PC. Ligue e tente de novo.'],
  [['Sem conexão', 'demorou'], 'Sem conexão com o servidor. Verifique a internet e tente de novo.'],
];

export function mensagemFalhaEnvio(erro: unknown): string {
  const texto = erro instanceof Error ? erro.message : typeof erro === 'string' ? erro : '';
  const achada = FALHAS.find(([trechos]) => trechos.some((t) => texto.includes(t)));
  return achada ? achada[1] : 'Não consegui enviar agora. Tente de novo.';
}
