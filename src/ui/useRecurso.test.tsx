import { act, render } from '@testing-library/react-native';
import { memo } from 'react';

import type { Tipo } from '../api';
import { useRecurso, type OpcoesRecurso, type Recurso } from './useRecurso';

type Item = { id: number; texto: string };

/** A load the test settles by hand, in any order. */
type Pendente = {
  tipo: Tipo;
  valeAinda: () => boolean;
  ok: (v: Item[]) => void;
  falha: () => void;
};

function servico() {
  const pedidos: Pendente[] = [];
  const buscar = (tipo: Tipo, valeAinda: () => boolean) =>
    new Promise<Item[]>((ok, nao) =>
      pedidos.push({ tipo, valeAinda, ok, falha: () => nao(new Error('sem rede')) }),
    );
  return { pedidos, buscar, tipos: () => pedidos.map((p) => p.tipo) };
}

type Opcoes = Partial<OpcoesRecurso<Item[], Item[]>> &
  Pick<OpcoesRecurso<Item[], Item[]>, 'buscar'>;

function montar(opcoes: Opcoes) {
  // `desenhos` counts the draws of what the screen hands the list to
  const visto: { atual: Recurso<Item[]> | null; desenhos: number } = { atual: null, desenhos: 0 };
  const Lista = memo(function Lista(_props: { itens: Item[] }) {
    visto.desenhos += 1;
    return null;
  });
  function Sonda(props: Opcoes) {
    visto.atual = useRecurso<Item[]>({
      inicial: [],
      intervaloMs: 1000,
      periodica: 'rapida',
      ...props,
    });
    return <Lista itens={visto.atual.dados} />;
  }
  const tela = render(<Sonda {...opcoes} />);
  return {
    visto,
    estado: () => visto.atual!,
    refazer: (novas: Partial<Opcoes>) => tela.rerender(<Sonda {...opcoes} {...novas} />),
    tela,
  };
}

