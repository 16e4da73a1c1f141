/**
 * Sends real offline and online events to the window and counts callbacks; the last online event,
 * sent after stopping, must leave the count at one.
 */
const { ouvirConexaoVoltar } = jest.requireActual<typeof import('./rede.web')>('./rede.web');

describe("the browser's connection coming back", () => {
  it('is its online event, heard until the listener stops', () => {
    const aoVoltar = jest.fn();
    const parar = ouvirConexaoVoltar(aoVoltar);
    window.dispatchEvent(new Event('offline'));
    expect(aoVoltar).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('online'));
    expect(aoVoltar).toHaveBeenCalledTimes(1);
    parar();
    window.dispatchEvent(new Event('online'));
    expect(aoVoltar).toHaveBeenCalledTimes(1);
  });
});
