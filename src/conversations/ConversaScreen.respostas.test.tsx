/** Saved answers in the reply bar: put in at the cursor, never sent by themselves, asked about when blanks remain. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { passar, renderNoCelular } from '../../test/atendimentoTela';
import { espiarDialogos } from '../../test/dialogos';
import { servidorFalso } from '../../test/servidorFalso';
import { configurarApi } from '../api';
import { PERGUNTA_CAMPOS_EM_BRANCO } from './caixaResposta';
import { ConversaScreen } from './ConversaScreen';
import { esquecerPendentes } from './pendentes';
import { esquecerRascunhos, rascunhosDaSessao } from './rascunhos';

const BASE = 'https://srv.test';
const FONE = '5511987654321';
const GET = `GET /api/conversas/${FONE}`;
const POST = `POST /api/conversas/${FONE}/responder`;
const HORARIO = 'Nosso horário é de [dias], das [hora] às [hora].';

const campo = () => screen.getByLabelText('Responder o cliente');
const enviar = () => fireEvent.press(screen.getByLabelText('Enviar resposta'));
const cursorEm = (start: number, end = start) =>
  fireEvent(campo(), 'selectionChange', { nativeEvent: { selection: { start, end } } });

async function abrir() {
  const srv = servidorFalso(BASE, {
    [GET]: { corpo: { mensagens: [] } },
    [POST]: { corpo: { id: 9 } },
  });
  const tela = renderNoCelular(<ConversaScreen telefone={FONE} aoVoltar={() => {}} />);
  await passar(0);
  return { srv, tela };
}

/** Opens the sheet, waits for the store's first read, and taps the answer by its title. */
async function usar(titulo: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Respostas prontas' }));
  const linha = await screen.findByRole('button', { name: `Usar resposta ${titulo}` });
  fireEvent.press(linha);
}

