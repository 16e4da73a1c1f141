/**
 * Fakes of the lifecycle, clock, back-button and alerts adapters for the root, lock and frame tests.
 *   jest.mock('../platform/estadoApp', () => jest.requireActual('../../test/sessaoPlataforma').estadoAppFalso);
 *   jest.mock('../platform/relogio', () => jest.requireActual('../../test/sessaoPlataforma').relogioFalso);
 *   jest.mock('../platform/voltar', () => jest.requireActual('../../test/sessaoPlataforma').voltarFalso);
 *   jest.mock('../alerts/notificacoes', () => jest.requireActual('../../test/sessaoPlataforma').notificacoesFalsas);
 */
import type { Destino } from '../src/app/tipos';

type Ouvinte<T> = Set<T>;

const estados: Ouvinte<(estado: string) => void> = new Set();
const voltas: ((() => boolean) | null)[] = [];
const toques: Ouvinte<(destino: Destino) => void> = new Set();
let relogio = 1_000_000;
let destinoDoLancamento: Destino | null = null;

export const estadoAppFalso = {
  ouvirEstadoApp(aoMudar: (estado: string) => void) {
    estados.add(aoMudar);
    return () => {
      estados.delete(aoMudar);
    };
  },
  estadoAppAtual: () => 'active',
};

export const relogioFalso = { agora: () => relogio };

export const voltarFalso = {
  ouvirVoltar(aoVoltar: () => boolean) {
    const i = voltas.push(aoVoltar) - 1;
    return () => {
      voltas[i] = null;
    };
  },
  sairDoApp: jest.fn(),
};

export const notificacoesFalsas = {
  registrarParaNotificacoes: jest.fn(async () => ({ ok: false, motivo: 'sem aparelho' })),
  ouvirToqueNotificacao(receptor: (destino: Destino) => void) {
    toques.add(receptor);
    return () => {
      toques.delete(receptor);
    };
  },
  destinoInicialPendente: jest.fn(async () => destinoDoLancamento),
  notificacaoDeTeste: jest.fn(async () => {}),
  pararNotificacoes: jest.fn(async () => {}),
};

export const plataforma = {
  limpar() {
    estados.clear();
    voltas.length = 0;
    toques.clear();
    relogio = 1_000_000;
    destinoDoLancamento = null;
    notificacoesFalsas.registrarParaNotificacoes.mockClear();
    notificacoesFalsas.destinoInicialPendente.mockClear();
    voltarFalso.sairDoApp.mockClear();
  },
  /** Moves the phone's clock; advance Jest's timers alongside it. */
  andarRelogio(ms: number) {
    relogio += ms;
  },
  mudarEstado(estado: 'active' | 'background' | 'inactive') {
    estados.forEach((o) => o(estado));
  },
  ouvintesDeEstado: () => estados.size,
  /** Presses the hardware back button: the newest handler first, as the platform does. */
  pressionarVoltar(): boolean {
    for (let i = voltas.length - 1; i >= 0; i--) {
      const h = voltas[i];
      if (h && h()) return true;
    }
    return false;
  },
  ouvintesDeVoltar: () => voltas.filter(Boolean).length,
  tocarNotificacao(destino: Destino) {
    toques.forEach((o) => o(destino));
  },
  ouvintesDeToque: () => toques.size,
  lancarPelaNotificacao(destino: Destino | null) {
    destinoDoLancamento = destino;
  },
};
