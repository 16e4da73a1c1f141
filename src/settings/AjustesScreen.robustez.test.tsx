import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { FlatList } from 'react-native';

import { abrirAjustes, BASE, ME_PADRAO } from '../../test/ajustesTela';
import {
  ASSENTAR_MS,
  EXECUCOES_TELA,
  FORMAS,
  montarMuitasVezes,
  passar,
  placar,
  placarVazamento,
  registro,
  resposta,
  roteiro,
  valoresVazados,
} from '../../test/arbitrarios';
import { espiarDialogos } from '../../test/dialogos';
import { servidorFalso, type ServidorFalso } from '../../test/servidorFalso';
import { plataforma } from '../../test/sessaoPlataforma';
import { configurarApi } from '../api';
import { AjustesScreen, type AjustesProps } from './AjustesScreen';

jest.mock(
  '../platform/estadoApp',
  () => jest.requireActual('../../test/sessaoPlataforma').estadoAppFalso,
);
jest.mock(
  '../platform/voltar',
  () => jest.requireActual('../../test/sessaoPlataforma').voltarFalso,
);
jest.mock('../alerts/voz', () => ({
  vozLigada: jest.fn(async () => false),
  generoVoz: jest.fn(async () => 'mulher'),
  definirVozLigada: jest.fn(async () => {}),
  definirGeneroVoz: jest.fn(async () => {}),
  falarTeste: jest.fn(async () => {}),
}));
jest.mock('../alerts/notificacoes', () => ({
  registrarParaNotificacoes: jest.fn(async () => ({ ok: false })),
  notificacaoDeTeste: jest.fn(async () => {}),
}));

const ROTAS = {
  'GET /api/me': FORMAS.me,
  'GET /api/whatsapp/status': FORMAS.whatsapp,
  'GET /api/novidades': FORMAS.novidades,
};
const PERSONALIDADE = 'Personalidade da IA';
const PROPS: AjustesProps = {
  nome: 'Padaria Doze',
  tipo: 'empresa',
  servidor: BASE,
  aoSair: () => {},
  biometriaLigada: false,
  biometriaDisponivel: true,
  aoMudarBiometria: () => {},
};
const SEM_NOVIDADES = 'Ainda não há novidades por aqui. Volte em breve! 😊';

let servidor: ServidorFalso | undefined;
const contagem = placar('AjustesScreen');
const vazamento = placarVazamento('AjustesScreen');

beforeEach(() => {
  jest.useFakeTimers();
  plataforma.limpar();
});
afterEach(() => jest.useRealTimers());

describe('AjustesScreen against any answer', () => {
  const caso = fc.record({
    rotas: roteiro(ROTAS),
    salvar: resposta(registro({ ok: fc.boolean() })),
    texto: fc.string({ minLength: 1, maxLength: 30 }),
  });

  it('never crashes, keeps a typed personality through any save, and opens the news', async () => {
    await fc.assert(
      fc.asyncProperty(caso, async ({ rotas, salvar, texto }) => {
        await contagem.contar(
          () => servidor,
          async () => {
            const dialogos = espiarDialogos();
            const aberto = abrirAjustes({}, { ...rotas, 'POST /api/empresa': salvar });
            servidor = aberto.servidor;
            await passar(ASSENTAR_MS);
            expect(valoresVazados()).toEqual([]);
            expect(screen.getByLabelText('Atualizar status do WhatsApp')).toBeTruthy();

            fireEvent.changeText(screen.getByLabelText(PERSONALIDADE), texto);
            fireEvent.press(screen.getByLabelText('Salvar preferências da IA'));
            await passar(ASSENTAR_MS);
            expect(screen.getByLabelText(PERSONALIDADE).props.value).toBe(texto);
            const titulos = dialogos.todos().map((d) => d.titulo);
            expect(titulos.every((t) => t === 'Salvo!' || t === 'Não deu pra salvar')).toBe(true);

            fireEvent.press(screen.getByLabelText('O que saiu novo'));
            await passar(ASSENTAR_MS);
            expect(valoresVazados()).toEqual([]);
            expect(screen.queryByLabelText('Carregando novidades')).toBeNull();
            expect(screen.getByLabelText('Fechar novidades')).toBeTruthy();
            // the empty text, or a list of cards: never both, never neither
            const cartoes = screen.UNSAFE_queryByType(FlatList)?.props.data?.length ?? 0;
            expect(screen.queryByText(SEM_NOVIDADES) === null).toBe(cartoes > 0);
            act(() => {
              plataforma.pressionarVoltar();
            });
            expect(screen.queryByLabelText('Fechar novidades')).toBeNull();
            dialogos.espiao.mockRestore();

            aberto.tela.unmount();
            await passar(ASSENTAR_MS);
            expect(jest.getTimerCount()).toBe(0);
          },
        );
      }),
      { numRuns: EXECUCOES_TELA },
    );
  });
});

describe('AjustesScreen, mounted and unmounted 100 times', () => {
  it('with the news sheet open on some, leaves no timer, no listener and no request behind', async () => {
    configurarApi(BASE, 'tok');
    servidor = servidorFalso(BASE, {
      'GET /api/me': { corpo: ME_PADRAO },
      'GET /api/whatsapp/status': { travar: true },
      'GET /api/novidades': { corpo: { novidades: [{ id: 1, titulo: 'Agenda nova' }] } },
    });
    const { timers, pedidosDepois } = await montarMuitasVezes(100, servidor, (i) => {
      const tela = render(<AjustesScreen {...PROPS} />);
      if (i % 2 === 1) fireEvent.press(screen.getByLabelText('O que saiu novo'));
      return tela;
    });
    const ouvintes = plataforma.ouvintesDeEstado() + plataforma.ouvintesDeVoltar();
    Object.assign(vazamento, { montagens: 100, timers, ouvintes });
    expect({ timers, pedidosDepois, ouvintes }).toEqual({
      timers: 0,
      pedidosDepois: 0,
      ouvintes: 0,
    });
  });
});
