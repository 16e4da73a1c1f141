import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { FlatList } from 'react-native';

import {
  ASSENTAR_MS,
  EXECUCOES_TELA,
  FORMAS,
  MOMENTOS_MS,
  girando,
  montarMuitasVezes,
  passar,
  placar,
  placarVazamento,
  puxarSePuder,
  registro,
  resposta,
  telefone,
  valoresVazados,
} from '../../test/arbitrarios';
import { renderNoCelular } from '../../test/atendimentoTela';
import { espiarDialogos } from '../../test/dialogos';
import { servidorFalso, type Resposta, type ServidorFalso } from '../../test/servidorFalso';
import { plataforma } from '../../test/sessaoPlataforma';
import { configurarApi } from '../api';
import { PERGUNTA_CAMPOS_EM_BRANCO } from './caixaResposta';
import { ConversaScreen } from './ConversaScreen';

jest.mock(
  '../platform/estadoApp',
  () => jest.requireActual('../../test/sessaoPlataforma').estadoAppFalso,
);
jest.mock(
  '../platform/voltar',
  () => jest.requireActual('../../test/sessaoPlataforma').voltarFalso,
);

const BASE = 'https://srv.test';
const VAZIOS = [
  'Sem mensagens nesta conversa ainda.',
  'Sem conexão com o servidor. Puxe para baixo para tentar de novo.',
];
const caixa = () => screen.getByLabelText('Responder o cliente');
const abrir = (fone: string) =>
  renderNoCelular(<ConversaScreen telefone={fone} aoVoltar={() => {}} />);

/** Header and reply box always; below them exactly one of spinner, bubbles or an empty state. */
function conferirEstado(digitado: string) {
  expect(valoresVazados()).toEqual([]);
  expect(screen.getByText('Cliente no WhatsApp')).toBeTruthy();
  expect(screen.getByLabelText('Voltar para a lista de conversas')).toBeTruthy();
  expect(caixa().props.value).toBe(digitado);
  const bolhas = screen.UNSAFE_queryByType(FlatList)?.props.data?.length ?? 0;
  const estados = [
    girando() && 'carregando',
    bolhas > 0 && 'bolhas',
    ...VAZIOS.filter((t) => screen.queryByText(t)),
  ].filter(Boolean);
  expect(estados).toHaveLength(1);
}

let servidor: ServidorFalso | undefined;
const contagem = placar('ConversaScreen');
const vazamento = placarVazamento('ConversaScreen');

beforeEach(() => {
  jest.useFakeTimers();
  configurarApi(BASE, 'tok');
  plataforma.limpar();
});
afterEach(() => jest.useRealTimers());

describe('ConversaScreen against any answer', () => {
  const caso = fc.record({
    fone: telefone,
    leituras: fc.array(resposta(FORMAS.mensagens), { minLength: 1, maxLength: 4 }),
    envio: resposta(registro({ ok: fc.boolean(), id: fc.nat(99) })),
    texto: fc.string({ minLength: 1, maxLength: 20 }).filter((t) => t.trim() !== ''),
  });

  it('never crashes, always shows a thread state, and keeps a reply the server refused', async () => {
    await fc.assert(
      fc.asyncProperty(caso, async ({ fone, leituras, envio, texto }) => {
        await contagem.contar(
          () => servidor,
          async () => {
            const seg = encodeURIComponent(fone);
            servidor = servidorFalso(BASE, {
              [`GET /api/conversas/${seg}`]: leituras,
              [`POST /api/conversas/${seg}/responder`]: envio,
            });
            const dialogos = espiarDialogos();
            const tela = abrir(fone);
            fireEvent.changeText(caixa(), texto);
            for (const ms of MOMENTOS_MS) {
              await passar(ms);
              conferirEstado(texto);
            }
            await puxarSePuder();
            await passar(MOMENTOS_MS[2]);
            conferirEstado(texto);

            fireEvent.press(screen.getByLabelText('Enviar resposta'));
            // a "[" left in the text is asked about first: the owner sends it anyway
            if (dialogos.todos().some((d) => d.titulo === PERGUNTA_CAMPOS_EM_BRANCO)) {
              act(() => dialogos.tocar('Enviar'));
            }
            await passar(ASSENTAR_MS);
            // refused: the dialog says so and the words are still there to send again
            const recusado = dialogos.todos().some((d) => d.titulo === 'Ops');
            conferirEstado(recusado ? texto : '');
            dialogos.espiao.mockRestore();

            tela.unmount();
            await passar(ASSENTAR_MS);
            expect(jest.getTimerCount()).toBe(0);
          },
        );
      }),
      { numRuns: EXECUCOES_TELA },
    );
  });
});

describe('ConversaScreen, mounted and unmounted 100 times', () => {
  it('leaves no timer, no listener and no reload behind', async () => {
    let n = 0;
    const conversa = { mensagens: [{ id: 1, direcao: 'in', conteudo: 'Oi', criado_em: '' }] };
    // every third read hangs, so some mounts go while a request is still out
    const ler = (): Resposta => (n++ % 3 === 0 ? { travar: true } : { corpo: conversa });
    servidor = servidorFalso(BASE, { 'GET /api/conversas/5511987654321': ler });
    const { timers, pedidosDepois } = await montarMuitasVezes(100, servidor, () =>
      abrir('5511987654321'),
    );
    const ouvintes = plataforma.ouvintesDeEstado() + plataforma.ouvintesDeVoltar();
    Object.assign(vazamento, { montagens: 100, timers, ouvintes });
    expect({ timers, pedidosDepois, ouvintes }).toEqual({
      timers: 0,
      pedidosDepois: 0,
      ouvintes: 0,
    });
  });
});
