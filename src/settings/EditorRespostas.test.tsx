import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { botoesPequenos } from '../../test/alvos';
import { espiarDialogos } from '../../test/dialogos';
import { EditorRespostas } from './EditorRespostas';
import { adicionarResposta, apagarResposta, carregarRespostas } from './respostasProntas';

/** Puts the list in this state through the store's own operations. */
async function deixarLista(lista: [string, string][]) {
  for (const r of await carregarRespostas()) await apagarResposta(r.id);
  for (const [titulo, texto] of lista) await adicionarResposta(titulo, texto);
}

async function abrir(lista: [string, string][]) {
  await deixarLista(lista);
  const aoFechar = jest.fn();
  render(<EditorRespostas aoFechar={aoFechar} />);
  await act(async () => {});
  return { aoFechar, dialogos: espiarDialogos() };
}

const ordemNaTela = () =>
  screen
    .getAllByRole('button', { name: /^Editar / })
    .map((b) => String(b.props.accessibilityLabel).slice('Editar '.length));
const guardados = async () => (await carregarRespostas()).map((r) => [r.titulo, r.texto]);
const tocar = (rotulo: string) => fireEvent.press(screen.getByRole('button', { name: rotulo }));
const voltarDoAndroid = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

const PIX: [string, string] = ['Pix', 'A chave é [chave].'];
const FRETE: [string, string] = ['Frete', 'O frete fica [valor].'];
const TROCA: [string, string] = ['Troca', 'Trocamos em até [dias] dias.'];

afterEach(() => jest.restoreAllMocks());

