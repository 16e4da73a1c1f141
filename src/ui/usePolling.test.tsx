import { act, render } from '@testing-library/react-native';

import { useAindaVisivel, usePolling } from './usePolling';

function Sonda(props: {
  abrir: () => void;
  tique: () => void;
  chave?: string;
  visivel?: (f: () => boolean) => void;
}) {
  const aindaVisivel = useAindaVisivel();
  props.visivel?.(aindaVisivel);
  usePolling(props.abrir, props.tique, 1000, props.chave);
  return null;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('usePolling', () => {
  it('opens once, ticks on its own clock, and survives re-renders without doubling', async () => {
    const abrir = jest.fn();
    const tique = jest.fn();
    const tela = render(<Sonda abrir={abrir} tique={tique} />);
    expect(abrir).toHaveBeenCalledTimes(1);

    await act(() => jest.advanceTimersByTimeAsync(999));
    expect(tique).not.toHaveBeenCalled();
    tela.rerender(<Sonda abrir={abrir} tique={tique} />);
    tela.rerender(<Sonda abrir={abrir} tique={tique} />);
    await act(() => jest.advanceTimersByTimeAsync(2001));
    expect(tique).toHaveBeenCalledTimes(3);
    expect(abrir).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(1);

    tela.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('uses the newest callback without restarting the timer', async () => {
    const antigo = jest.fn();
    const novo = jest.fn();
    const tela = render(<Sonda abrir={() => {}} tique={antigo} />);
    await act(() => jest.advanceTimersByTimeAsync(600));
    tela.rerender(<Sonda abrir={() => {}} tique={novo} />);
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(antigo).not.toHaveBeenCalled();
    expect(novo).toHaveBeenCalledTimes(1);
  });

  it('opens again and restarts the clock when the key changes', async () => {
    const abrir = jest.fn();
    const tique = jest.fn();
    const tela = render(<Sonda abrir={abrir} tique={tique} chave="a" />);
    await act(() => jest.advanceTimersByTimeAsync(900));
    tela.rerender(<Sonda abrir={abrir} tique={tique} chave="b" />);
    expect(abrir).toHaveBeenCalledTimes(2);
    await act(() => jest.advanceTimersByTimeAsync(900));
    expect(tique).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(tique).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('tells a late result that the screen has gone', () => {
    let aindaVisivel: () => boolean = () => true;
    const tela = render(
      <Sonda abrir={() => {}} tique={() => {}} visivel={(f) => (aindaVisivel = f)} />,
    );
    expect(aindaVisivel()).toBe(true);
    tela.unmount();
    expect(aindaVisivel()).toBe(false);
  });
});
