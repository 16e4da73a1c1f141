// the root's surroundings, mocked before anything loads the App
import '../../test/raizFalsa';
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  abrirApp,
  bloqueado,
  EMPRESA,
  passar,
  prepararApp,
  sessaoGuardada,
  tocarEm,
} from '../../test/sessaoApp';
import { plataforma } from '../../test/sessaoPlataforma';
import { saidaFalsa } from '../../test/shellTelas';
import { CHAVES } from '../app/chaves';
import type { Destino } from '../app/tipos';

// Every biometric answer is positive by default, so a session with the lock on still opens
// unlocked. The lock tests override only the prompt.
jest.mock('../platform/biometria', () => ({
  temHardwareBiometrico: jest.fn(async () => true),
  temBiometriaCadastrada: jest.fn(async () => true),
  pedirBiometria: jest.fn(async () => true),
}));
jest.mock('../app/BannerServidor', () => jest.requireActual('../../test/shellTelas').banner);

const TELEFONE = '5511988887777';
/**
 * The frame mounts the settings only while their tab is active and no conversation is open, so
 * this text disappears as soon as they are left.
 */
const noAjustes = () => screen.queryByText(/^Bloqueio (ligado|desligado)$/) !== null;
/**
 * Other buttons may be selected too, so the "Aba " prefix picks out the tab bar's.
 */
const abaAtiva = () =>
  screen
    .queryAllByRole('button', { selected: true })
    .map((b) => b.props.accessibilityLabel as string)
    .find((r) => r.startsWith('Aba '));
/**
 * The pattern is anchored only at its start, so a label with something after the tab's name still
 * matches.
 */
