/*
 * Drives the native connection listener with hand-made network states. The mocked expo-network
 * keeps its listeners in a set, emitir sends a state to each of them, and the test counts the
 * callbacks.
 */
import type { NetworkStateEvent } from 'expo-network';

type Ouvinte = (e: Partial<NetworkStateEvent>) => void;
/**
 * Jest lifts the mock factory above the imports and lets it use outer variables only when their
 * names start with mock.
 */
const mockOuvintes = new Set<Ouvinte>();
jest.mock('expo-network', () => ({
  addNetworkStateListener: (ouvinte: Ouvinte) => {
    mockOuvintes.add(ouvinte);
    return { remove: () => mockOuvintes.delete(ouvinte) };
  },
}));

const { ouvirConexaoVoltar } = jest.requireActual<typeof import('./rede')>('./rede');
const emitir = (e: Partial<NetworkStateEvent>) => mockOuvintes.forEach((o) => o(e));

describe('the connection coming back, from the states Android reports', () => {
  it('counts each move from unusable to usable once, an unchecked reachability as usable', () => {
    const aoVoltar = jest.fn();
    const parar = ouvirConexaoVoltar(aoVoltar);
    // Android says nothing while there is no network: the first usable state is one coming back
    emitir({ isConnected: true, isInternetReachable: null as unknown as boolean });
    expect(aoVoltar).toHaveBeenCalledTimes(1);
    emitir({ isConnected: true, isInternetReachable: true });
    expect(aoVoltar).toHaveBeenCalledTimes(1);
    emitir({ isConnected: false, isInternetReachable: false });
    // Connected but known to be unreachable is still unusable, so the count waits for the next
    // state.
    emitir({ isConnected: true, isInternetReachable: false });
    expect(aoVoltar).toHaveBeenCalledTimes(1);
    emitir({ isConnected: true, isInternetReachable: true });
    expect(aoVoltar).toHaveBeenCalledTimes(2);
    parar();
    expect(mockOuvintes.size).toBe(0);
  });
});