let dialogos: ReturnType<typeof espiarDialogos>;
beforeEach(async () => {
  await esquecerRascunhos();
  await esquecerPendentes();
  jest.useFakeTimers();
  configurarApi(BASE, 'tok');
  dialogos = espiarDialogos();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('saved answers in the reply bar', () => {
  it.each([
    [
      'at the cursor inside the words, with a blank before it',
      'Oi, tudo bem?',
      [3, 3],
      `Oi, ${HORARIO} tudo bem?`,
      4 + HORARIO.length,
    ],
    ['over the selected words', 'Oi, tudo bem?', [4, 13], `Oi, ${HORARIO}`, 4 + HORARIO.length],
    [
      'at the end when the cursor was never reported',
      'Oi!',
      null,
      `Oi! ${HORARIO}`,
      4 + HORARIO.length,
    ],
    ['alone in an empty box', '', null, HORARIO, HORARIO.length],
  ] as const)(
    'goes in %s, is not sent, and is part of the draft',
    async (_caso, antes, selecao, depois, cursor) => {
      const { srv } = await abrir();
      if (antes) fireEvent.changeText(campo(), antes);
      if (selecao) cursorEm(selecao[0], selecao[1]);
      await usar('Horário de funcionamento');

      expect(campo().props.value).toBe(depois);
      // the cursor lands right after the answer, for the blanks to be filled in
      expect(campo().props.selection).toEqual({ start: cursor, end: cursor });
      expect(screen.queryByRole('button', { name: 'Fechar respostas prontas' })).toBeNull();
      await passar(5000);
      expect(srv.pedidos(POST)).toHaveLength(0);
      expect(rascunhosDaSessao().ler(FONE)?.texto).toBe(depois);
    },
  );

  it('a second answer lands after the first one, where the cursor was left', async () => {
    await abrir();
    await usar('Endereço');
    const primeira = campo().props.value as string;
    await usar('Já volto a falar com você');
    expect(campo().props.value).toBe(
      `${primeira} Oi, [nome]! Já volto a falar com você em [tempo].`,
    );
  });

  it('asks before sending a text that still holds "[": "Revisar" sends nothing, "Enviar" sends it', async () => {
    const { srv } = await abrir();
    await usar('Horário de funcionamento');
    enviar();
    expect(dialogos.ultimo().titulo).toBe(PERGUNTA_CAMPOS_EM_BRANCO);
    act(() => dialogos.tocar('Revisar'));
    await passar(0);
    expect(srv.pedidos(POST)).toHaveLength(0);
    expect(campo().props.value).toBe(HORARIO);

    enviar();
    act(() => dialogos.tocar('Enviar'));
    await passar(0);
    expect(srv.pedidos(POST).map((p) => p.corpo)).toEqual([{ texto: HORARIO }]);
    expect(campo().props.value).toBe('');
  });

  it.each([
    ['with no bracket', 'Pode vir às 10h.'],
    ['with a "[" typed by hand', 'Mando a [foto] já.'],
  ])('sends a hand-typed text %s at once, with no question', async (_caso, texto) => {
    const { srv } = await abrir();
    fireEvent.changeText(campo(), texto);
    enviar();
    await passar(0);
    expect(dialogos.todos()).toEqual([]);
    expect(srv.pedidos(POST).map((p) => p.corpo)).toEqual([{ texto }]);
  });

  it.each([
    ['one blank filled and one left: it asks', 'Oi, Ana! Já volto a falar com você em [tempo].', 1],
    ['all filled: it goes at once', 'Oi, Ana! Já volto a falar com você em 5 minutos.', 0],
  ])('an inserted answer with %s', async (_caso, preenchida, perguntas) => {
    const { srv } = await abrir();
    await usar('Já volto a falar com você');
    // the owner types over the blanks, as the field reports each change
    let texto = campo().props.value as string;
    for (const [branco, valor] of [
      ['[nome]', 'Ana'],
      ['[tempo]', '5 minutos'],
    ]) {
      if (!preenchida.includes(branco)) {
        texto = texto.replace(branco, valor);
        fireEvent.changeText(campo(), texto);
      }
    }
    expect(texto).toBe(preenchida);
    enviar();
    await passar(0);
    expect(dialogos.todos()).toHaveLength(perguntas);
    expect(srv.pedidos(POST)).toHaveLength(1 - perguntas);
  });

  it('keeps the blanks with the draft: reopened, the thread still asks about them', async () => {
    const { tela } = await abrir();
    fireEvent.changeText(campo(), 'Oi!');
    await usar('Endereço');
    await passar(600);
    tela.unmount();

    const { srv } = await abrir();
    expect(campo().props.value).toMatch(/^Oi! .*\[/);
    enviar();
    expect(dialogos.ultimo().titulo).toBe(PERGUNTA_CAMPOS_EM_BRANCO);
    await passar(0);
    expect(srv.pedidos(POST)).toHaveLength(0);
  });

  it('never asks of a draft restored without its blanks, whatever brackets it holds', async () => {
    rascunhosDaSessao().guardar(FONE, 'Nosso horário é de [dias].', { imediato: true });
    await passar(0);
    const { srv } = await abrir();
    expect(campo().props.value).toBe('Nosso horário é de [dias].');
    enviar();
    await passar(0);
    expect(dialogos.todos()).toEqual([]);
    expect(srv.pedidos(POST)).toHaveLength(1);
  });

  it('gives the focus and the cursor back to the box once the sheet is gone', async () => {
    await abrir();
    fireEvent.changeText(campo(), 'Oi!');
    const semFolha: boolean[] = [];
    const focar = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => {
      // while the sheet shows, its focus trap would take the focus straight back
      semFolha.push(screen.queryByRole('button', { name: 'Fechar respostas prontas' }) === null);
    });
    focar.mockClear();
    await usar('Endereço');
    await passar(0);
    expect(semFolha).toEqual([true]);
    const valor = campo().props.value as string;
    expect(campo().props.selection).toEqual({ start: valor.length, end: valor.length });
  });
});
