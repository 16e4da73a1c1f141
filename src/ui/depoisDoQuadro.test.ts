/*
 * Drives `depoisDaPintura` on a fake clock, through its frame, idle, time-limit and cancel paths.
 * Each test moves time by hand with `passar` and counts the calls to `fn`.
 */
import { depoisDaPintura } from './depoisDoQuadro';

const passar = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // These globals are plain assignments, which `restoreAllMocks` does not undo; left behind, they
  // would send later tests down the idle path.
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  delete (globalThis as { cancelIdleCallback?: unknown }).cancelIdleCallback;
});

describe('after the paint', () => {
  it('runs once the next frame is out, not in the task that asked', async () => {
    const fn = jest.fn();
    depoisDaPintura(fn);
    await passar(0);
    expect(fn).not.toHaveBeenCalled();
    await passar(20);
    expect(fn).toHaveBeenCalledTimes(1);
    // Goes past the default limit of 1000 ms, whose timer must not call `fn` a second time.
    await passar(2000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('where there are idle callbacks, waits past the frame for an idle moment', async () => {
    const ociosos: (() => void)[] = [];
    Object.assign(globalThis, {
      requestIdleCallback: (f: () => void) => ociosos.push(f),
      cancelIdleCallback: jest.fn(),
    });
    const fn = jest.fn();
    depoisDaPintura(fn);
    await passar(20);
    expect(ociosos).toHaveLength(1);
    expect(fn).not.toHaveBeenCalled();
    ociosos[0]();
    await passar(2000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('with no frame coming (a hidden page), runs after its time limit', async () => {
    // The frame callback is never invoked, so just the time limit can run `fn`: not at 499 ms, but
    // at 500.
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    const fn = jest.fn();
    depoisDaPintura(fn, 500);
    await passar(499);
    expect(fn).not.toHaveBeenCalled();
    await passar(1);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('cancelled, never runs', async () => {
    const fn = jest.fn();
    depoisDaPintura(fn)();
    await passar(2000);
    expect(fn).not.toHaveBeenCalled();
  });
});
