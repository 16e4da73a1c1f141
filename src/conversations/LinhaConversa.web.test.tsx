import { fireEvent, render } from '@testing-library/react-native';

import type { ResumoConversa } from '../api';
import { LinhaConversa } from './LinhaConversa.web';

const ANA: ResumoConversa = {
  telefone: '5511987654321@s.whatsapp.net',
  naoLidas: 2,
  ultimaDirecao: 'out',
  ultimaMensagem: 'Já separei seu pedido',
  ultimaData: '2024-05-10T09:00:00Z',
};

type No = Parameters<typeof fireEvent>[0];

// the row is plain DOM elements: read it as the browser will, off the rendered tree
function linha(conversa = ANA, quando = 'Ontem') {
  const aoAbrir = jest.fn();
  const arvore = render(<LinhaConversa conversa={conversa} quando={quando} aoAbrir={aoAbrir} />);
  const [botao] = arvore.UNSAFE_root.findAll(
    (n: No) => typeof n.type === 'string' && n.props.role === 'button',
  );
  const textos = botao
    .findAll((n: No) => typeof n.type === 'string')
    .flatMap((n: No) => n.children.filter((c: No | string) => typeof c === 'string'));
  return { aoAbrir, botao, textos };
}

describe('LinhaConversa on the web', () => {
  it('reads as the row on the phone: phone, time, last line and unread count, in one label', () => {
    const { botao, textos } = linha();
    expect(botao.props['aria-label']).toBe(
      'Abrir conversa com +55 (11) 98765-4321, 2 novas, Ontem',
    );
    expect(botao.props.tabIndex).toBe(0);
    expect(textos).toEqual(['+55 (11) 98765-4321', 'Ontem', 'Você: Já separei seu pedido', '2']);
  });

  it('shows no count and no time when there is neither', () => {
    const { botao, textos } = linha(
      { ...ANA, naoLidas: 0, ultimaDirecao: 'in', ultimaMensagem: '' },
      '',
    );
    expect(botao.props['aria-label']).toBe('Abrir conversa com +55 (11) 98765-4321');
    expect(textos).toEqual(['+55 (11) 98765-4321', '—']);
  });

  const tecla = (key: string) => (b: No) => fireEvent(b, 'keyDown', { key, preventDefault() {} });
  it.each<[string, boolean, (b: No) => void]>([
    ['a click', true, (b) => fireEvent(b, 'click')],
    ['Enter', true, tecla('Enter')],
    ['Space', true, tecla(' ')],
    ['another key', false, tecla('a')],
  ])('%s opens the raw phone: %s', (_caso, abre, agir) => {
    const { aoAbrir, botao } = linha();
    agir(botao);
    expect(aoAbrir.mock.calls).toEqual(abre ? [['5511987654321@s.whatsapp.net']] : []);
  });

  it('puts its rules in one stylesheet of its own, however many rows there are', () => {
    linha();
    linha({ ...ANA, telefone: '552199990000' });
    const folhas = [...document.querySelectorAll('style')].filter((s) =>
      [...(s.sheet?.cssRules ?? [])].some((r) => r.cssText.startsWith('.nb-linha')),
    );
    expect(folhas).toHaveLength(1);
    // filled through the CSSOM, so the element's own text stays empty for the page's policy
    expect(folhas[0].textContent).toBe('');
  });
});
