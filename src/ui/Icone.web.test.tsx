import { render, waitFor } from '@testing-library/react-native';

import { Icone } from './Icone.web';
import { caminhosIcones } from './icones';

const caminhoDesenhado = (arvore: ReturnType<typeof render>) =>
  (arvore.toJSON() as { children?: { props: { d?: string } }[] | null })?.children?.[0]?.props.d;

describe('Icone on the web', () => {
  it('draws a first-screen icon in its first render', () => {
    expect(caminhoDesenhado(render(<Icone nome="eye" />))).toBe(caminhosIcones.eye);
  });

  it('keeps the box empty for any other icon until the rest of the paths arrive, then draws it', async () => {
    // a fresh copy of the module, whose other paths have not arrived yet (React stays shared)
    const react = jest.requireActual('react');
    let IconeNovo: typeof Icone = Icone;
    jest.isolateModules(() => {
      jest.doMock('react', () => react);
      IconeNovo = jest.requireActual('./Icone.web').Icone;
    });
    const arvore = render(<IconeNovo nome="wifi-off" tamanho={20} />);
    expect(caminhoDesenhado(arvore)).toBeUndefined();
    expect((arvore.toJSON() as { props: { width: number } }).props.width).toBe(20);
    await waitFor(() => expect(caminhoDesenhado(arvore)).toBe(caminhosIcones['wifi-off']));
  });
});
