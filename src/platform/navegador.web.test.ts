import { abrirNoNavegador } from './navegador.web';

describe('abrirNoNavegador on the web', () => {
  afterEach(() => jest.restoreAllMocks());

  it('opens the page in a new tab that gets no handle back on the app', async () => {
    const aba = { opener: window } as unknown as Window;
    const abrir = jest.spyOn(window, 'open').mockReturnValue(aba);
    await abrirNoNavegador('https://servidor.exemplo/cadastro');
    expect(abrir).toHaveBeenCalledWith('https://servidor.exemplo/cadastro', '_blank');
    expect(aba.opener).toBeNull();
  });

  it('rejects when the browser blocks the tab, so the screen can say so', async () => {
    jest.spyOn(window, 'open').mockReturnValue(null);
    await expect(abrirNoNavegador('https://servidor.exemplo/cadastro')).rejects.toThrow();
  });
});
