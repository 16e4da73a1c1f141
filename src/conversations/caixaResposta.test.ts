import { espiarDialogos } from '../../test/dialogos';
import { enviarConferindoCampos, inserirNoCursor, temCampoEmBranco } from './caixaResposta';

describe('temCampoEmBranco', () => {
  it.each<[string, boolean]>([
    ['Nosso horário é de [dias], das [hora] às [hora].', true],
    ['Nosso horário é de seg. a sex., das 8h às 18h.', false],
    ['só o começo de um campo [', true],
    ['um fim solto ] não conta', false],
    ['', false],
  ])('%p → %p', (texto, esperado) => {
    expect(temCampoEmBranco(texto)).toBe(esperado);
  });
});

describe('enviarConferindoCampos', () => {
  afterEach(() => jest.restoreAllMocks());

  it('sends at once a text without blanks, with no question', () => {
    const dialogos = espiarDialogos();
    const enviar = jest.fn();
    enviarConferindoCampos('Das 8h às 18h.', enviar);
    expect(enviar).toHaveBeenCalledTimes(1);
    expect(dialogos.todos()).toEqual([]);
  });

  it.each<[string, number]>([
    ['Enviar', 1],
    ['Revisar', 0],
  ])('asks first about a "[" left in; "%s" sends %i time(s)', (botao, vezes) => {
    const dialogos = espiarDialogos();
    const enviar = jest.fn();
    enviarConferindoCampos('Das [hora] às 18h.', enviar);
    expect(enviar).not.toHaveBeenCalled();
    const { titulo, botoes } = dialogos.ultimo();
    expect(titulo).toBe('Enviar mesmo com campos em branco?');
    // Android's back picks the cancel role: it must be the one that sends nothing
    expect(botoes.find((b) => b.estilo === 'cancel')?.texto).toBe('Revisar');
    dialogos.tocar(botao);
    expect(enviar).toHaveBeenCalledTimes(vezes);
  });
});

describe('inserirNoCursor', () => {
  const R = 'Nosso horário é [x].';
  it.each<[string, string, { start: number; end: number } | null, string, string, number]>([
    ['into an empty box', '', { start: 0, end: 0 }, R, R, R.length],
    ['with no cursor known: at the end, after a blank', 'Oi!', null, R, `Oi! ${R}`, 4 + R.length],
    ['after a blank already typed', 'Oi! ', { start: 4, end: 4 }, R, `Oi! ${R}`, 4 + R.length],
    ['at the start, before a word', 'obrigado', { start: 0, end: 0 }, 'Oi', 'Oi obrigado', 2],
    ['between two words', 'Oi tudo', { start: 2, end: 2 }, 'X', 'Oi X tudo', 4],
    ['in the middle of a word', 'abcd', { start: 2, end: 2 }, 'X', 'ab X cd', 4],
    ['after a line break', 'Oi\n', { start: 3, end: 3 }, 'X', 'Oi\nX', 4],
    ['in place of a selection', 'Oi [nome], tudo', { start: 3, end: 9 }, 'Ana', 'Oi Ana, tudo', 6],
    ['a selection made backwards', 'Oi [nome]', { start: 9, end: 3 }, 'Ana', 'Oi Ana', 6],
    ['before punctuation: no blank', 'Oi!', { start: 2, end: 2 }, 'Ana', 'Oi Ana!', 6],
    ['before an accented letter', 'ótimo', { start: 0, end: 0 }, 'X', 'X ótimo', 1],
    ['before a letter of another script', 'Olá 你好', { start: 4, end: 4 }, 'X', 'Olá X 你好', 5],
    ['before a digit', '10h', { start: 0, end: 0 }, 'X', 'X 10h', 1],
    ['before an emoji: no blank', 'Oi 😀', { start: 3, end: 3 }, 'X', 'Oi X😀', 4],
    ['a cursor past the end', 'Oi', { start: 50, end: 80 }, 'X', 'Oi X', 4],
    ['a negative cursor', 'Oi', { start: -3, end: -1 }, 'X', 'X Oi', 1],
    ['a broken cursor', 'Oi', { start: Number.NaN, end: Number.NaN }, 'X', 'Oi X', 4],
  ])('%s', (_caso, valor, selecao, inserido, esperado, cursor) => {
    expect(inserirNoCursor(valor, selecao, inserido)).toEqual({
      valor: esperado,
      selecao: { start: cursor, end: cursor },
    });
  });
});
