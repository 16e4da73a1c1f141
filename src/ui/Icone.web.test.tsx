import { act } from 'react';

import { desenhar, desenharJa } from '../../test/dom';
import { Icone } from './Icone.web';
import { caminhosIcones } from './icones';

const caminhoDesenhado = (caixa: HTMLElement) =>
  caixa.querySelector('svg path')?.getAttribute('d') ?? undefined;

describe('Icone on the web', () => {
  it('draws a first-screen icon in its first render', async () => {
    expect(caminhoDesenhado(await desenhar(<Icone nome="eye" />))).toBe(caminhosIcones.eye);
  });

  it('keeps the box empty for any other icon until the rest of the paths arrive, then draws it', async () => {
    // a fresh copy of the module, whose other paths have not arrived yet (React stays shared)
    const react = jest.requireActual('react');
    let IconeNovo: typeof Icone = Icone;
    jest.isolateModules(() => {
      jest.doMock('react', () => react);
      IconeNovo = jest.requireActual('./Icone.web').Icone;
    });
    const caixa = desenharJa(<IconeNovo nome="wifi-off" tamanho={20} />);
    expect(caminhoDesenhado(caixa)).toBeUndefined();
    expect(caixa.querySelector('svg')?.getAttribute('width')).toBe('20');
    // the paths' chunk arrives: its redraw lands inside act
    await act(async () => {
      await jest.requireActual('./icones');
    });
    expect(caminhoDesenhado(caixa)).toBe(caminhosIcones['wifi-off']);
  });
});
