import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { botoesPequenos } from '../../test/alvos';
import type { RespostaPronta } from '../settings/respostasProntas';
import { FolhaRespostas } from './FolhaRespostas';

const RESPOSTAS: RespostaPronta[] = [
  { id: 'a', titulo: 'Horário', texto: 'Nosso horário é de [dias], das [hora] às [hora].' },
  { id: 'b', titulo: 'Pix', texto: 'A chave Pix é [chave].\nMe mande o comprovante.' },
];

function abrir(respostas: readonly RespostaPronta[] | null) {
  const ordem: string[] = [];
  const aoEscolher = jest.fn((texto: string) => ordem.push(`escolheu ${texto}`));
  const aoFechar = jest.fn(() => ordem.push('fechou'));
  render(<FolhaRespostas respostas={respostas} aoEscolher={aoEscolher} aoFechar={aoFechar} />);
  return { aoEscolher, aoFechar, ordem };
}

describe('FolhaRespostas', () => {
  it('lists each answer by its title and the start of its text, as a button', () => {
    abrir(RESPOSTAS);
    expect(screen.getByRole('heading', { name: 'Respostas prontas' })).toBeTruthy();
    for (const r of RESPOSTAS) {
      const linha = screen.getByRole('button', { name: `Usar resposta ${r.titulo}` });
      expect(linha).toHaveTextContent(r.titulo, { exact: false });
      expect(screen.getByText(r.texto)).toHaveProp('numberOfLines', 2);
    }
    expect(screen.getByText('Toque em uma para pôr na caixa de resposta.')).toBeTruthy();
  });

  it('hands over the text, then closes; a second tap before it is gone hands over nothing', () => {
    const { aoEscolher, ordem } = abrir(RESPOSTAS);
    fireEvent.press(screen.getByRole('button', { name: 'Usar resposta Pix' }));
    fireEvent.press(screen.getByRole('button', { name: 'Usar resposta Horário' }));
    expect(ordem).toEqual([`escolheu ${RESPOSTAS[1].texto}`, 'fechou']);
    expect(aoEscolher).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    ['the close button', () => fireEvent.press(screen.getByLabelText('Fechar respostas prontas'))],
    // what Android does with a back press while a Modal is shown
    ['the back button', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('%s closes without choosing', (_caso, fechar) => {
    const { aoEscolher, aoFechar } = abrir(RESPOSTAS);
    fechar();
    expect(aoFechar).toHaveBeenCalledTimes(1);
    expect(aoEscolher).not.toHaveBeenCalled();
  });

  it('says where to create answers when there are none', () => {
    abrir([]);
    expect(screen.getByText('Nenhuma resposta pronta')).toBeTruthy();
    expect(screen.getByText('Crie as suas em Ajustes, na linha Respostas prontas.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Usar resposta/ })).toBeNull();
  });

  it('shows a spinner until the answers are read', () => {
    abrir(null);
    expect(screen.getByLabelText('Carregando respostas prontas')).toBeTruthy();
    expect(screen.queryByText('Nenhuma resposta pronta')).toBeNull();
  });

  it('draws every button at least 44 px high', () => {
    abrir(RESPOSTAS);
    expect(botoesPequenos()).toEqual([]);
  });
});
