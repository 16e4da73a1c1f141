/**
 * The thread as React Native draws it on Android: its real ScrollView and RefreshControl, not the
 * preset's stand-ins, so the style splitting that places the swipe-refresh wrapper is the one a
 * phone runs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { passar, renderNoCelular } from '../../test/atendimentoTela';
import { textosDeCimaParaBaixo, virado, type No } from '../../test/orientacao';
import { servidorFalso, type Resposta } from '../../test/servidorFalso';
import { configurarApi } from '../api';
import { ConversaScreen } from './ConversaScreen';

// Android's Platform from the first import on: the list picks its inversion style when loaded
jest.mock('react-native/Libraries/Utilities/Platform', () =>
  jest.requireActual('react-native/Libraries/Utilities/Platform.android'),
);
jest.unmock('react-native/Libraries/Components/ScrollView/ScrollView');
jest.unmock('react-native/Libraries/Components/RefreshControl/RefreshControl');

const BASE = 'https://srv.test';
const FONE = '5511987654321';
const GET = `GET /api/conversas/${FONE}`;
const MENSAGENS = [
  { id: 1, direcao: 'in', conteudo: 'Bom dia! Tem pão de queijo?', criado_em: '' },
  { id: 2, direcao: 'out', conteudo: 'Tem sim, quentinho.', criado_em: '' },
  { id: 3, direcao: 'in', conteudo: 'Separa seis pra mim', criado_em: '' },
];
const conversa = (mensagens: object[]): Resposta => ({ corpo: { mensagens } });

const hosts = (tipo: string) =>
  screen.UNSAFE_root.findAll((n: No) => n.type === tipo, { deep: true });
const contem = (pai: No, filho: No) => {
  for (let n = filho.parent; n; n = n.parent) if (n === pai) return true;
  return false;
};

function abrir(mensagens: object[]) {
  const srv = servidorFalso(BASE, { [GET]: conversa(mensagens) });
  renderNoCelular(<ConversaScreen telefone={FONE} aoVoltar={() => {}} />);
  return srv;
}

beforeEach(() => {
  jest.useFakeTimers();
  configurarApi(BASE, 'tok');
});
afterEach(() => jest.useRealTimers());

describe('ConversaScreen on Android', () => {
  it.each([
    ['with messages', MENSAGENS],
    ['empty', []],
  ])(
    'wraps an upright scroll view in an upright swipe-refresh layout, %s',
    async (_caso, mensagens) => {
      abrir(mensagens);
      await passar(0);
      const [refresco] = hosts('AndroidSwipeRefreshLayout');
      const [rolagem] = hosts('RCTScrollView');
      expect(refresco).toBeDefined();
      // the native swipe watches its direct child: it must be the list's own scroll view
      expect(contem(refresco, rolagem)).toBe(true);
      // pulled from the top, with its spinner at the top: neither is drawn upside down
      expect(virado(refresco)).toBe(false);
      expect(virado(rolagem)).toBe(false);
    },
  );

  it('reads from the oldest message at the top to the newest at the bottom, upright', async () => {
    abrir(MENSAGENS);
    await passar(0);
    const conteudos = MENSAGENS.map((m) => m.conteudo);
    const vistos = textosDeCimaParaBaixo(screen.UNSAFE_root).filter((t) =>
      conteudos.includes(t.texto),
    );
    expect(vistos).toEqual(conteudos.map((texto) => ({ texto, virado: false })));
  });

  it('puts each day above its first message, upright, in the upright list', async () => {
    jest.setSystemTime(new Date(2026, 11, 24, 12, 0));
    abrir([
      { id: 1, direcao: 'in', conteudo: 'Abre amanhã?', criado_em: '2026-12-23T18:00:00-03:00' },
      { id: 2, direcao: 'out', conteudo: 'Abre sim.', criado_em: '2026-12-23T18:02:00-03:00' },
      { id: 3, direcao: 'in', conteudo: 'Cheguei!', criado_em: '2026-12-24T07:00:00-03:00' },
    ]);
    await passar(0);
    const procurados = ['Ontem', 'Abre amanhã?', 'Abre sim.', 'Hoje', 'Cheguei!'];
    const vistos = textosDeCimaParaBaixo(screen.UNSAFE_root).filter((t) =>
      procurados.includes(t.texto),
    );
    expect(vistos).toEqual(procurados.map((texto) => ({ texto, virado: false })));
  });

  it('reloads when pulled, with the spinner on while the answer is out', async () => {
    const srv = abrir(MENSAGENS);
    await passar(0);
    expect(srv.pedidos(GET)).toHaveLength(1);
    srv.rota(GET, [{ travar: true }]);
    // what the native layout calls when the finger pulls past its threshold
    const [refresco] = hosts('AndroidSwipeRefreshLayout');
    await act(async () => {
      refresco.props.onRefresh();
    });
    expect(srv.pedidos(GET)).toHaveLength(2);
    expect(hosts('AndroidSwipeRefreshLayout')[0].props.refreshing).toBe(true);

    srv.rota(GET, conversa([...MENSAGENS, { id: 4, direcao: 'in', conteudo: 'Valeu!' }]));
    await passar(60000);
    expect(hosts('AndroidSwipeRefreshLayout')[0].props.refreshing).toBe(false);
    expect(screen.getByText('Valeu!')).toBeTruthy();
  });

  it('leaves a reader scrolled up in place at a reload, counts what came, and takes them down at a tap', async () => {
    const srv = abrir(MENSAGENS);
    // the real scroll view sends its scroll to the native side: the call is caught on its way
    const rolar = jest.fn();
    const nativa = jest
      .spyOn(FlatList.prototype, 'getNativeScrollRef')
      .mockReturnValue({ scrollToEnd: rolar } as never);
    await passar(0);
    await passar(60);
    expect(rolar).toHaveBeenCalledTimes(1);
    // the native scroll view's own events: at the end where the opening left the reader, then up
    const rolarPara = (y: number) =>
      act(() =>
        hosts('RCTScrollView')[0].props.onScroll({
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 390, height: 1800 },
            layoutMeasurement: { width: 390, height: 700 },
          },
        }),
      );
    rolarPara(1100);
    rolarPara(300);

    srv.rota(GET, conversa([...MENSAGENS, { id: 4, direcao: 'in', conteudo: 'Valeu!' }]));
    await passar(10060);
    expect(rolar).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: /^1 nova mensagem/ }));
    await passar(60);
    expect(rolar).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('1 nova mensagem')).toBeNull();
    nativa.mockRestore();
  });
});

describe('the reply bar and the keyboard on Android', () => {
  // the library's own Jest stand-in: its state hook answers from what the test sets here
  const teclado = jest.requireMock('react-native-keyboard-controller') as {
    useKeyboardState: jest.Mock;
  };
  const comTeclado = (aberto: boolean) =>
    teclado.useKeyboardState.mockImplementation(
      (escolher: (estado: { isVisible: boolean; height: number }) => unknown) =>
        escolher({ isVisible: aberto, height: aberto ? 300 : 0 }),
    );
  afterEach(() => comTeclado(false));

  /** The bar: the closest box around the reply field that keeps room at its bottom. */
  function barra(): { paddingBottom?: number } {
    const campo = screen.getByLabelText('Responder o cliente') as unknown as No;
    for (let n = campo.parent; n; n = n.parent) {
      const estilo = StyleSheet.flatten(n.props.style) as { paddingBottom?: number } | undefined;
      if (typeof n.type === 'string' && estilo?.paddingBottom !== undefined) return estilo;
    }
    throw new Error('a barra de resposta não guarda espaço embaixo');
  }

  // the phone frame's bottom inset is 16, the bar's own padding 10
  it.each([
    ['closed: clear of the navigation bar', false, 26],
    ['open: right on the keyboard, which covers the navigation bar', true, 10],
  ])('keyboard %s', async (_caso, aberto, esperado) => {
    comTeclado(aberto);
    abrir(MENSAGENS);
    await passar(0);
    expect(barra().paddingBottom).toBe(esperado);
  });

  it('gives the inset back when the keyboard goes down', async () => {
    comTeclado(true);
    abrir(MENSAGENS);
    await passar(0);
    expect(barra().paddingBottom).toBe(10);
    comTeclado(false);
    screen.rerender(<ConversaScreen telefone={FONE} aoVoltar={() => {}} />);
    expect(barra().paddingBottom).toBe(26);
  });

  it('rises with the keyboard inside a view that pads its bottom, the list shrinking above', async () => {
    abrir(MENSAGENS);
    await passar(0);
    const campo = screen.getByLabelText('Responder o cliente') as unknown as No;
    const [rolagem] = hosts('RCTScrollView');
    let evita: No | null = campo.parent;
    while (evita && (evita.props as { behavior?: string }).behavior !== 'padding')
      evita = evita.parent;
    expect(evita).not.toBeNull();
    expect(contem(evita!, rolagem)).toBe(true);
  });
});
