/*
 * Puts the frame through generated server answers and through many mounts, looking for crashes,
 * odd badge texts and leftovers. The tab screens are stubs, so what runs is the frame with its two
 * count requests. The first suite builds a new server for each generated script, mounts, checks
 * the labels at several moments and unmounts; the second mounts 100 times on one server and then
 * counts timers, requests and listeners. Both record their figures in score objects shared by the
 * tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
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
  roteiro,
  valoresVazados,
} from '../../test/arbitrarios';
import { servidorFalso, type Resposta, type ServidorFalso } from '../../test/servidorFalso';
import { plataforma } from '../../test/sessaoPlataforma';
import { configurarApi } from '../api';
import { MainScreen } from './MainScreen';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The fake app state is needed here because the last test counts its listeners as well.
jest.mock(
  '../platform/estadoApp',
  () => jest.requireActual('../../test/sessaoPlataforma').estadoAppFalso,
);
jest.mock(
  '../platform/voltar',
  () => jest.requireActual('../../test/sessaoPlataforma').voltarFalso,
);
jest.mock(
  '../alerts/notificacoes',
  () => jest.requireActual('../../test/sessaoPlataforma').notificacoesFalsas,
);
// the frame alone: each tab's own screen has its own suite
jest.mock('./InicioScreen', () => jest.requireActual('../../test/shellTelas').inicio);
jest.mock(
  '../conversations/ConversasScreen',
  () => jest.requireActual('../../test/shellTelas').conversas,
);
jest.mock(
  '../conversations/ConversaScreen',
  () => jest.requireActual('../../test/shellTelas').conversa,
);
jest.mock(
  '../appointments/AgendamentosScreen',
  () => jest.requireActual('../../test/shellTelas').agendamentos,
);
jest.mock('../settings/AjustesScreen', () => jest.requireActual('../../test/shellTelas').ajustes);

const BASE = 'https://srv.test';
const NAO_LIDAS = 'GET /api/conversas/nao-lidas';
const PENDENTES = 'GET /api/agendamentos?status=pendente';
/**
 * Pairs each count route with the shape its generated answers are built around; roteiro turns this
 * into a script for one run.
 */
const ROTAS = { [NAO_LIDAS]: FORMAS.naoLidas, [PENDENTES]: FORMAS.agendamentos };

const abrir = (tipo: string) =>
  render(
    <MainScreen
      nome="Padaria Doze"
      tipo={tipo}
      servidor={BASE}
      aoSair={() => {}}
      destinoInicial={null}
      biometriaLigada={false}
      biometriaDisponivel={false}
      aoMudarBiometria={() => {}}
    />,
  );

const rotuloAba = (nome: string) =>
  String(screen.getByRole('button', { name: new RegExp(`^Aba ${nome}`) }).props.accessibilityLabel);

/** A tab's label is bare, or carries a count above zero that reads as a number. */
function conferirSelo(nome: string, tipoContagem: string, admin: boolean) {
  // The label is either bare, which is right for a count that is zero or unusable, or must match
  // in full. "Aba Agenda, 3 pendentes" gives "3" and passes; a 0 fails the last check, and so does
  // text such as "NaN", since it is not above zero. An administrator's label must be bare.
  const rotulo = rotuloAba(nome);
  if (admin || rotulo === `Aba ${nome}`) {
    expect(rotulo).toBe(`Aba ${nome}`);
    return;
  }
  const achado = new RegExp(`^Aba ${nome}, (\\S+) ${tipoContagem}$`).exec(rotulo);
  expect(achado).not.toBeNull();
  expect(Number(achado![1])).toBeGreaterThan(0);
}

function conferirEstado(admin: boolean) {
  // Looks for raw values that leaked into the screen, before the labels are read one by one.
  expect(valoresVazados()).toEqual([]);
  conferirSelo('Conversas', 'não lidas', admin);
  conferirSelo('Agenda', 'pendentes', admin);
  expect(rotuloAba('Início')).toBe('Aba Início');
  expect(rotuloAba('Ajustes')).toBe('Aba Ajustes');
}

/**
 * Replaced in each generated run, which is why contar below gets a function that reads it and not
 * the server itself.
 */
let servidor: ServidorFalso | undefined;
const contagem = placar('MainScreen (selos)');
const vazamento = placarVazamento('MainScreen');

beforeEach(() => {
  jest.useFakeTimers();
  configurarApi(BASE, 'tok');
  plataforma.limpar();
});
afterEach(() => jest.useRealTimers());

describe("the frame's badges against any answer", () => {
  it.each(['empresa', 'admin'])(
    'as "%s": never crash, and read bare or as a count',
    async (tipo) => {
      const admin = tipo === 'admin';
      await fc.assert(
        fc.asyncProperty(roteiro(ROTAS), async (rotas) => {
          await contagem.contar(
            () => servidor,
            async () => {
              servidor = servidorFalso(BASE, rotas);
              const tela = abrir(tipo);
              // The waits add up, so the labels are checked while answers are still coming in and
              // again after they have landed.
              for (const ms of MOMENTOS_MS) {
                await passar(ms);
                conferirEstado(admin);
              }
              if (admin) expect(servidor.pedidos()).toEqual([]);
              tela.unmount();
              // Work still under way at the unmount gets time to finish before the timers are
              // counted, so that a timer it started late is caught too.
              await passar(ASSENTAR_MS);
              expect(jest.getTimerCount()).toBe(0);
            },
          );
        }),
        { numRuns: EXECUCOES_TELA },
      );
    },
  );
});

describe('the frame, mounted and unmounted 100 times', () => {
  it('leaves no timer, no back-button, lifecycle or tap listener, and no count poll behind', async () => {
    let n = 0;
    // every third count hangs, so some frames go while a request is still out
    const naoLidas = (): Resposta =>
      n++ % 3 === 0 ? { travar: true } : { corpo: { nao_lidas: 4 } };
    servidor = servidorFalso(BASE, {
      [NAO_LIDAS]: naoLidas,
      [PENDENTES]: { corpo: { pendentes: 2, agendamentos: [] } },
    });
    const { timers, pedidosDepois } = await montarMuitasVezes(100, servidor, (i) => {
      const tela = abrir('empresa');
      // walk the tabs and open a thread on some mounts, so every branch comes and goes
      if (i % 2 === 1) {
        for (const aba of ['Conversas', 'Agenda', 'Ajustes']) {
          fireEvent.press(screen.getByRole('button', { name: new RegExp(`^Aba ${aba}`) }));
        }
        fireEvent.press(screen.getByRole('button', { name: /^Aba Conversas/ }));
        fireEvent.press(screen.getByRole('button', { name: 'Abrir conversa 5511988887777' }));
      }
      return tela;
    });
    // Counts of listeners cannot be negative, so a sum of 0 means that each of the three is 0.
    const ouvintes =
      plataforma.ouvintesDeEstado() + plataforma.ouvintesDeVoltar() + plataforma.ouvintesDeToque();
    // Stored before the check, so the figures are kept even when the check fails.
    Object.assign(vazamento, { montagens: 100, timers, ouvintes });
    expect({ timers, pedidosDepois, ouvintes }).toEqual({
      timers: 0,
      pedidosDepois: 0,
      ouvintes: 0,
    });
  });
});