const passar = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const resolver = (p: Pendente, itens: Item[]) => act(async () => p.ok(itens));
const falhar = (p: Pendente) => act(async () => p.falha());

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useRecurso', () => {
  it('loads full at opening, then the periodic kind on one timer that re-renders never double', async () => {
    const s = servico();
    const { refazer, tela } = montar({ buscar: s.buscar });
    expect(s.tipos()).toEqual(['completa']);
    refazer({});
    refazer({});
    await passar(3000);
    expect(s.tipos()).toEqual(['completa', 'rapida', 'rapida', 'rapida']);
    expect(jest.getTimerCount()).toBe(1);
    tela.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps the first-load mark through quick loads, until a full load ends, even a failed one', async () => {
    const s = servico();
    const { estado } = montar({ buscar: s.buscar });
    await passar(1000);
    await resolver(s.pedidos[1], [{ id: 1, texto: 'oi' }]);
    expect(estado().primeiraCarga).toBe(true);
    expect(estado().dados).toEqual([{ id: 1, texto: 'oi' }]);
    await falhar(s.pedidos[0]);
    expect(estado().primeiraCarga).toBe(false);
  });

  it('pulls with the spinner, and reloads without it, both full', async () => {
    const s = servico();
    const { estado } = montar({ buscar: s.buscar });
    await resolver(s.pedidos[0], []);
    let puxada: Promise<void> = Promise.resolve();
    act(() => {
      puxada = estado().puxar();
    });
    expect(estado().atualizando).toBe(true);
    await resolver(s.pedidos[1], []);
    await act(() => puxada);
    expect(estado().atualizando).toBe(false);
    act(() => void estado().recarregar());
    expect(estado().atualizando).toBe(false);
    expect(s.tipos()).toEqual(['completa', 'completa', 'completa']);
  });

  it.each<[string, Opcoes['falhaAvisa'], ('ok' | 'falha')[], boolean[]]>([
    ['every failure raises it, any success lowers it', undefined, ['falha', 'ok'], [true, false]],
    ['an empty success lowers it too', undefined, ['falha', 'ok', 'falha'], [true, false, true]],
    [
      'a declined failure leaves it as it was',
      (tipo) => tipo === 'completa',
      ['falha', 'falha', 'ok', 'falha'],
      [true, true, false, false],
    ],
    [
      'the rule sees whether the key ever loaded',
      (_tipo, _mostrado, carregou) => !carregou,
      ['falha', 'ok', 'falha'],
      [true, false, false],
    ],
  ])('failure flag: %s', async (_caso, falhaAvisa, desfechos, esperados) => {
    const s = servico();
    const { estado } = montar({ buscar: s.buscar, falhaAvisa });
    const vistos: boolean[] = [];
    for (let i = 0; i < desfechos.length; i++) {
      if (i > 0) await passar(1000);
      const pedido = s.pedidos[i];
      await (desfechos[i] === 'ok' ? resolver(pedido, []) : falhar(pedido));
      vistos.push(estado().falha);
    }
    expect(vistos).toEqual(esperados);
  });

  it('drops what arrives after the screen went', async () => {
    const s = servico();
    const erro = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { visto, tela } = montar({ buscar: s.buscar });
    const desenhos = visto.desenhos;
    tela.unmount();
    expect(s.pedidos[0].valeAinda()).toBe(false);
    await resolver(s.pedidos[0], [{ id: 1, texto: 'tarde' }]);
    expect(visto.desenhos).toBe(desenhos);
    expect(erro).not.toHaveBeenCalled();
    erro.mockRestore();
  });

  it("starts over on a new key: the initial value and no flag at once, and the old key's answers dropped", async () => {
    const s = servico();
    const falhaAvisa = jest.fn((_t: Tipo, _m: Item[], _carregou: boolean) => true);
    const { estado, refazer } = montar({ buscar: s.buscar, chave: 'a', falhaAvisa });
    await resolver(s.pedidos[0], [{ id: 1, texto: 'de a' }]);
    await passar(900);
    act(() => void estado().recarregar());
    act(() => void estado().recarregar());
    await falhar(s.pedidos[2]);
    expect(falhaAvisa).toHaveBeenLastCalledWith('completa', [{ id: 1, texto: 'de a' }], true);
    expect(estado().falha).toBe(true);

    refazer({ chave: 'b' });
    expect(estado()).toMatchObject({ dados: [], primeiraCarga: true, falha: false });
    expect(s.pedidos[1].valeAinda()).toBe(false);
    await resolver(s.pedidos[1], [{ id: 9, texto: 'tarde, de a' }]);
    expect(estado().dados).toEqual([]);

    // the timer restarted with the key: nothing at the old key's tick
    await passar(100);
    expect(s.pedidos).toHaveLength(4);
    await falhar(s.pedidos[3]);
    expect(falhaAvisa).toHaveBeenLastCalledWith('completa', [], false);
    await passar(900);
    expect(s.tipos()).toEqual(['completa', 'completa', 'completa', 'completa', 'rapida']);
  });

  it('keeps the shown objects through an unchanged reload, and the unchanged items of a changed one', async () => {
    const s = servico();
    const manterIguais = {
      chave: (i: Item) => i.id,
      iguais: (a: Item, b: Item) => a.id === b.id && a.texto === b.texto,
    };
    const { estado, visto } = montar({ buscar: s.buscar, manterIguais });
    await resolver(s.pedidos[0], [
      { id: 1, texto: 'oi' },
      { id: 2, texto: 'tudo bem?' },
    ]);
    const primeira = estado().dados;

    await passar(1000);
    const desenhos = visto.desenhos;
    await resolver(s.pedidos[1], [
      { id: 1, texto: 'oi' },
      { id: 2, texto: 'tudo bem?' },
    ]);
    expect(estado().dados).toBe(primeira);
    expect(visto.desenhos).toBe(desenhos);

    await passar(1000);
    await resolver(s.pedidos[2], [
      { id: 1, texto: 'oi' },
      { id: 2, texto: 'tudo ótimo' },
    ]);
    expect(estado().dados).not.toBe(primeira);
    expect(estado().dados[0]).toBe(primeira[0]);
    expect(estado().dados[1]).toEqual({ id: 2, texto: 'tudo ótimo' });
  });

  it('lets the screen change what is shown between loads, and the next answer lands on it', async () => {
    const s = servico();
    const manterIguais = {
      chave: (i: Item) => i.id,
      iguais: (a: Item, b: Item) => a.id === b.id && a.texto === b.texto,
    };
    const { estado } = montar({ buscar: s.buscar, manterIguais });
    await resolver(s.pedidos[0], [{ id: 1, texto: 'oi' }]);
    act(() => estado().mudarDados((itens) => [...itens, { id: 2, texto: 'enviada' }]));
    const comEnviada = estado().dados;
    expect(comEnviada.map((i) => i.texto)).toEqual(['oi', 'enviada']);

    // the server's copy of the sent item keeps the object already on screen
    await passar(1000);
    await resolver(s.pedidos[1], [
      { id: 1, texto: 'oi' },
      { id: 2, texto: 'enviada' },
    ]);
    expect(estado().dados).toBe(comEnviada);
  });

  it('lands each answer through juntar, on what is shown', async () => {
    const s = servico();
    const juntar = (antes: Item[], novos: Item[]) => [...antes, ...novos];
    const { estado } = montar({ buscar: s.buscar, juntar });
    await resolver(s.pedidos[0], [{ id: 1, texto: 'a' }]);
    await passar(1000);
    await resolver(s.pedidos[1], [{ id: 2, texto: 'b' }]);
    expect(estado().dados.map((i) => i.id)).toEqual([1, 2]);
  });
});
