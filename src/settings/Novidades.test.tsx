import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { abrirAjustes } from '../../test/ajustesTela';

const mockVoltar: (() => boolean)[] = [];
jest.mock('../platform/voltar', () => ({
  ouvirVoltar: (ouvinte: () => boolean) => {
    mockVoltar.push(ouvinte);
    return () => mockVoltar.splice(mockVoltar.indexOf(ouvinte), 1);
  },
}));
jest.mock('../alerts/voz', () => ({
  vozLigada: jest.fn(async () => false),
  generoVoz: jest.fn(async () => 'mulher'),
}));
jest.mock('../alerts/notificacoes', () => ({}));

const VAZIO = 'Ainda não há novidades por aqui. Volte em breve! 😊';

function abrirNovidades(resposta: object) {
  const aberto = abrirAjustes({ tipo: 'admin' }, { 'GET /api/novidades': resposta });
  fireEvent.press(screen.getByLabelText('O que saiu novo'));
  return aberto;
}

beforeEach(() => {
  mockVoltar.length = 0;
});

describe('news sheet', () => {
  it('shows a spinner, then one card per item by the item rules', async () => {
    abrirNovidades({
      corpo: {
        novidades: [
          {
            id: 1,
            emoji: ' 🚀 ',
            titulo: 'Agenda nova',
            versao: ' 1.2.0 ',
            corpo: 'Confirme pelo app.',
            criado_em: '2025-03-05',
          },
          {
            id: 2,
            emoji: '  ',
            titulo: 'Sem enfeite',
            versao: '  ',
            corpo: '   ',
            criado_em: 'ontem',
          },
        ],
      },
    });
    expect(screen.getByLabelText('Carregando novidades')).toBeTruthy();
    await act(async () => {});
    expect(screen.getByText('Agenda nova')).toBeTruthy();
    expect(screen.queryByLabelText('Carregando novidades')).toBeNull();
    expect(screen.getByText('🚀')).toBeTruthy();
    expect(screen.getByText('v1.2.0')).toBeTruthy();
    expect(screen.getByText('Confirme pelo app.')).toBeTruthy();
    expect(screen.getByText('5 de março de 2025')).toBeTruthy();
    expect(screen.getByText('Sem enfeite')).toBeTruthy();
    expect(screen.getByText('✨')).toBeTruthy();
    expect(screen.queryAllByText(/^v/)).toHaveLength(1);
    expect(screen.queryAllByText(/ de \d{4}$/)).toHaveLength(1);
    expect(screen.queryByText('   ')).toBeNull();
  });

  it('shows a body exactly as received, its blanks and line breaks around it included', async () => {
    const corpo = '  Agora com agenda.\nConfira!  \n';
    abrirNovidades({ corpo: { novidades: [{ id: 1, titulo: 'Agenda', corpo }] } });
    await screen.findByText('Agenda');
    const comoVeio = {
      normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
    };
    expect(screen.getByText(corpo, comoVeio)).toBeTruthy();
  });

  it.each([
    ['without "novidades"', { corpo: {} }],
    ['with an empty list', { corpo: { novidades: [] } }],
    ['with null', { corpo: { novidades: null } }],
    ['that fails', { status: 500 }],
  ])('an answer %s shows the empty message', async (_caso, resposta) => {
    abrirNovidades(resposta);
    expect(await screen.findByText(VAZIO)).toBeTruthy();
  });

  it('closes by its button and fetches again on the next opening', async () => {
    const { servidor } = abrirNovidades({ corpo: {} });
    await screen.findByText(VAZIO);
    fireEvent.press(screen.getByLabelText('Fechar novidades'));
    expect(screen.queryByText(VAZIO)).toBeNull();
    expect(mockVoltar).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('O que saiu novo'));
    await screen.findByText(VAZIO);
    expect(servidor.pedidos('GET /api/novidades')).toHaveLength(2);
  });

  it('takes the back button while open, and only then', async () => {
    abrirNovidades({ corpo: {} });
    await screen.findByText(VAZIO);
    expect(mockVoltar).toHaveLength(1);
    let consumiu = false;
    act(() => {
      consumiu = mockVoltar[0]();
    });
    expect(consumiu).toBe(true);
    expect(screen.queryByText(VAZIO)).toBeNull();
    expect(screen.queryByLabelText('Fechar novidades')).toBeNull();
    expect(mockVoltar).toHaveLength(0);
  });
});
