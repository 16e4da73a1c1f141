import { render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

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
  roteiro,
  valoresVazados,
} from '../../test/arbitrarios';
import { servidorFalso, type Resposta, type ServidorFalso } from '../../test/servidorFalso';
import { plataforma } from '../../test/sessaoPlataforma';
import { configurarApi } from '../api';
import { InicioScreen } from './InicioScreen';

jest.mock(
  '../platform/estadoApp',
  () => jest.requireActual('../../test/sessaoPlataforma').estadoAppFalso,
);
jest.mock(
  '../platform/voltar',
  () => jest.requireActual('../../test/sessaoPlataforma').voltarFalso,
);

const BASE = 'https://srv.test';
const ROTAS = {
  'GET /api/status': FORMAS.status,
  'GET /api/me': FORMAS.me,
  'GET /api/whatsapp/status': FORMAS.whatsapp,
  'GET /api/conversas/nao-lidas': FORMAS.naoLidas,
};
const TILES_WHATSAPP = [
  'Conectado',
  'Escaneie o QR',
  'Sistema off',
  'Desconectado',
  'Verificando…',
].map((r) => `WhatsApp ${r}. Tocar para ajustes.`);

const abrir = () =>
  render(<InicioScreen nome="Padaria Doze" irParaConversas={() => {}} irParaAjustes={() => {}} />);

const rotulosDosBotoes = () =>
  screen.queryAllByRole('button').map((b) => String(b.props.accessibilityLabel));

/** The spinner alone, or the whole dashboard with one reading of each figure. */
function conferirEstado() {
  expect(valoresVazados()).toEqual([]);
  if (screen.queryByText('Olá, Padaria 👋') === null) {
    expect(girando()).toBe(true);
    expect(rotulosDosBotoes()).toEqual([]);
    return;
  }
  const ia = ['IA online e atendendo', 'IA offline', 'Verificando a IA…'].filter((t) =>
    screen.queryByText(t),
  );
  expect(ia).toHaveLength(1);
  const rotulos = rotulosDosBotoes();
  expect(rotulos.filter((r) => TILES_WHATSAPP.includes(r))).toHaveLength(1);
  const paraResponder = rotulos.filter(
    (r) => r === 'Abrir conversas' || / conversas para responder$/.test(r),
  );
  expect(paraResponder).toHaveLength(1);
  const n = Number(paraResponder[0].split(' ')[0]);
  if (paraResponder[0] !== 'Abrir conversas') expect(n).toBeGreaterThan(0);
  expect(rotulos).toEqual(expect.arrayContaining(['Ver conversas', 'Ajustes e suporte']));
}

let servidor: ServidorFalso | undefined;
const contagem = placar('InicioScreen');
const vazamento = placarVazamento('InicioScreen');

beforeEach(() => {
  jest.useFakeTimers();
  configurarApi(BASE, 'tok');
  plataforma.limpar();
});
afterEach(() => jest.useRealTimers());

describe('InicioScreen against any answer', () => {
  it('never crashes, and shows the spinner or the dashboard with readable figures', async () => {
    await fc.assert(
      fc.asyncProperty(roteiro(ROTAS), async (rotas) => {
        await contagem.contar(
          () => servidor,
          async () => {
            servidor = servidorFalso(BASE, rotas);
            const tela = abrir();
            for (const ms of MOMENTOS_MS) {
              await passar(ms);
              conferirEstado();
            }
            await puxarSePuder();
            await passar(MOMENTOS_MS[2]);
            conferirEstado();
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

describe('InicioScreen, mounted and unmounted 100 times', () => {
  it('leaves no timer, no listener and no poll behind', async () => {
    let n = 0;
    // every third status read hangs, so some mounts go while a request is still out
    const status = (): Resposta =>
      n++ % 3 === 0 ? { travar: true } : { corpo: { ia_online: true } };
    servidor = servidorFalso(BASE, {
      'GET /api/status': status,
      'GET /api/me': { corpo: { whatsapp_status: 'conectado' } },
      'GET /api/whatsapp/status': { corpo: { status: 'qr' } },
      'GET /api/conversas/nao-lidas': { corpo: { nao_lidas: 2 } },
    });
    const { timers, pedidosDepois } = await montarMuitasVezes(100, servidor, abrir);
    Object.assign(vazamento, {
      montagens: 100,
      timers,
      ouvintes: plataforma.ouvintesDeEstado() + plataforma.ouvintesDeVoltar(),
    });
    expect({ timers, pedidosDepois, ouvintes: vazamento.ouvintes }).toEqual({
      timers: 0,
      pedidosDepois: 0,
      ouvintes: 0,
    });
  });
});
