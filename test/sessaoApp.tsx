/**
 * Opens the root as a person would meet it, with the stores, lifecycle, clock and alerts faked
 * (see sessaoLojas.ts and sessaoPlataforma.ts for the jest.mock lines the test file needs).
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import App from '../src/app/App';
import { CHAVES } from '../src/app/chaves';
import { SERVIDOR_PADRAO } from '../src/app/config';
import { servidorFalso } from './servidorFalso';
import { lojas } from './sessaoLojas';
import { plataforma } from './sessaoPlataforma';
import { telas } from './shellTelas';

export const EMPRESA = { email: 'ana@padaria.com.br', senha: 'segredo', nome: 'Padaria Doze' };

/** The phone as it was left: a stored business session, optionally with the lock flag. */
export function sessaoGuardada(extra: Record<string, string> = {}) {
  lojas.guardar(
    { [CHAVES.nome]: EMPRESA.nome, [CHAVES.tipo]: 'empresa', ...extra },
    { [CHAVES.token]: 'tok-guardado' },
  );
}

/** A fresh phone, a stand-in server that accepts the demo account, and no faults. */
export function prepararApp() {
  lojas.limpar();
  plataforma.limpar();
  telas.limpar();
  return servidorFalso(SERVIDOR_PADRAO, {
    'POST /api/app/login': (p) =>
      (p.corpo as { senha?: string }).senha === EMPRESA.senha
        ? { corpo: { ok: true, token: 'tok-novo', tipo: 'empresa', nome: EMPRESA.nome } }
        : { corpo: { ok: false } },
    'GET /api/conversas/nao-lidas': { corpo: { nao_lidas: 0 } },
    'GET /api/agendamentos?status=pendente': { corpo: { agendamentos: [], pendentes: 0 } },
  });
}

/** Time passes on the timers and on the phone's clock together. */
export async function passar(ms: number) {
  plataforma.andarRelogio(ms);
  await act(() => jest.advanceTimersByTimeAsync(ms));
  // a lock screen shown by that time opens its prompt: let the prompt's answer land too
  await act(() => jest.advanceTimersByTimeAsync(0));
}

export async function abrirApp() {
  const tela = render(<App />);
  await passar(0);
  return tela;
}

export async function entrarPeloFormulario(email = EMPRESA.email, senha = EMPRESA.senha) {
  fireEvent.changeText(screen.getByLabelText('Campo de e-mail'), email);
  fireEvent.changeText(screen.getByLabelText('Campo de senha'), senha);
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
  await passar(0);
}

/**
 * The start of a touch on this element, as the responder system announces it. The root only
 * watches touches: a capture handler that answered true would take every touch, and every button
 * under it would go dead on a phone. Returns what the handler answered (undefined: none reached).
 */
export function tocarEm(elemento: Parameters<typeof fireEvent>[0]): unknown {
  const tomou: unknown = fireEvent(elemento, 'startShouldSetResponderCapture');
  expect(tomou).not.toBe(true);
  return tomou;
}

export const bloqueado = () => screen.queryByText('App bloqueado') !== null;
export const naTelaDeEntrada = () => screen.queryByLabelText('Campo de e-mail') !== null;
export const noPainel = () => screen.queryByRole('button', { name: /^Aba Início/ }) !== null;
