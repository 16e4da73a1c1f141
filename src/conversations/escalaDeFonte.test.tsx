/**
 * The list's rows and the thread's bubbles with the phone's text at 2.0×, as Android 14 allows:
 * the row the list is told matches the row drawn, the texts grow (the row's up to its cap), and
 * the icons keep their size.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, FlatList, StyleSheet } from 'react-native';

import { passar, renderNoCelular } from '../../test/atendimentoTela';
import type { No } from '../../test/orientacao';
import { servidorFalso } from '../../test/servidorFalso';
import { configurarApi } from '../api';
import { ConversaScreen } from './ConversaScreen';
import { ConversasScreen } from './ConversasScreen';

const BASE = 'https://srv.test';
const CONVERSAS = ['5511987654321', '552191198777', '5521987654321'].map((telefone, i) => ({
  telefone,
  nao_lidas: i,
  ultima_direcao: 'in',
  ultima_mensagem: 'Vocês abrem domingo? Queria passar cedo para buscar os pães.',
  ultima_data: '2024-05-10T09:00:00Z',
}));
const MENSAGENS = [
  { id: 1, direcao: 'in', conteudo: 'Bom dia! Tem pão de queijo saindo agora?', criado_em: '' },
  { id: 2, direcao: 'out', conteudo: 'Tem sim, quentinho. Separo quantos?', criado_em: '' },
];

function telefone(largura: number, fontScale: number) {
  const janela = { width: largura, height: 900, scale: 2, fontScale };
  act(() => Dimensions.set({ window: janela, screen: janela }));
}

const doTipo = (tipo: string) => (n: No) => n.type === tipo;
type Props = Record<string, unknown>;
const props = (n: No) => n.props as Props;
const estilo = (n: No) => (StyleSheet.flatten(props(n).style as object) ?? {}) as Props;

beforeEach(() => {
  jest.useFakeTimers();
  configurarApi(BASE, 'tok');
  servidorFalso(BASE, {
    'GET /api/status': { corpo: { ia_online: true } },
    'GET /api/conversas': { corpo: { conversas: CONVERSAS } },
    'GET /api/conversas/5511987654321': { corpo: { mensagens: MENSAGENS } },
  });
});
afterEach(() => {
  telefone(750, 2);
  jest.useRealTimers();
});

describe('a conversation row', () => {
  async function linhas(largura: number, fontScale: number) {
    telefone(largura, fontScale);
    render(<ConversasScreen tipo="empresa" aoAbrirConversa={() => {}} />);
    await passar(0);
    const lista = screen.UNSAFE_root.findByType(FlatList);
    const botoes = screen.getAllByRole('button', { name: /^Abrir conversa com/ });
    const contado = lista.props.getItemLayout(null, 2) as { length: number; offset: number };
    const primeiro = lista.props.getItemLayout(null, 0) as { offset: number };
    const caixa = estilo(botoes[0]);
    return { botoes, contado, primeiro, caixa };
  }

  it.each([
    [1, 412],
    [1.3, 412],
    [2, 412],
    [2, 320],
  ])('is drawn as tall as the list is told, at font scale %s on %s dp', async (escala, largura) => {
    const { contado, primeiro, caixa } = await linhas(largura, escala);
    // the row's own box and its margin: what the list adds up to place the rows below
    expect(contado.length).toBe(Number(caixa.height) + Number(caixa.marginBottom));
    expect(contado.offset - primeiro.offset).toBe(2 * contado.length);
  });

  it('grows at 2.0 with its texts capped at 1.5×, the phone on two lines, icons unchanged', async () => {
    const normal = (await linhas(412, 1)).contado.length;
    screen.unmount();
    const { contado, botoes } = await linhas(412, 2);
    expect(contado.length).toBeGreaterThan(normal * 1.4);
    // the icons are glyphs of a font, held at their size; every other text grows up to 1.5×
    const [icones, textos] = [false, true].map((cresce) =>
      botoes[0]
        .findAll(doTipo('Text'))
        .filter((t: No) => (props(t).allowFontScaling !== false) === cresce),
    );
    expect(icones).toHaveLength(2);
    expect(textos.map((t: No) => props(t).maxFontSizeMultiplier)).toEqual(textos.map(() => 1.5));
    const fone = screen.getAllByText('+55 (11) 98765-4321')[0];
    expect(props(fone).numberOfLines).toBe(2);
    expect(icones.map((i: No) => estilo(i).width)).toEqual([24, 22]);
  });

  it('keeps its texts and drops the avatar and chevron on a 320-dp screen', async () => {
    const { botoes } = await linhas(320, 2);
    const icones = botoes[0]
      .findAll(doTipo('Text'))
      .filter((t: No) => props(t).allowFontScaling === false);
    expect(icones).toHaveLength(0);
    expect(screen.getAllByText('+55 (11) 98765-4321')).toHaveLength(1);
  });
});

describe('a thread bubble', () => {
  it('grows with the text at 2.0: no height of its own and no cap on its text', async () => {
    telefone(412, 2);
    renderNoCelular(<ConversaScreen telefone="5511987654321" aoVoltar={() => {}} />);
    await passar(0);
    for (const m of MENSAGENS) {
      const texto = screen.getByText(m.conteudo);
      expect(props(texto).numberOfLines).toBeUndefined();
      expect(props(texto).maxFontSizeMultiplier ?? 2).toBeGreaterThanOrEqual(2);
      for (let n: No | null = texto; n; n = n.parent as No | null) {
        if (n.type === FlatList) break;
        expect(estilo(n).height).toBeUndefined();
        expect(estilo(n).maxHeight).toBeUndefined();
      }
    }
  });
});
