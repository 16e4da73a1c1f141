import { desenhar, disparar, textosProprios } from '../../test/dom';
import type { ResumoConversa } from '../api';
import { LinhaConversa } from './LinhaConversa.web';

const ANA: ResumoConversa = {
  telefone: '5511987654321@s.whatsapp.net',
  naoLidas: 2,
  ultimaDirecao: 'out',
  ultimaMensagem: 'Já separei seu pedido',
  ultimaData: '2024-05-10T09:00:00Z',
};

// the row is plain DOM elements: read it as the browser will, off the page
async function linha(conversa = ANA, quando = 'Ontem') {
  const aoAbrir = jest.fn();
  const caixa = await desenhar(
    <LinhaConversa conversa={conversa} quando={quando} aoAbrir={aoAbrir} />,
  );
  const botao = caixa.querySelector<HTMLElement>('[role="button"]')!;
  return { aoAbrir, botao, textos: textosProprios(botao) };
}

describe('LinhaConversa on the web', () => {
  it('reads as the row on the phone: phone, time, last line and unread count, in one label', async () => {
    const { botao, textos } = await linha();
    expect(botao.getAttribute('aria-label')).toBe(
      'Abrir conversa com +55 (11) 98765-4321, 2 novas, Ontem',
    );
    expect(botao.tabIndex).toBe(0);
    expect(textos).toEqual(['+55 (11) 98765-4321', 'Ontem', 'Você: Já separei seu pedido', '2']);
  });

  it('shows no count and no time when there is neither', async () => {
    const { botao, textos } = await linha(
      { ...ANA, naoLidas: 0, ultimaDirecao: 'in', ultimaMensagem: '' },
      '',
    );
    expect(botao.getAttribute('aria-label')).toBe('Abrir conversa com +55 (11) 98765-4321');
    expect(textos).toEqual(['+55 (11) 98765-4321', '—']);
  });

  const tecla = (key: string) => new KeyboardEvent('keydown', { key, bubbles: true });
  it.each<[string, boolean, () => Event]>([
    ['a click', true, () => new MouseEvent('click', { bubbles: true })],
    ['Enter', true, () => tecla('Enter')],
    ['Space', true, () => tecla(' ')],
    ['another key', false, () => tecla('a')],
  ])('%s opens the raw phone: %s', async (_caso, abre, evento) => {
    const { aoAbrir, botao } = await linha();
    disparar(botao, evento());
    expect(aoAbrir.mock.calls).toEqual(abre ? [['5511987654321@s.whatsapp.net']] : []);
  });

  it('puts its rules in one stylesheet of its own, however many rows there are', async () => {
    await linha();
    await linha({ ...ANA, telefone: '552199990000' });
    const folhas = [...document.querySelectorAll('style')].filter((s) =>
      [...(s.sheet?.cssRules ?? [])].some((r) => r.cssText.startsWith('.nb-linha')),
    );
    expect(folhas).toHaveLength(1);
    // filled through the CSSOM, so the element's own text stays empty for the page's policy
    expect(folhas[0].textContent).toBe('');
  });
});