const tocarAba = (label: string) =>
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^Aba ${label}`) }));
const tocarNotificacao = (destino: Destino) => act(() => plataforma.tocarNotificacao(destino));
/**
 * The conversation is looked for first, because it covers the frame while a tab stays active
 * beneath it. With neither on screen the result is 'bloqueado'.
 */
const onde = () =>
  screen.queryByText(/^Conversa com /)?.props.children ?? abaAtiva() ?? 'bloqueado';

beforeEach(() => {
  jest.useFakeTimers();
  prepararApp();
  // The lock tests leave the prompt answering false, so the positive answer is put back before
  // each test.
  jest.requireMock('../platform/biometria').pedirBiometria.mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

/** A restored session on the settings tab, with the lock on but open. */
async function abrirNosAjustes({ alterado = true } = {}) {
  sessaoGuardada({ [CHAVES.biometria]: '1' });
  await abrirApp();
  expect(bloqueado()).toBe(false);
  tocarAba('Ajustes');
  expect(noAjustes()).toBe(true);
  // The frame asks for unsaved changes at the moment of leaving, so setting this after the screen
  // has opened is enough.
  saidaFalsa.alterado = alterado;
}

/**
 * A row holds the test's name, the action that leaves, and what onde() must return afterwards.
 */
type Saida = [string, () => void, string];
const TOQUES: Saida[] = [
  ['a tapped agenda alert', () => tocarNotificacao({ aba: 'agendamentos' }), 'Aba Agenda'],
  [
    'a tapped alert opening a conversation',
    () => tocarNotificacao({ aba: 'conversas', conversaId: TELEFONE }),
    `Conversa com ${TELEFONE}`,
  ],
];
const SAIDAS: Saida[] = [
  ['a tab of the tab bar', () => tocarAba('Agenda'), 'Aba Agenda'],
  [
    'the back button',
    () =>
      act(() => {
        // The press counts as handled even when the leave is still waiting for an answer;
        // otherwise back would also leave the app.
        expect(plataforma.pressionarVoltar()).toBe(true);
      }),
    'Aba Início',
  ],
];

describe('leaving the settings with unsaved changes', () => {
  it.each(SAIDAS)('%s asks first and leaves once the owner lets go', async (_n, sair, destino) => {
    await abrirNosAjustes();
    sair();
    // Lets pending work finish, so a leave that wrongly slipped through would show in the next
    // check.
    await passar(0);
    expect(noAjustes()).toBe(true);
    expect(saidaFalsa.perguntas).toHaveLength(1);
    act(() => saidaFalsa.perguntas[0].sair());
    expect(onde()).toBe(destino);
  });

  it.each(SAIDAS)('%s stays when the owner keeps editing', async (_n, sair) => {
    await abrirNosAjustes();
    sair();
    act(() => saidaFalsa.perguntas[0].ficar());
    await passar(0);
    expect(noAjustes()).toBe(true);
    expect(abaAtiva()).toBe('Aba Ajustes');
  });

  it.each(TOQUES)(
    '%s never waits: it opens at once, asking nothing',
    async (_n, tocar, destino) => {
      await abrirNosAjustes();
      tocar();
      // Checked with no time passed, so a destination that opened late would fail here.
      expect(onde()).toBe(destino);
      expect(saidaFalsa.perguntas).toEqual([]);
    },
  );

  it.each([...SAIDAS, ...TOQUES])(
    '%s leaves at once when nothing is unsaved',
    async (_n, sair, destino) => {
      await abrirNosAjustes({ alterado: false });
      sair();
      expect(onde()).toBe(destino);
      expect(saidaFalsa.perguntas).toEqual([]);
    },
  );

  it('asks nothing for a tap on the settings tab itself', async () => {
    await abrirNosAjustes();
    tocarAba('Ajustes');
    // The tab bar ignores a tap on the tab already shown, while the alert bypasses the question
    // and sets the same tab again.
    tocarNotificacao({ aba: 'ajustes' });
    expect(saidaFalsa.perguntas).toEqual([]);
    expect(noAjustes()).toBe(true);
  });

  it('asks once while a question is open, and the latest leave wins', async () => {
    await abrirNosAjustes();
    tocarAba('Agenda');
    tocarAba('Conversas');
    tocarAba('Início');
    // The first tap opens the question, and the next two only replace the waiting leave: Agenda,
    // then Conversas, then Início, which is the one that runs.
    expect(saidaFalsa.perguntas).toHaveLength(1);
    act(() => saidaFalsa.perguntas[0].sair());
    expect(onde()).toBe('Aba Início');
  });

  it('a tap while the question is open opens at once, and the answer then leaves nowhere', async () => {
    await abrirNosAjustes();
    tocarAba('Agenda');
    tocarNotificacao({ aba: 'conversas', conversaId: TELEFONE });
    expect(onde()).toBe(`Conversa com ${TELEFONE}`);
    // The alert has already cleared the waiting leave, so accepting now finds nothing to run and
    // the conversation stays.
    act(() => saidaFalsa.perguntas[0].sair());
    expect(onde()).toBe(`Conversa com ${TELEFONE}`);
    expect(saidaFalsa.perguntas).toHaveLength(1);
  });

  it('"Continuar editando" drops nothing but the leave: a later tab asks again', async () => {
    await abrirNosAjustes();
    tocarAba('Agenda');
    act(() => saidaFalsa.perguntas[0].ficar());
    expect(abaAtiva()).toBe('Aba Ajustes');
    tocarAba('Agenda');
    // Staying closes the first question and clears its leave, so this tap raises a second one
    // instead of joining the first.
    expect(saidaFalsa.perguntas).toHaveLength(2);
  });
});

describe('while the lock screen shows', () => {
  const biometria = jest.requireMock('../platform/biometria');
  async function travar() {
    // the lock screen's own prompt is cancelled; the idle time counts from the last touch
    biometria.pedirBiometria.mockResolvedValue(false);
    tocarEm(screen.getByText(EMPRESA.nome));
    await passar(180000);
    expect(bloqueado()).toBe(true);
  }
  async function destravar() {
    // Applies to one prompt only; later ones fall back to the refusal set in travar.
    biometria.pedirBiometria.mockResolvedValueOnce(true);
    fireEvent.press(screen.getByRole('button', { name: 'Desbloquear com biometria' }));
    await passar(0);
    expect(bloqueado()).toBe(false);
  }

  it('a tapped alert opens under the lock at once, and nothing asks after the unlock', async () => {
    await abrirNosAjustes();
    await travar();
    tocarNotificacao({ aba: 'agendamentos' });
    tocarNotificacao({ aba: 'conversas', conversaId: TELEFONE });
    await passar(0);
    await destravar();
    expect(saidaFalsa.perguntas).toEqual([]);
    // Both alerts were applied in order under the lock, so the second one's conversation covers
    // the tab the first had chosen.
    expect(onde()).toBe(`Conversa com ${TELEFONE}`);
  });

  it('the back button neither asks nor leaves, then or after the unlock', async () => {
    await abrirNosAjustes();
    await travar();
    act(() => {
      // The result is not asserted here: while locked the frame returns false, leaving the press
      // unhandled and the tab unchanged.
      plataforma.pressionarVoltar();
    });
    await destravar();
    tocarEm(screen.getByText(EMPRESA.nome));
    expect(saidaFalsa.perguntas).toEqual([]);
    expect(abaAtiva()).toBe('Aba Ajustes');
  });

  it('a tapped alert goes through under the lock when nothing is unsaved', async () => {
    await abrirNosAjustes({ alterado: false });
    await travar();
    tocarNotificacao({ aba: 'agendamentos' });
    // onde() can name the tab only once the lock is gone, so the unlock comes before the check.
    await destravar();
    expect(onde()).toBe('Aba Agenda');
    expect(saidaFalsa.perguntas).toEqual([]);
  });
});
