import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { servidorFalso, type Resposta } from '../../test/servidorFalso';
import { LoginScreen } from './LoginScreen';
import { MSG } from './useLogin';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../platform/navegador', () => ({
  abrirNoNavegador: jest.fn(async () => {}),
  abrirLink: jest.fn(async () => {}),
}));
jest.mock('../platform/capturaTela', () => ({ impedirCapturaDeTela: jest.fn() }));

const { abrirNoNavegador, abrirLink } = jest.requireMock('../platform/navegador');
const { impedirCapturaDeTela } = jest.requireMock('../platform/capturaTela');
const BASE = 'https://srv.test';
const LOGIN = 'POST /api/app/login';
const ACEITO = { corpo: { ok: true, token: 'tok-1', tipo: 'empresa', nome: 'Padaria Doze' } };

let aoEntrar: jest.Mock;

function abrir(servidorInicial = `${BASE}/`) {
  aoEntrar = jest.fn();
  return render(<LoginScreen servidorInicial={servidorInicial} aoEntrar={aoEntrar} />);
}

const campoEmail = () => screen.getByLabelText('Campo de e-mail');
const campoSenha = () => screen.getByLabelText('Campo de senha');
const botaoEntrar = () => screen.getByRole('button', { name: 'Entrar' });

function preencher(email: string, senha: string) {
  fireEvent.changeText(campoEmail(), email);
  fireEvent.changeText(campoSenha(), senha);
}

async function entrar(email = 'ana@padaria.com.br', senha = 'segredo') {
  preencher(email, senha);
  fireEvent.press(botaoEntrar());
  await act(() => jest.advanceTimersByTimeAsync(0));
}

beforeEach(() => {
  jest.useFakeTimers();
  abrirNoNavegador.mockReset().mockResolvedValue(undefined);
  abrirLink.mockReset().mockResolvedValue(undefined);
  impedirCapturaDeTela.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('the brand area', () => {
  it('reveals the server field on the seventh tap and keeps it', () => {
    abrir();
    const marca = screen.getByLabelText('Nubel');
    for (let i = 0; i < 6; i++) fireEvent.press(marca);
    expect(screen.queryByLabelText('Endereço do servidor')).toBeNull();
    fireEvent.press(marca);
    expect(screen.getByLabelText('Endereço do servidor')).toHaveProp('value', `${BASE}/`);
    fireEvent.press(marca);
    fireEvent.press(marca);
    expect(screen.getByText(/Endereço do servidor \(suporte\)/)).toBeTruthy();
  });
});

describe('entrar', () => {
  it.each([
    ['', 'segredo', MSG.preencha],
    ['   ', 'segredo', MSG.preencha],
    ['ana@padaria.com.br', '', MSG.preencha],
    ['ana@padaria', 'segredo', MSG.emailInvalido],
    ['ana @padaria.com', 'segredo', MSG.emailInvalido],
  ])('refuses %p / %p without a request', async (email, senha, mensagem) => {
    const servidor = servidorFalso(BASE, { [LOGIN]: ACEITO });
    abrir();
    await entrar(email, senha);
    expect(screen.getByText(mensagem)).toBeTruthy();
    expect(servidor.pedidos()).toHaveLength(0);
  });

  it('sends the trimmed e-mail and the password as typed, and hands over the session', async () => {
    const servidor = servidorFalso(BASE, {
      [LOGIN]: { corpo: { ok: true, token: 'tok-1', tipo: 'empresa' } },
    });
    abrir();
    await entrar('  ana@padaria.com.br ', '   ');
    expect(servidor.pedidos(LOGIN)[0].corpo).toEqual({ email: 'ana@padaria.com.br', senha: '   ' });
    expect(aoEntrar).toHaveBeenCalledWith({
      servidor: BASE,
      token: 'tok-1',
      nome: 'Minha empresa',
      tipo: 'empresa',
      // the hash of "https://srv.test\nana@padaria.com.br", worked out apart from the app
      identidade: '8485ff3c0b672bdcd5072c00f38af0e7fd74738b8a4a350bb7e6b34a2f308590',
    });
  });

  it('signs in against a server typed in the revealed field, without its trailing "/"', async () => {
    const outro = servidorFalso('https://outro.test', { [LOGIN]: ACEITO });
    abrir();
    for (let i = 0; i < 7; i++) fireEvent.press(screen.getByLabelText('Nubel'));
    fireEvent.changeText(screen.getByLabelText('Endereço do servidor'), 'https://outro.test//');
    await entrar();
    expect(outro.pedidos(LOGIN)).toHaveLength(1);
    expect(aoEntrar).toHaveBeenCalledWith(
      expect.objectContaining({ servidor: 'https://outro.test' }),
    );
  });

  it('ignores a second entrar while one is under way, and locks the form meanwhile', async () => {
    const servidor = servidorFalso(BASE, { [LOGIN]: { travar: true } });
    abrir();
    preencher('ana@padaria.com.br', 'segredo');
    act(() => {
      fireEvent.press(botaoEntrar());
      fireEvent(campoSenha(), 'submitEditing');
    });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(servidor.pedidos(LOGIN)).toHaveLength(1);
    expect(botaoEntrar()).toBeDisabled();
    expect(campoEmail()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Criar conta grátis' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Mostrar senha' })).toBeEnabled();
  });

  it.each<[string, Resposta, string]>([
    [
      'a refusal with its own text',
      { status: 401, corpo: { ok: false, erro: 'Conta suspensa.' } },
      'Conta suspensa.',
    ],
    ['a refusal without text', { corpo: { ok: false } }, MSG.recusado],
    ['ok without a token', { corpo: { ok: true, tipo: 'empresa', erro: '' } }, MSG.recusado],
    ['a server that never answers', { travar: true }, MSG.demorou],
    ['no network', { falha: 'Network request failed' }, MSG.semConexao],
    ['a network failure without a message', { falha: '' }, MSG.semConexao],
    ['an answer that is not JSON', { status: 200, texto: '<html>' }, MSG.semConexao],
  ])('shows the message for %s and keeps what was typed', async (_caso, resposta, mensagem) => {
    servidorFalso(BASE, { [LOGIN]: resposta });
    abrir();
    await entrar();
    await act(() => jest.advanceTimersByTimeAsync(69000));
    expect(screen.getByText(mensagem)).toBeTruthy();
    expect(aoEntrar).not.toHaveBeenCalled();
    expect(campoEmail()).toHaveProp('value', 'ana@padaria.com.br');
    expect(campoSenha()).toHaveProp('value', 'segredo');
    expect(botaoEntrar()).toBeEnabled();
  });

  it('is still waiting just before the last attempt runs out', async () => {
    servidorFalso(BASE, { [LOGIN]: { travar: true } });
    abrir();
    await entrar();
    await act(() => jest.advanceTimersByTimeAsync(68999));
    expect(screen.queryByText(MSG.demorou)).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText(MSG.demorou)).toBeTruthy();
  });

  it('clears a shown message when the e-mail or the password is edited', async () => {
    abrir();
    await entrar('ana', 'x');
    fireEvent.changeText(campoSenha(), 'xy');
    expect(screen.queryByText(MSG.emailInvalido)).toBeNull();
  });
});

