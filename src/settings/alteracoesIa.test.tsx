// the root's surroundings, mocked before anything loads the App
import '../../test/raizFalsa';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { espiarDialogos } from '../../test/dialogos';
import type { ServidorFalso } from '../../test/servidorFalso';
import {
  abrirApp,
  EMPRESA,
  entrarPeloFormulario,
  passar,
  prepararApp,
  sessaoGuardada,
} from '../../test/sessaoApp';
import { lojas } from '../../test/sessaoLojas';
import { plataforma } from '../../test/sessaoPlataforma';
import { saidaFalsa } from '../../test/shellTelas';
import { esquecerAlteracoesIaAoSair } from './alteracoesIa';

// Plays a phone without biometrics: no hardware, nothing enrolled, and any request answered with
// no.
jest.mock('../platform/biometria', () => ({
  temHardwareBiometrico: async () => false,
  temBiometriaCadastrada: async () => false,
  pedirBiometria: async () => false,
}));
jest.mock('../app/BannerServidor', () => jest.requireActual('../../test/shellTelas').banner);

const TELEFONE = '5511988887777';
/**
 * What the server answers at the start. The flags are the numbers 0 and 1, so `usar_emojis: 0` is
 * drawn as a switch that is off.
 */
const ME = { ia_ativa: 1, tom: 'profissional', usar_emojis: 0, personalidade: 'Seja breve.' };
const DIGITADO = 'Fale do pão de queijo quentinho.';
const AVISO = 'Você tem alterações não salvas.';

let servidor: ServidorFalso;
beforeEach(() => {
  // Set before the app is prepared so that timers started from there on wait for the test;
  // `afterEach` restores the real ones.
  jest.useFakeTimers();
  servidor = prepararApp();
  servidor.rota('GET /api/me', { corpo: ME });
  servidor.rota('GET /api/whatsapp/status', { corpo: { status: 'conectado' } });
  servidor.rota('GET /api/novidades', { corpo: { novidades: [] } });
  servidor.rota('POST /api/empresa', { corpo: { ok: true } });
  saidaFalsa.real = true;
  // The kept edits live in module memory, which outlasts a single test, so they are dropped here
  // to keep one test's typing out of the next.
  esquecerAlteracoesIaAoSair();
});
afterEach(() => jest.useRealTimers());

const caixa = () => screen.getByLabelText('Personalidade da IA');
/**
 * Returns a list of the selected tones rather than one, so two tones selected at the same time
 * would fail the comparison too. The prefix filter leaves out other selected buttons, such as a
 * tab.
 */
const tom = () =>
  screen
    .getAllByRole('button', { selected: true })
    .map((b) => b.props.accessibilityLabel as string)
    .filter((r) => r.startsWith('Tom '));
const emojis = () => screen.getByLabelText('Usar emojis nas respostas');

async function abrirAjustes() {
  fireEvent.press(screen.getByRole('button', { name: /^Aba Ajustes/ }));
  await passar(0);
  expect(caixa()).toBeTruthy();
}

/** Signed in on the settings, with the personality typed and the tone changed, both unsaved. */
async function editarSemSalvar() {
  // The session has to be stored before the app opens, because that is what makes it start signed
  // in.
  sessaoGuardada();
  await abrirApp();
  await abrirAjustes();
  fireEvent.changeText(caixa(), DIGITADO);
  fireEvent.press(screen.getByLabelText('Tom Formal'));
  expect(screen.getByText(AVISO)).toBeTruthy();
}

const tocarNotificacao = () =>
  act(() => plataforma.tocarNotificacao({ aba: 'conversas', conversaId: TELEFONE }));

/**
 * Leaves the conversation the alert opened and opens the settings again, which is when kept edits
 * should reappear.
 */
async function voltarAosAjustes() {
  fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
  await abrirAjustes();
}

