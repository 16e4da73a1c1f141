import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { servidorFalso, type Resposta, type ServidorFalso } from '../../test/servidorFalso';
import { configurarApi } from '../api';
import { BannerServidor } from './BannerServidor';

// The foreground state is ours to drive: each listener added is kept until it is stopped.
const mockOuvintes = new Set<(estado: string) => void>();
jest.mock('../platform/estadoApp', () => ({
  ouvirEstadoApp: (cb: (estado: string) => void) => {
    mockOuvintes.add(cb);
    return () => mockOuvintes.delete(cb);
  },
  estadoAppAtual: () => 'active',
}));
const mudarEstadoApp = (estado: string) => act(() => mockOuvintes.forEach((cb) => cb(estado)));

const INSTAVEL = '⚠️ Sem conexão com o servidor. Tentando reconectar…';
const VOLTOU = '✅ Conectado de novo.';
const PADRAO = '🔧 Sistema em manutenção. Já voltamos.';

type Saida = 'ok' | 'falha' | '503' | { degradado?: unknown };
const resposta = (s: Saida): Resposta =>
  s === 'ok'
    ? { corpo: { status: 'ok' } }
    : s === 'falha'
      ? { falha: 'Network request failed' }
      : s === '503'
        ? { status: 503, corpo: { status: 'ok' } }
        : { corpo: { status: 'degradado', motivo: s.degradado } };

/** checa: the next periodic check answers; volta: back to the foreground, whose check answers. */
type Evento = { checa: Saida } | { volta: Saida } | { espera: number } | 'fundo' | 'toque';

let srv: ServidorFalso;
let proxima: Resposta;
let desdeChecagem = 0;

const avancar = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function mostrar(inicio: Saida, aoMudarVisivel?: (visivel: boolean) => void) {
  proxima = resposta(inicio);
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 24, left: 0, right: 0, bottom: 0 },
      }}
    >
      <BannerServidor aoMudarVisivel={aoMudarVisivel} />
    </SafeAreaProvider>,
  );
  desdeChecagem = 0;
  await avancar(0);
}

async function aplicar(e: Evento) {
  if (e === 'toque') {
    fireEvent.press(screen.getByRole('button'));
  } else if (e === 'fundo') {
    await mudarEstadoApp('background');
  } else if ('checa' in e) {
    proxima = resposta(e.checa);
    await avancar(20000 - desdeChecagem);
    desdeChecagem = 0;
  } else if ('volta' in e) {
    proxima = resposta(e.volta);
    await mudarEstadoApp('active');
    await avancar(0);
    desdeChecagem = 0;
  } else {
    await avancar(e.espera);
    desdeChecagem += e.espera;
  }
}

/** The strip's one text, or null when nothing is drawn. */
const textoDoBanner = () => screen.queryByText(/./)?.props.children ?? null;

beforeEach(() => {
  jest.useFakeTimers();
  mockOuvintes.clear();
  srv = servidorFalso('https://srv.test', { 'GET /api/saude': () => proxima });
  configurarApi('https://srv.test', 'tok');
});
afterEach(() => jest.useRealTimers());

// "voltou", then 1000 ms later maintenance and "voltou" again, each seen on a return to the foreground
const DOIS_VOLTOU: Evento[] = [
  { checa: 'falha' },
  { checa: 'ok' },
  { espera: 1000 },
  'fundo',
  { volta: { degradado: 'x' } },
  'fundo',
  { volta: 'ok' },
];