describe('the web pages', () => {
  it.each([
    ['Esqueci minha senha', '/recuperar-senha', MSG.recuperacao],
    ['Criar conta grátis', '/cadastro', MSG.cadastro],
  ])('%s opens %s on the server, or says it could not', async (botao, caminho, falha) => {
    abrir();
    fireEvent.press(screen.getByRole('button', { name: botao }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(abrirNoNavegador).toHaveBeenCalledWith(`${BASE}${caminho}`);
    expect(abrirLink).not.toHaveBeenCalled();
    expect(screen.queryByText(falha)).toBeNull();

    // no in-app browser for the page: the phone's own handler opens it, without a word
    abrirNoNavegador.mockRejectedValueOnce(new Error('sem navegador'));
    fireEvent.press(screen.getByRole('button', { name: botao }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(abrirLink).toHaveBeenCalledWith(`${BASE}${caminho}`);
    expect(screen.queryByText(falha)).toBeNull();

    // only when both fail does the message show
    abrirNoNavegador.mockRejectedValueOnce(new Error('sem navegador'));
    abrirLink.mockRejectedValueOnce(new Error('ninguém abre'));
    fireEvent.press(screen.getByRole('button', { name: botao }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText(falha)).toBeTruthy();
  });

  it.each([['Esqueci minha senha'], ['Criar conta grátis']])(
    '%s clears a shown message as it opens its page',
    async (botao) => {
      abrir();
      fireEvent.press(botaoEntrar());
      expect(screen.getByText(MSG.preencha)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: botao }));
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen.queryByText(MSG.preencha)).toBeNull();
      expect(abrirNoNavegador).toHaveBeenCalledTimes(1);
    },
  );
});

describe('while shown', () => {
  it('blocks screenshots until the screen goes away', () => {
    const liberar = jest.fn();
    impedirCapturaDeTela.mockReturnValue(liberar);
    const tela = abrir();
    expect(impedirCapturaDeTela).toHaveBeenCalledTimes(1);
    expect(liberar).not.toHaveBeenCalled();
    tela.unmount();
    expect(liberar).toHaveBeenCalledTimes(1);
  });

  it('shows and hides the password with the eye button', () => {
    abrir();
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar senha' }));
    expect(campoSenha()).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByRole('button', { name: 'Ocultar senha' }));
    expect(campoSenha()).toHaveProp('secureTextEntry', true);
  });
});