describe('a tapped alert with unsaved AI changes', () => {
  it('opens its conversation at once, and the settings show the kept values with the notice when they open again', async () => {
    const dialogos = espiarDialogos();
    await editarSemSalvar();

    tocarNotificacao();
    expect(screen.getByText(`Conversa com ${TELEFONE}`)).toBeTruthy();
    // No question is asked on this path, unlike leaving through the tab bar.
    expect(dialogos.todos()).toEqual([]);

    // meanwhile the server's values moved on a field the owner did not touch
    servidor.rota('GET /api/me', { corpo: { ...ME, usar_emojis: 1 } });
    await voltarAosAjustes();
    expect(caixa()).toHaveProp('value', DIGITADO);
    expect(tom()).toEqual(['Tom Formal']);
    // The emoji switch was not touched, so it follows the server's change from 0 to 1, while the
    // typed text and the tone keep the owner's values.
    expect(emojis()).toHaveProp('on', true);
    expect(screen.getByText(AVISO)).toBeTruthy();
    // kept in memory only: neither store ever held them
    expect(JSON.stringify([lojas.chaves(), lojas.seguro()])).not.toContain('queijo');

    // and the save sends them over the server's fresh values
    fireEvent.press(screen.getByLabelText('Salvar preferências da IA'));
    await passar(0);
    // The request mixes both sources: tone and personality from the edits, `ia_ativa` and the new
    // `usar_emojis` from the server's latest answer.
    expect(servidor.pedidos('POST /api/empresa').map((p) => p.corpo)).toEqual([
      { ia_ativa: 1, tom: 'formal', usar_emojis: 1, personalidade: DIGITADO },
    ]);
    expect(screen.queryByText(AVISO)).toBeNull();
  });

  // A way for the edits to end: its name for the test title, and the steps that do it.
  type Fim = [string, () => Promise<void>];
  it.each<Fim>([
    [
      'a save',
      async () => {
        fireEvent.press(screen.getByLabelText('Salvar preferências da IA'));
        await passar(0);
        // The server goes on answering the old values after the save. If the edits were still
        // kept, the next opening would show DIGITADO; seeing `ME.personalidade` shows they are
        // gone.
        servidor.rota('GET /api/me', { corpo: ME });
      },
    ],
    [
      '"Descartar"',
      async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Descartar alterações da IA' }));
        expect(caixa()).toHaveProp('value', ME.personalidade);
      },
    ],
  ])('are gone after %s: the next opening shows the server values', async (_caso, fim) => {
    espiarDialogos();
    await editarSemSalvar();
    tocarNotificacao();
    await voltarAosAjustes();
    await fim();
    // Leaving and opening again is the real check: the ending may have changed just the open
    // editor, while this shows what was still kept behind it.
    tocarNotificacao();
    await voltarAosAjustes();
    expect(caixa()).toHaveProp('value', ME.personalidade);
    expect(screen.queryByText(AVISO)).toBeNull();
  });

  it('are gone after a sign-out: the next sign-in opens the settings on the server values', async () => {
    const dialogos = espiarDialogos();
    await editarSemSalvar();
    tocarNotificacao();
    await voltarAosAjustes();
    // the editor is open with the kept values when the owner signs out from it
    fireEvent.press(screen.getByLabelText('Sair da conta'));
    // Answers the sign-out question; the async `act` lets the work it starts settle before the
    // form is used.
    await act(async () => dialogos.tocar('Sair'));
    await passar(0);
    await entrarPeloFormulario(EMPRESA.email, EMPRESA.senha);
    await abrirAjustes();
    // The same account signs in again, so the old edits would fit it, yet the server's text and
    // tone must be what appears.
    expect(caixa()).toHaveProp('value', ME.personalidade);
    expect(tom()).toEqual(['Tom Profissional']);
    expect(screen.queryByText(AVISO)).toBeNull();
  });

  it('the tab bar still asks, and "Continuar editando" keeps every edit on screen', async () => {
    const dialogos = espiarDialogos();
    await editarSemSalvar();
    fireEvent.press(screen.getByRole('button', { name: /^Aba Agenda/ }));
    expect(dialogos.ultimo().titulo).toBe('Sair sem salvar?');
    // Staying must leave both kinds of edit as they were, the typed text and the chosen tone, with
    // the notice still showing.
    await act(async () => dialogos.tocar('Continuar editando'));
    expect(caixa()).toHaveProp('value', DIGITADO);
    expect(tom()).toEqual(['Tom Formal']);
    expect(screen.getByText(AVISO)).toBeTruthy();
  });
});
