import { espiarDialogos } from '../../test/dialogos';
import { brancosDe, seguirBrancos, temBrancoInserido } from './brancos';
import { cortarNoLimite, enviarConferindoCampos, inserirNoCursor } from './caixaResposta';

describe('the blanks a saved answer put in, through the edits of the box', () => {
  const R = 'Das [hora] às [hora].';
  // as put into an empty box: "[hora]" at 4 and at 14
  const postos = brancosDe(R, 0);

  it('finds each "[…]" of the answer where it went in', () => {
    expect(brancosDe('Oi, [nome]! Em [tempo].', 7)).toEqual([
      { inicio: 11, texto: '[nome]' },
      { inicio: 22, texto: '[tempo]' },
    ]);
    expect(brancosDe('Sem nada [ aberto', 0)).toEqual([]);
  });

  it.each<[string, string, number[]]>([
    ['typed before both: both move along', `Oi! ${R}`, [8, 18]],
    ['typed after both: both stay', `${R} Até!`, [4, 14]],
    ['the first filled in: only the second is left, moved', 'Das 8h às [hora].', [10]],
    ['typed inside the second: only the first is left', 'Das [hora] às [hora x].', [4]],
    ['a bracket typed right before the first: it still stands', 'Das [[hora] às [hora].', [5, 15]],
    ['the whole text replaced by a hand-typed "[hora]"', '[hora]', []],
    ['both deleted', 'Das  às .', []],
  ])('%s', (_caso, depois, inicios) => {
    const seguidos = seguirBrancos(R, depois, postos);
    expect(seguidos.map((b) => b.inicio)).toEqual(inicios);
    seguidos.forEach((b) => expect(depois.startsWith(b.texto, b.inicio)).toBe(true));
  });

  it('asks about an answer\'s blank still as it went in, never about a "[" typed by hand', () => {
    expect(temBrancoInserido(R, postos)).toBe(true);
    expect(temBrancoInserido('Mando a [foto] já.', [])).toBe(false);
    // both filled, then the same words typed again by hand: no blank of the answer's
    const depois = 'Das 8h às 9h. [hora]';
    expect(temBrancoInserido(depois, seguirBrancos(R, depois, postos))).toBe(false);
  });
});

describe('cortarNoLimite', () => {
  it.each<[string, string, number, string]>([
    ['a text within the limit stays whole', 'abc', 3, 'abc'],
    ['a longer one loses its end', 'abcdef', 4, 'abcd'],
    ['a two-unit character at the edge goes whole, never split', 'abc😀', 4, 'abc'],
  ])('%s', (_caso, texto, limite, esperado) => {
    expect(cortarNoLimite(texto, limite)).toBe(esperado);
  });

  it('cuts at 4,096 by default', () => {
    expect(cortarNoLimite('x'.repeat(5000))).toHaveLength(4096);
  });
});

describe('enviarConferindoCampos', () => {
  afterEach(() => jest.restoreAllMocks());

  it('sends at once a text whose "[" no saved answer put in, with no question', () => {
    const dialogos = espiarDialogos();
    const enviar = jest.fn();
    enviarConferindoCampos('Das [hora] às 18h.', [], enviar);
    expect(enviar).toHaveBeenCalledTimes(1);
    expect(dialogos.todos()).toEqual([]);
  });

  it.each<[string, number]>([
    ['Enviar', 1],
    ['Revisar', 0],
  ])('asks first about an inserted blank left in; "%s" sends %i time(s)', (botao, vezes) => {
    const dialogos = espiarDialogos();
    const enviar = jest.fn();
    enviarConferindoCampos('Das [hora] às 18h.', [{ inicio: 4, texto: '[hora]' }], enviar);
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
