import { servidorFalso, type Resposta } from '../../test/servidorFalso';
import { lojas } from '../../test/sessaoLojas';
import { configurarApi } from '../api';
import { enviarResposta, mostrarConversa, type Vista } from './envios';
import { esquecerRascunhos, rascunhosDaSessao } from './rascunhos';

jest.mock(
  '../platform/armazenamento',
  () => jest.requireActual('../../test/sessaoLojas').armazenamentoFalso,
);

const BASE = 'https://srv.test';
const FONE = '5511988887777';
const POST = `POST /api/conversas/${FONE}/responder`;
// one attempt runs out of time, the next one answers: 16.5 s on the way
const DEMORA_MS = 16500;
const devagar = (resposta: Resposta): Resposta[] => [{ travar: true }, resposta];

const vista = (): jest.Mocked<Vista> => ({
  aoMudarEnvio: jest.fn(),
  aoEnviada: jest.fn(),
  aoFalhar: jest.fn(),
  aoAguardar: jest.fn(),
  aoChegar: jest.fn(),
  aoDevolver: jest.fn(),
});

beforeEach(async () => {
  jest.useFakeTimers();
  await esquecerRascunhos();
  lojas.limpar();
  configurarApi(BASE, 'tok');
});
afterEach(() => jest.useRealTimers());

describe('a reply on its way', () => {
  it('is posted once when two sends of one conversation start together', async () => {
    const servidor = servidorFalso(BASE, { [POST]: devagar({ corpo: { id: 40 } }) });
    const rascunhos = rascunhosDaSessao();
    const aberta = vista();
    mostrarConversa(FONE, aberta);
    const envios = [
      enviarResposta(FONE, 'Pode vir às 10', rascunhos),
      enviarResposta(FONE, 'Pode vir às 10', rascunhos),
    ];
    await jest.advanceTimersByTimeAsync(DEMORA_MS);
    await Promise.all(envios);
    expect(servidor.pedidos(POST).map((p) => p.corpo)).toEqual([
      { texto: 'Pode vir às 10' },
      // the second attempt of the one reply, after the first ran out of time
      { texto: 'Pode vir às 10' },
    ]);
    expect(aberta.aoEnviada).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Resposta]>([
    ['taken', { corpo: { id: 40 } }],
    ['refused', { status: 400, corpo: { erro: 'whatsapp_desconectado' } }],
  ])(
    'of a session that ended, %s, never reaches the next session’s thread of that phone',
    async (_caso, resposta) => {
      servidorFalso(BASE, { [POST]: devagar(resposta) });
      const velha = rascunhosDaSessao();
      const deixar = mostrarConversa(FONE, vista());
      const enviando = enviarResposta(FONE, 'Sua encomenda chegou', velha);
      await jest.advanceTimersByTimeAsync(0);
      deixar();
      await esquecerRascunhos();

      const nova = rascunhosDaSessao();
      await nova.carregar();
      const daNova = vista();
      mostrarConversa(FONE, daNova);
      await jest.advanceTimersByTimeAsync(DEMORA_MS);
      await enviando;
      expect(daNova.aoMudarEnvio).not.toHaveBeenCalled();
      expect(daNova.aoEnviada).not.toHaveBeenCalled();
      expect(daNova.aoFalhar).not.toHaveBeenCalled();
      expect(nova.ler(FONE)).toBeUndefined();
      expect(nova.emCurso.has(FONE)).toBe(false);
      expect(lojas.chaves()).toEqual({});
    },
  );
});