describe('BannerServidor, event by event', () => {
  it.each<[string, Saida, Evento[], string | null]>([
    ['healthy: nothing', 'ok', [], null],
    [
      'one failure after healthy answers: nothing',
      'ok',
      [{ checa: 'ok' }, { checa: 'falha' }],
      null,
    ],
    ['two failures in a row', 'falha', [{ checa: 'falha' }], INSTAVEL],
    ['a 503 counts as a failure', '503', [{ checa: '503' }], INSTAVEL],
    ['an answer resets the count', 'falha', [{ checa: 'ok' }, { checa: 'falha' }], null],
    ['a failure, then healthy: no problem was seen', 'falha', [{ checa: 'ok' }], null],
    ['"instavel", then healthy', 'falha', [{ checa: 'falha' }, { checa: 'ok' }], VOLTOU],
    [
      '"voltou" still shown at 3999 ms',
      'falha',
      [{ checa: 'falha' }, { checa: 'ok' }, { espera: 3999 }],
      VOLTOU,
    ],
    [
      '"voltou" gone at 4000 ms',
      'falha',
      [{ checa: 'falha' }, { checa: 'ok' }, { espera: 4000 }],
      null,
    ],
    [
      'the problem is forgotten once back',
      'falha',
      [{ checa: 'falha' }, { checa: 'ok' }, { checa: 'ok' }],
      null,
    ],
    [
      'maintenance with its motivo, trimmed',
      { degradado: '  Troca de servidor ' },
      [],
      '🔧 Troca de servidor',
    ],
    ['maintenance with a motivo of blanks', { degradado: ' \n ' }, [], PADRAO],
    ['maintenance without motivo', { degradado: undefined }, [], PADRAO],
    ['maintenance, then healthy', { degradado: 'x' }, [{ checa: 'ok' }], VOLTOU],
    [
      'maintenance survives one failure',
      { degradado: 'Já volto' },
      [{ checa: 'falha' }],
      '🔧 Já volto',
    ],
    [
      'maintenance, then two failures',
      { degradado: 'x' },
      [{ checa: 'falha' }, { checa: 'falha' }],
      INSTAVEL,
    ],
    ['a tap hides maintenance', { degradado: 'x' }, ['toque'], null],
    [
      'the next maintenance answer shows it again',
      { degradado: 'x' },
      ['toque', { checa: { degradado: 'y' } }],
      '🔧 y',
    ],
    [
      'healthy after a tap still says "voltou"',
      { degradado: 'x' },
      ['toque', { checa: 'ok' }],
      VOLTOU,
    ],
    ['a tap hides "voltou"', 'falha', [{ checa: 'falha' }, { checa: 'ok' }, 'toque'], null],
    [
      'maintenance within 4000 ms of "voltou" stays',
      '503',
      [{ checa: '503' }, { checa: 'ok' }, 'fundo', { volta: { degradado: 'x' } }, { espera: 5000 }],
      '🔧 x',
    ],
    [
      'a second "voltou" within 4000 ms of the first is shown its own 4000 ms',
      'falha',
      [...DOIS_VOLTOU, { espera: 3999 }],
      VOLTOU,
    ],
    ['the second "voltou" gone at its 4000 ms', 'falha', [...DOIS_VOLTOU, { espera: 4000 }], null],
    [
      'the count is kept across the background',
      'falha',
      ['fundo', { espera: 60000 }, { volta: 'falha' }],
      INSTAVEL,
    ],
    [
      'the state is kept across the background',
      { degradado: 'x' },
      ['fundo', { espera: 60000 }],
      '🔧 x',
    ],
  ])('%s', async (_n, inicio, eventos, esperado) => {
    await mostrar(inicio);
    for (const e of eventos) await aplicar(e);
    expect(textoDoBanner()).toBe(esperado);
  });

  it('does nothing on a tap while "instavel", and offers no button', async () => {
    await mostrar('falha');
    await aplicar({ checa: 'falha' });
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.press(screen.getByText(INSTAVEL));
    expect(textoDoBanner()).toBe(INSTAVEL);
  });

  it('makes one request per check, never retrying a 503', async () => {
    await mostrar('503');
    await aplicar({ checa: '503' });
    await avancar(10000);
    expect(srv.pedidos('GET /api/saude')).toHaveLength(2);
  });
});

describe('BannerServidor polling', () => {
  const feitos = () => srv.pedidos('GET /api/saude').length;

  it('checks at once and every 20000 ms, and leaves no timer or listener behind', async () => {
    await mostrar('ok');
    expect(feitos()).toBe(1);
    await avancar(19999);
    expect(feitos()).toBe(1);
    await avancar(1);
    expect(feitos()).toBe(2);
    await avancar(20000);
    expect(feitos()).toBe(3);
    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
    expect(mockOuvintes.size).toBe(0);
  });

  it('makes no request in the background, and restarts its clock on return', async () => {
    await mostrar('ok');
    await avancar(5000);
    await mudarEstadoApp('background');
    await avancar(60000);
    expect(feitos()).toBe(1);
    await mudarEstadoApp('active');
    expect(feitos()).toBe(2);
    await avancar(19999);
    expect(feitos()).toBe(2);
    await avancar(1);
    expect(feitos()).toBe(3);
  });

  it('never doubles the timer when "active" comes twice', async () => {
    await mostrar('ok');
    await mudarEstadoApp('active');
    await mudarEstadoApp('active');
    expect(feitos()).toBe(3);
    await avancar(40000);
    expect(feitos()).toBe(5);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('stops on any other change too', async () => {
    await mostrar('ok');
    await mudarEstadoApp('inactive');
    await avancar(40000);
    expect(feitos()).toBe(1);
  });

  it('changes nothing with a check that ends after it has gone', async () => {
    await mostrar('falha');
    await aplicar({ checa: 'falha' });
    proxima = resposta('ok');
    // the check starts, and the banner goes before the answer arrives
    mockOuvintes.forEach((cb) => cb('active'));
    screen.unmount();
    await avancar(0);
    expect(srv.pedidos('GET /api/saude')).toHaveLength(3);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('cancels the return timer when it goes', async () => {
    await mostrar('falha');
    await aplicar({ checa: 'falha' });
    await aplicar({ checa: 'ok' });
    expect(textoDoBanner()).toBe(VOLTOU);
    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('BannerServidor strip', () => {
  it('starts its text 8 below the top inset, and names what a tap does', async () => {
    await mostrar({ degradado: 'Troca de servidor' });
    const botao = screen.getByRole('button', { name: 'Troca de servidor Toque para esconder.' });
    expect(botao).toHaveStyle({ paddingTop: 32 });
    // the strip groups nothing, so its button stays reachable: find it by its props
    const faixa = screen.UNSAFE_getByProps({ role: 'alert' });
    expect(faixa.props.accessibilityLiveRegion).toBe('polite');
    // in the flow, so what lies below starts under it instead of being covered
    expect(StyleSheet.flatten(faixa.props.style).position).toBeUndefined();
  });

  it('tells the root each time it appears and goes, and that it is gone once it unmounts', async () => {
    const avisos: boolean[] = [];
    await mostrar({ degradado: 'Troca de servidor' }, (v) => avisos.push(v));
    expect(avisos.at(-1)).toBe(true);
    await aplicar('toque');
    expect(avisos.at(-1)).toBe(false);
    await aplicar({ checa: { degradado: 'Troca de servidor' } });
    expect(avisos.at(-1)).toBe(true);
    screen.unmount();
    expect(avisos.at(-1)).toBe(false);
  });
});
