import { act, renderHook } from '@testing-library/react-native';

import { espiarDialogos } from '../../test/dialogos';
import { servidorFalso, type Resposta } from '../../test/servidorFalso';
import { configurarApi } from '../api';
import { esquecerAlteracoesIaAoSair } from './alteracoesIa';
import { usePreferenciasIa } from './usePreferenciasIa';

const BASE = 'https://srv.test';

beforeEach(() => {
  jest.useFakeTimers();
  configurarApi(BASE, 'tok');
  esquecerAlteracoesIaAoSair();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The button is drawn disabled until a load succeeds; the save itself refuses too, so no other
// caller can overwrite the server's values with defaults nobody chose.
describe('the save before any load has succeeded', () => {
  it.each<[string, Resposta, boolean]>([
    ['while the load is still under way', { travar: true }, false],
    ['after the load failed', { status: 500 }, true],
  ])('%s sends nothing and answers false', async (_caso, me, falhou) => {
    const dialogos = espiarDialogos();
    const srv = servidorFalso(BASE, {
      'GET /api/me': me,
      'POST /api/empresa': { corpo: { ok: true } },
    });
    const { result } = renderHook(() => usePreferenciasIa({ aoTerminarPrimeiraCarga: () => {} }));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(result.current.carregou).toBe(false);
    expect(result.current.falhou).toBe(falhou);
    act(() => result.current.mudar('personalidade', 'Seja breve.'));

    let salvou: boolean | undefined;
    await act(async () => {
      salvou = await result.current.salvarIa();
    });
    expect(salvou).toBe(false);
    expect(srv.pedidos('POST /api/empresa')).toEqual([]);
    expect(dialogos.todos().map((d) => d.titulo)).not.toContain('Salvo!');
  });
});
