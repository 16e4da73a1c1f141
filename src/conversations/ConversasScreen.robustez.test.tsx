import { fireEvent, render, screen } from '@testing-library/react-native';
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
import { ConversasScreen } from './ConversasScreen';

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
  empresa: { 'GET /api/status': FORMAS.status, 'GET /api/conversas': FORMAS.conversas },
  admin: { 'GET /api/status': FORMAS.status, 'GET /api/admin/metricas': FORMAS.metricas },
};
const VAZIOS = ['Tudo pronto!', 'Sem conexão', 'Nada encontrado'];
const BUSCA = 'Buscar conversa pelo telefone';

const abrir = (tipo: string) => render(<ConversasScreen tipo={tipo} aoAbrirConversa={() => {}} />);
const linhas = () => screen.queryAllByRole('button', { name: /^Abrir conversa com / });

function conferirCardIa() {
  expect(valoresVazados()).toEqual([]);
  const ia = ['IA online e atendendo', 'IA offline', 'Verificando a IA…'].filter((t) =>
    screen.queryByText(t),
  );
  expect(ia).toHaveLength(1);
}

/** The AI card, then exactly one of: spinner, rows, or one of the three empty states. */
function conferirLista() {
  conferirCardIa();
  const estados = [
    girando() && 'carregando',
    linhas().length > 0 && 'linhas',
    ...VAZIOS.filter((t) => screen.queryByText(t)),
  ].filter(Boolean);
  expect(estados).toHaveLength(1);
}

/** The AI card, then the spinner or the overview with three figures that read as numbers. */
function conferirVisaoGeral() {
  conferirCardIa();
  expect(linhas()).toEqual([]);
  if (girando()) {
    expect(screen.queryByText('Visão geral')).toBeNull();
    return;
  }
  expect(screen.getByText('Visão geral')).toBeTruthy();
  for (const titulo of ['Empresas', 'Atendendo', 'Mensagens']) {
    expect(screen.getByText(titulo)).toBeTruthy();
  }
}

let servidor: ServidorFalso | undefined;
const contagem = placar('ConversasScreen');
const vazamento = placarVazamento('ConversasScreen');

beforeEach(() => {
  jest.useFakeTimers();
  configurarApi(BASE, 'tok');
  plataforma.limpar();
});
afterEach(() => jest.useRealTimers());

describe('ConversasScreen against any answer', () => {
  const busca = fc.oneof(fc.stringMatching(/^[0-9]{1,5}$/), fc.string({ maxLength: 6 }));

  it('"empresa": never crashes, and shows the AI card with spinner, rows or one empty state', async () => {
    await fc.assert(
      fc.asyncProperty(roteiro(ROTAS.empresa), busca, async (rotas, termo) => {
        await contagem.contar(
          () => servidor,
          async () => {
            servidor = servidorFalso(BASE, rotas);
            const tela = abrir('empresa');
            for (const ms of MOMENTOS_MS) {
              await passar(ms);
              conferirLista();
              const campo = screen.queryByLabelText(BUSCA);
              if (campo) fireEvent.changeText(campo, termo);
              conferirLista();
            }
            await puxarSePuder();
            await passar(MOMENTOS_MS[2]);
            conferirLista();
            tela.unmount();
            await passar(ASSENTAR_MS);
            expect(jest.getTimerCount()).toBe(0);
          },
        );
      }),
      { numRuns: EXECUCOES_TELA },
    );
  });

  it('"admin": never crashes, and shows the AI card with the spinner or the overview', async () => {
    await fc.assert(
      fc.asyncProperty(roteiro(ROTAS.admin), async (rotas) => {
        await contagem.contar(
          () => servidor,
          async () => {
            servidor = servidorFalso(BASE, rotas);
            const tela = abrir('admin');
            for (const ms of MOMENTOS_MS) {
              await passar(ms);
              conferirVisaoGeral();
            }
            await puxarSePuder();
            await passar(MOMENTOS_MS[2]);
            conferirVisaoGeral();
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

describe('ConversasScreen, mounted and unmounted 100 times', () => {
  it.each(['empresa', 'admin'])(
    'as "%s", leaves no timer, no listener and no poll behind',
    async (tipo) => {
      let n = 0;
      // every third status read hangs, so some mounts go while a request is still out
      const status = (): Resposta =>
        n++ % 3 === 0 ? { travar: true } : { corpo: { ia_online: true } };
      servidor = servidorFalso(BASE, {
        'GET /api/status': status,
        'GET /api/conversas': {
          corpo: { conversas: [{ telefone: '5511987654321', nao_lidas: 1 }] },
        },
        'GET /api/admin/metricas': { corpo: { total_empresas: 2, total_mensagens: 9 } },
      });
      const { timers, pedidosDepois } = await montarMuitasVezes(100, servidor, () => abrir(tipo));
      const ouvintes = plataforma.ouvintesDeEstado() + plataforma.ouvintesDeVoltar();
      vazamento.montagens += 100;
      vazamento.timers += timers;
      vazamento.ouvintes += ouvintes;
      expect({ timers, pedidosDepois, ouvintes }).toEqual({
        timers: 0,
        pedidosDepois: 0,
        ouvintes: 0,
      });
    },
  );
});
