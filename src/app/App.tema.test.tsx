// the root's surroundings, mocked before anything loads the App
import '../../test/raizFalsa';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { abrirApp, passar, prepararApp } from '../../test/sessaoApp';
import { lojas } from '../../test/sessaoLojas';
import { SecaoAparencia } from '../settings/SecaoAparencia';
import { TEMAS } from '../ui/cores';
import { carregarPreferenciaTema, ProvedorTema } from '../ui/tema';
import { CHAVES } from './chaves';

// the phone's own light or dark mode, and what the app hands back to it
const mockCelular: { esquema: 'claro' | 'escuro'; aplicado: [string, string][] } = {
  esquema: 'claro',
  aplicado: [],
};
// Jest lets a hoisted factory refer to an outer variable only when its name starts with "mock".
// The object is read inside the functions, when they are called, so each test can change the mode.
jest.mock('../platform/aparencia', () => ({
  useEsquemaDoCelular: () => mockCelular.esquema,
  aplicarAparencia: (esquema: string, fundo: string) => mockCelular.aplicado.push([esquema, fundo]),
}));
jest.mock('../platform/biometria', () => ({
  temHardwareBiometrico: async () => false,
  temBiometriaCadastrada: async () => false,
  pedirBiometria: async () => false,
}));
jest.mock('./BannerServidor', () => jest.requireActual('../../test/shellTelas').banner);

/** The colour behind a text: the first box up from it that paints one. */
type No = ReturnType<typeof screen.getByText>;

/**
 * Climbs from the text through its parents, so a text with no background of its own yields the
 * colour of the nearest box that has one, here the card's superficie. It gives null if the top is
 * reached without finding any.
 */
function fundoDe(no: No) {
  for (let n: No | null = no; n; n = n.parent) {
    // flatten merges style arrays into one object, with later entries winning; a node without a
    // style gives undefined, hence the optional access.
    const cor = StyleSheet.flatten(n.props.style)?.backgroundColor;
    if (cor) return cor;
  }
  return null;
}

/**
 * A function and not a constant, so each call looks at the tree as it is drawn at that moment.
 */
const cartaoDeEntrada = () => fundoDe(screen.getByText('Acesse o painel do seu atendimento'));

beforeEach(async () => {
  jest.useFakeTimers();
  prepararApp();
  // a fresh phone: the choice read from an empty store
  await carregarPreferenciaTema();
  mockCelular.esquema = 'claro';
  mockCelular.aplicado = [];
});
afterEach(() => jest.useRealTimers());

describe('the theme at start-up', () => {
  // The columns are the title, the stored value, the phone's mode, the theme expected on screen
  // and the night mode handed to the platform. The last two can differ: 'roxo' on a dark phone
  // draws 'escuro' but hands over 'sistema', so the phone's mode still decides.
  it.each<[string, string | undefined, 'claro' | 'escuro', 'claro' | 'escuro', string]>([
    ['"Escuro" on a light phone', 'escuro', 'claro', 'escuro', 'escuro'],
    ['"Claro" on a dark phone', 'claro', 'escuro', 'claro', 'claro'],
    ['nothing stored, on a dark phone', undefined, 'escuro', 'escuro', 'sistema'],
    ['nothing stored, on a light phone', undefined, 'claro', 'claro', 'sistema'],
    ['an unknown value, on a dark phone', 'roxo', 'escuro', 'escuro', 'sistema'],
  ])(
    '%s draws the sign-in from the stored choice',
    async (_caso, guardado, celular, tema, noite) => {
      // With no stored value the key is left out altogether, as on a first start.
      if (guardado) lojas.guardar({ [CHAVES.tema]: guardado });
      mockCelular.esquema = celular;
      await abrirApp();
      expect(cartaoDeEntrada()).toBe(TEMAS[tema].superficie);
      // Android's own dialogs follow the app's night mode, and the window behind it is the canvas
      expect(mockCelular.aplicado.at(-1)).toEqual([noite, TEMAS[tema].cores.canvas]);
    },
  );

  it('never draws the sign-in before the stored choice is read', async () => {
    lojas.guardar({ [CHAVES.tema]: 'escuro' });
    // With reads held, abrirApp returns while the choice is still unknown. Drawing then would
    // flash the light card before the dark one.
    const soltar = lojas.segurar('lerChave');
    await abrirApp();
    expect(screen.queryByText('Acesse o painel do seu atendimento')).toBeNull();
    soltar();
    await passar(0);
    expect(cartaoDeEntrada()).toBe(TEMAS.escuro.superficie);
  });
});

describe('"Tema" in the settings', () => {
  const cartaoDaSecao = () => fundoDe(screen.getByText('Tema'));

  it('changes the look at once, and stores the choice for the next start', async () => {
    // The section is rendered under the theme provider alone, without the root; the choice it
    // starts from is the one loaded in beforeEach.
    render(
      <ProvedorTema>
        <SecaoAparencia />
      </ProvedorTema>,
    );
    expect(screen.getByRole('button', { name: 'Tema Automático' })).toBeSelected();
    expect(cartaoDaSecao()).toBe(TEMAS.claro.superficie);

    fireEvent.press(screen.getByRole('button', { name: 'Tema Escuro' }));
    await passar(0);
    // The same mounted section has changed colour, with no new render call and no restart.
    expect(cartaoDaSecao()).toBe(TEMAS.escuro.superficie);
    expect(screen.getByRole('button', { name: 'Tema Escuro' })).toBeSelected();
    expect(lojas.chaves()[CHAVES.tema]).toBe('escuro');
    expect(mockCelular.aplicado.at(-1)).toEqual(['escuro', TEMAS.escuro.cores.canvas]);

    // back to the phone's own mode, which is light here
    fireEvent.press(screen.getByRole('button', { name: 'Tema Automático' }));
    await passar(0);
    expect(cartaoDaSecao()).toBe(TEMAS.claro.superficie);
    // The automatic choice is stored under its own word, 'automatico', while the platform is told
    // 'sistema'. The colours are the light ones because mockCelular is 'claro'.
    expect(lojas.chaves()[CHAVES.tema]).toBe('automatico');
    expect(mockCelular.aplicado.at(-1)).toEqual(['sistema', TEMAS.claro.cores.canvas]);
  });

  it('keeps the new look for this run when the store refuses the write', async () => {
    lojas.falhar('gravarChave');
    render(
      <ProvedorTema>
        <SecaoAparencia />
      </ProvedorTema>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Tema Claro' }));
    await passar(0);
    // On this light phone "Automático" and "Claro" paint the same colours, so the selected button
    // is what proves that the choice was taken.
    expect(screen.getByRole('button', { name: 'Tema Claro' })).toBeSelected();
    // Nothing reached the store, so the choice lasts for this run only and a later start would
    // follow the phone again.
    expect(lojas.chaves()[CHAVES.tema]).toBeUndefined();
  });
});