describe('EditorRespostas: the list', () => {
  it('shows each answer with its text, and no move past either end', async () => {
    await abrir([PIX, FRETE, TROCA]);
    expect(screen.getByRole('heading', { name: 'Respostas prontas' })).toBeTruthy();
    expect(ordemNaTela()).toEqual(['Pix', 'Frete', 'Troca']);
    expect(screen.getByText('O frete fica [valor].')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Subir Pix' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Descer Pix' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Descer Troca' })).toBeDisabled();
  });

  it.each<[string, string, string[]]>([
    ['Descer Pix', 'down', ['Frete', 'Pix', 'Troca']],
    ['Subir Troca', 'up', ['Pix', 'Troca', 'Frete']],
  ])('"%s" moves it one place %s, on screen and in the store', async (botao, _dir, esperado) => {
    await abrir([PIX, FRETE, TROCA]);
    await act(async () => tocar(botao));
    expect(ordemNaTela()).toEqual(esperado);
    expect((await guardados()).map(([t]) => t)).toEqual(esperado);
  });

  it('deletes only after the owner confirms', async () => {
    const { dialogos } = await abrir([PIX, FRETE]);
    tocar('Apagar Pix');
    expect(dialogos.ultimo()).toMatchObject({
      titulo: 'Apagar resposta?',
      mensagem: '“Pix” sai da sua lista neste aparelho.',
    });
    dialogos.tocar('Cancelar');
    await act(async () => {});
    expect(ordemNaTela()).toEqual(['Pix', 'Frete']);
    tocar('Apagar Pix');
    await act(async () => dialogos.tocar('Apagar'));
    expect(ordemNaTela()).toEqual(['Frete']);
    expect(await guardados()).toEqual([FRETE]);
  });

  it('says how to start when the list is empty', async () => {
    await abrir([]);
    expect(screen.getByText('Nenhuma resposta pronta')).toBeTruthy();
    expect(screen.getByText('Toque em Nova resposta para criar a primeira.')).toBeTruthy();
  });

  it('closes on the arrow and on the back button', async () => {
    const { aoFechar } = await abrir([PIX]);
    tocar('Fechar respostas prontas');
    await voltarDoAndroid();
    expect(aoFechar).toHaveBeenCalledTimes(2);
  });
});

describe('EditorRespostas: the form', () => {
  it('adds an answer at the end, trimmed, with both limits in sight', async () => {
    await abrir([PIX]);
    tocar('Nova resposta');
    expect(screen.getByRole('heading', { name: 'Nova resposta' })).toBeTruthy();
    expect(screen.getByLabelText('Título da resposta')).toHaveProp('maxLength', 40);
    expect(screen.getByLabelText('Texto da resposta')).toHaveProp('maxLength', 1000);
    expect(screen.getByText('0/40')).toBeTruthy();
    expect(screen.getByText('0/1.000')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Título da resposta'), ' Frete ');
    fireEvent.changeText(screen.getByLabelText('Texto da resposta'), 'x'.repeat(1000));
    expect(screen.getByText('7/40')).toBeTruthy();
    expect(screen.getByText('1.000/1.000')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Texto da resposta'), ' O frete fica [valor]. ');
    await act(async () => tocar('Salvar resposta'));
    expect(screen.getByRole('heading', { name: 'Respostas prontas' })).toBeTruthy();
    expect(ordemNaTela()).toEqual(['Pix', 'Frete']);
    expect(await guardados()).toEqual([PIX, FRETE]);
  });

  it.each<[string, string, string]>([
    ['', 'Oi', 'Dê um título para a resposta.'],
    ['Oi', '   ', 'Escreva o texto da resposta.'],
  ])('refuses %p / %p with %p and keeps the form', async (titulo, texto, erro) => {
    await abrir([PIX]);
    tocar('Nova resposta');
    fireEvent.changeText(screen.getByLabelText('Título da resposta'), titulo);
    fireEvent.changeText(screen.getByLabelText('Texto da resposta'), texto);
    await act(async () => tocar('Salvar resposta'));
    expect(screen.getByRole('alert')).toHaveTextContent(erro);
    expect(screen.getByRole('heading', { name: 'Nova resposta' })).toBeTruthy();
    expect(await guardados()).toEqual([PIX]);
  });

  it('edits an answer in its place', async () => {
    await abrir([PIX, FRETE]);
    tocar('Editar Pix');
    expect(screen.getByRole('heading', { name: 'Editar resposta' })).toBeTruthy();
    expect(screen.getByLabelText('Título da resposta')).toHaveProp('value', 'Pix');
    fireEvent.changeText(screen.getByLabelText('Texto da resposta'), 'A chave é o CNPJ [número].');
    await act(async () => tocar('Salvar resposta'));
    expect(screen.getByText('A chave é o CNPJ [número].')).toBeTruthy();
    expect(await guardados()).toEqual([['Pix', 'A chave é o CNPJ [número].'], FRETE]);
  });

  it('saves once however fast "Salvar" is pressed', async () => {
    await abrir([]);
    tocar('Nova resposta');
    fireEvent.changeText(screen.getByLabelText('Título da resposta'), 'Oi');
    fireEvent.changeText(screen.getByLabelText('Texto da resposta'), 'Olá!');
    await act(async () => {
      tocar('Salvar resposta');
      tocar('Salvar resposta');
    });
    expect(await guardados()).toEqual([['Oi', 'Olá!']]);
  });

  it('leaves an untouched form at once, back to the list', async () => {
    const { aoFechar, dialogos } = await abrir([PIX]);
    tocar('Editar Pix');
    await voltarDoAndroid();
    expect(screen.getByRole('heading', { name: 'Respostas prontas' })).toBeTruthy();
    tocar('Nova resposta');
    tocar('Voltar para a lista de respostas');
    expect(screen.getByRole('heading', { name: 'Respostas prontas' })).toBeTruthy();
    expect(dialogos.todos()).toEqual([]);
    expect(aoFechar).not.toHaveBeenCalled();
  });

  it.each<[string, () => unknown]>([
    ['the back button', voltarDoAndroid],
    ['"Cancelar"', () => tocar('Cancelar')],
  ])('%s asks before dropping what was typed', async (_caso, sair) => {
    const { aoFechar, dialogos } = await abrir([PIX]);
    tocar('Editar Pix');
    fireEvent.changeText(screen.getByLabelText('Texto da resposta'), 'Mudei');
    await sair();
    expect(dialogos.ultimo().titulo).toBe('Descartar as alterações?');
    await act(async () => dialogos.tocar('Continuar editando'));
    expect(screen.getByLabelText('Texto da resposta')).toHaveProp('value', 'Mudei');
    await sair();
    await act(async () => dialogos.tocar('Descartar'));
    expect(screen.getByRole('heading', { name: 'Respostas prontas' })).toBeTruthy();
    expect(await guardados()).toEqual([PIX]);
    expect(aoFechar).not.toHaveBeenCalled();
  });

  it('draws every button at least 44 px high, in the list and in the form', async () => {
    await abrir([PIX, FRETE]);
    expect(botoesPequenos()).toEqual([]);
    tocar('Editar Pix');
    expect(botoesPequenos()).toEqual([]);
  });
});
