import { act, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import {
  ASSENTAR_MS,
  EXECUCOES_TELA,
  FORMAS,
  MOMENTOS_MS,
  montarMuitasVezes,
  passar,
  placar,
  placarVazamento,
  resposta,
  valoresVazados,
} from '../../test/arbitrarios';
import { renderNoCelular } from '../../test/atendimentoTela';
import { servidorFalso, type Resposta, type ServidorFalso } from '../../test/servidorFalso';
import { plataforma } from '../../test/sessaoPlataforma';
import { configurarApi } from '../api';
import { BannerServidor } from './BannerServidor';

jest.mock(
  '../platform/estadoApp',
  () => jest.requireActual('../../test/sessaoPlataforma').estadoAppFalso,
);
jest.mock(
  '../platform/voltar',
  () => jest.requireActual('../../test/sessaoPlataforma').voltarFalso,
);

const BASE = 'https://srv.test';
const SAUDE = 'GET /api/saude';
const FIXOS = ['⚠️ Sem conexão com o servidor. Tentando reconectar…', '✅ Conectado de novo.'];

/** Nothing at all, or one strip with the lost connection, the all-clear, or a maintenance reason. */
function conferirEstado() {
  expect(valoresVazados()).toEqual([]);
  const faixas = screen.queryAllByRole('alert');
  expect(faixas.length).toBeLessThanOrEqual(1);
  if (faixas.length === 0) return;
  const [texto] = screen.getAllByText(/^(⚠️|✅|🔧) /);
  const conteudo = String(texto.props.children);
  if (!FIXOS.includes(conteudo)) {
    const motivo = conteudo.replace(/^🔧 /, '');
    expect(conteudo.startsWith('🔧 ')).toBe(true);
    expect(motivo).toBe(motivo.trim());
    expect(motivo).not.toBe('');
  }
}

let servidor: ServidorFalso | undefined;
const contagem = placar('BannerServidor');
const vazamento = placarVazamento('BannerServidor');

beforeEach(() => {
  jest.useFakeTimers();
  configurarApi(BASE, 'tok');
  plataforma.limpar();
});
afterEach(() => jest.useRealTimers());

describe('BannerServidor against any answer', () => {
  const caso = fc.record({
    checagens: fc.array(resposta(FORMAS.saude), { minLength: 1, maxLength: 6 }),
    // the app goes to the background and back between looks
    vidas: fc.array(fc.constantFrom('active', 'background', 'inactive'), {
      minLength: MOMENTOS_MS.length,
      maxLength: MOMENTOS_MS.length,
    }),
  });

  it('never crashes, shows nothing or one known strip, and never checks in the background', async () => {
    await fc.assert(
      fc.asyncProperty(caso, async ({ checagens, vidas }) => {
        await contagem.contar(
          () => servidor,
          async () => {
            servidor = servidorFalso(BASE, { [SAUDE]: checagens });
            const tela = renderNoCelular(<BannerServidor />);
            for (const [i, ms] of MOMENTOS_MS.entries()) {
              await passar(ms);
              conferirEstado();
              const antes = servidor.pedidos(SAUDE).length;
              act(() => plataforma.mudarEstado(vidas[i] as 'active'));
              await passar(45000);
              const novos = servidor.pedidos(SAUDE).length - antes;
              if (vidas[i] === 'active') expect(novos).toBeGreaterThanOrEqual(1);
              else expect(novos).toBe(0);
              conferirEstado();
            }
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

describe('BannerServidor, mounted and unmounted 100 times', () => {
  it('leaves no timer, no lifecycle listener and no check behind', async () => {
    let n = 0;
    // a hang, a failure and a maintenance answer in turn, so every state and its timers occur
    const checar = (): Resposta =>
      [
        { travar: true } as const,
        { falha: 'Network request failed' },
        { corpo: { status: 'degradado', motivo: 'Manutenção' } },
        { corpo: { status: 'ok' } },
      ][n++ % 4];
    servidor = servidorFalso(BASE, { [SAUDE]: checar });
    const { timers, pedidosDepois } = await montarMuitasVezes(100, servidor, () =>
      renderNoCelular(<BannerServidor />),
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
