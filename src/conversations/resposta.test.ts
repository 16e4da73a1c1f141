import { FalhaApi, MSG_DEMOROU, MSG_SEM_CONEXAO } from '../api';
import { mensagemFalhaEnvio } from './resposta';

const DESCONECTADO = 'Seu WhatsApp não está conectado. Conecte no painel e tente de novo.';
const SISTEMA_OFF = 'O sistema de WhatsApp está desligado no PC. Ligue e tente de novo.';
const SEM_CONEXAO = 'Sem conexão com o servidor. Verifique a internet e tente de novo.';
const NAO_ENVIEI = 'Não consegui enviar agora. Tente de novo.';

const doServidor = (erro: string) => new FalhaApi('erro', erro, { status: 409, recebido: erro });
const daRede = (texto: string) =>
  new FalhaApi('rede', texto || MSG_SEM_CONEXAO, { recebido: texto });

describe('the words of a failed reply', () => {
  it.each<[string, unknown, string]>([
    ['the server says whatsapp_desconectado', doServidor('whatsapp_desconectado'), DESCONECTADO],
    ['the server says gateway_offline', doServidor('falha: gateway_offline'), SISTEMA_OFF],
    [
      'the first code found wins',
      doServidor('whatsapp_desconectado, gateway_offline'),
      DESCONECTADO,
    ],
    ['a code beats "demorou"', doServidor('demorou: gateway_offline'), SISTEMA_OFF],
    ['the server says "Sem conexão"', doServidor('Sem conexão com o aparelho'), SEM_CONEXAO],
    ['the server says "demorou"', doServidor('o WhatsApp demorou'), SEM_CONEXAO],
    ['the codes are case-sensitive', doServidor('GATEWAY_OFFLINE'), NAO_ENVIEI],
    ['a status without a reason', new FalhaApi('status', 'Erro 500', { status: 500 }), NAO_ENVIEI],
    ['the time limit', new FalhaApi('tempo', MSG_DEMOROU), SEM_CONEXAO],
    ['a network failure without a text', daRede(''), SEM_CONEXAO],
    ["the HTTP client's own text", daRede('Network request failed'), NAO_ENVIEI],
    ["an HTTP client's text holding a code", daRede('gateway_offline?'), SISTEMA_OFF],
    [
      'a body that is not JSON',
      new FalhaApi('json', 'Unexpected token <', { status: 200, recebido: 'Unexpected token <' }),
      NAO_ENVIEI,
    ],
    ['a failure from outside the client', new Error('Endereço inválido.'), NAO_ENVIEI],
    ['nothing at all', undefined, NAO_ENVIEI],
  ])('%s', (_caso, erro, esperado) => {
    expect(mensagemFalhaEnvio(erro)).toBe(esperado);
  });

  // the client's own failures are told apart by their kind, so rewording them changes nothing
  it.each<[string, FalhaApi, string]>([
    ['time limit', new FalhaApi('tempo', 'Tempo esgotado.'), SEM_CONEXAO],
    ['mute network failure', new FalhaApi('rede', 'Servidor fora do ar.'), SEM_CONEXAO],
    ['status', new FalhaApi('status', 'Sem conexão: 503', { status: 503 }), NAO_ENVIEI],
  ])('a reworded %s keeps its words', (_caso, erro, esperado) => {
    expect(mensagemFalhaEnvio(erro)).toBe(esperado);
  });
});
