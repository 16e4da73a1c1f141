import { reaproveitar } from './reaproveitar';

type Item = { id: number; texto: string };
const chave = (i: Item) => i.id;
const iguais = (a: Item, b: Item) => a.id === b.id && a.texto === b.texto;
const copia = (itens: Item[]) => itens.map((i) => ({ ...i }));

describe('reaproveitar', () => {
  const antes: Item[] = [
    { id: 1, texto: 'oi' },
    { id: 2, texto: 'tudo bem?' },
  ];

  it('gives back the earlier list itself when a poll brings equal copies', () => {
    expect(reaproveitar(antes, copia(antes), chave, iguais)).toBe(antes);
  });

  it('keeps the unchanged objects and takes the changed, moved and new ones', () => {
    const novos = [
      { id: 3, texto: 'novo' },
      { id: 2, texto: 'tudo bem?' },
      { id: 1, texto: 'oi!' },
    ];
    const depois = reaproveitar(antes, novos, chave, iguais);
    expect(depois).toEqual(novos);
    expect(depois[1]).toBe(antes[1]);
    expect(depois[0]).toBe(novos[0]);
    expect(depois[2]).toBe(novos[2]);
  });

  it.each([
    ['one fewer', [{ id: 1, texto: 'oi' }]],
    ['empty', []],
  ])('takes a shorter answer (%s) as a change', (_caso, novos) => {
    const depois = reaproveitar(antes, novos, chave, iguais);
    expect(depois).not.toBe(antes);
    expect(depois).toEqual(novos);
  });
});
