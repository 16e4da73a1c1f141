import { act, fireEvent, render, screen } from '@testing-library/react-native';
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
  valoresVazados,
} from '../../test/arbitrarios';
import { espiarDialogos } from '../../test/dialogos';
import { servidorFalso, type Resposta, type ServidorFalso } from '../../test/servidorFalso';
import { plataforma } from '../../test/sessaoPlataforma';
import { configurarApi } from '../api';
import { AgendamentosScreen } from './AgendamentosScreen';

jest.mock(
  '../platform/estadoApp',
  () => jest.requireActual('../../test/sessaoPlataforma').estadoAppFalso,
);
jest.mock(
  '../platform/voltar',
  () => jest.requireActual('../../test/sessaoPlataforma').voltarFalso,
);

const BASE = 'https://srv.test';
// every id the generated lists can hold, so a confirmation always meets a scripted answer
const IDS = [...Array.from({ length: 31 }, (_, i) => String(i)), 'a%2Fb', '7'];

/** Exactly one of: spinner, cards, or the empty state (with or without the offline notice). */
function conferirEstado() {
  expect(valoresVazados()).toEqual([]);
  const cartoes = screen.UNSAFE_queryByType(FlatList)?.props.data?.length ?? 0;
  const estados = [
    girando() && screen.queryByLabelText('Carregando agendamentos') && 'carregando',
    cartoes > 0 && 'cartões',
    screen.queryByText('Nenhum agendamento') && 'vazio',
  ].filter(Boolean);
  expect(estados).toHaveLength(1);
}

let servidor: ServidorFalso | undefined;
const contagem = placar('AgendamentosScreen');
const vazamento = placarVazamento('AgendamentosScreen');

beforeEach(() => {
  jest.useFakeTimers();
  configurarApi(BASE, 'tok');
  plataforma.limpar();
});
afterEach(() => jest.useRealTimers());

describe('AgendamentosScreen against any answer', () => {
  const caso = fc.record({
    leituras: fc.array(resposta(FORMAS.agendamentos), { minLength: 1, maxLength: 4 }),
    decisao: resposta(registro({ ok: fc.boolean() })),
  });

  it('never crashes, always shows one state, and hands on only real numbers as pending', async () => {
    await fc.assert(
      fc.asyncProperty(caso, async ({ leituras, decisao }) => {
        await contagem.contar(
          () => servidor,
          async () => {
            servidor = servidorFalso(BASE, {
              'GET /api/agendamentos': leituras,
              ...Object.fromEntries(
                IDS.map((id) => [`POST /api/agendamentos/${id}/confirmar`, decisao]),
              ),
            });
            const dialogos = espiarDialogos();
            const pendentes = jest.fn();
            const tela = render(<AgendamentosScreen aoAtualizarPendentes={pendentes} />);
            for (const ms of MOMENTOS_MS) {
              await passar(ms);
              conferirEstado();
            }
            await puxarSePuder();
            await passar(MOMENTOS_MS[2]);
            conferirEstado();

            const [confirmar] = screen.queryAllByRole('button', { name: /^Confirmar / });
            if (confirmar) {
              fireEvent.press(confirmar);
              await act(async () => dialogos.tocar('Confirmar'));
              await passar(ASSENTAR_MS);
              conferirEstado();
            }
            dialogos.espiao.mockRestore();
            for (const [n] of pendentes.mock.calls) expect(Number.isFinite(n)).toBe(true);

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

describe('AgendamentosScreen, mounted and unmounted 100 times', () => {
  it('leaves no timer, no listener and no reload behind', async () => {
    let n = 0;
    const agenda = {
      agendamentos: [{ id: 1, status: 'pendente', servico: 'Corte' }],
      pendentes: 1,
    };
    // every third read hangs, so some mounts go while a request is still out
    const ler = (): Resposta => (n++ % 3 === 0 ? { travar: true } : { corpo: agenda });
    servidor = servidorFalso(BASE, { 'GET /api/agendamentos': ler });
    const { timers, pedidosDepois } = await montarMuitasVezes(100, servidor, () =>
      render(<AgendamentosScreen aoAtualizarPendentes={() => {}} />),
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
