import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { botoesPequenos } from '../../test/alvos';
import { DialogoRecusa, LIMITE_MOTIVO } from './DialogoRecusa';

function abrir() {
  const aoRecusar = jest.fn();
  const aoCancelar = jest.fn();
  const tela = render(<DialogoRecusa visivel aoRecusar={aoRecusar} aoCancelar={aoCancelar} />);
  const mostrar = (visivel: boolean) =>
    tela.rerender(
      <DialogoRecusa visivel={visivel} aoRecusar={aoRecusar} aoCancelar={aoCancelar} />,
    );
  return { aoRecusar, aoCancelar, mostrar };
}

const campo = () => screen.getByLabelText('Motivo (opcional)');

describe('DialogoRecusa', () => {
  it('keeps the refuse question and its two buttons, with the reason field under them', () => {
    abrir();
    expect(screen.getByRole('heading', { name: 'Recusar agendamento?' })).toBeTruthy();
    expect(
      screen.getByText('O cliente será avisado que esse horário não deu e poderá sugerir outro.'),
    ).toBeTruthy();
    expect(screen.getByText('Motivo (opcional)')).toBeTruthy();
    expect(campo()).toHaveProp('maxLength', LIMITE_MOTIVO);
    expect(LIMITE_MOTIVO).toBe(200);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Cancelar',
      'Recusar',
    ]);
    expect(screen.getByText('0/200')).toBeTruthy();
  });

  it.each<[string, string, string]>([
    ['left empty', '', ''],
    ['only blanks and breaks', '  \n ', ''],
    ['blanks around it', '  Fechado nesse dia \n', 'Fechado nesse dia'],
    ['a break inside it', 'Fechado.\nPode ser amanhã?', 'Fechado.\nPode ser amanhã?'],
    ['pasted past the limit', 'x'.repeat(250), 'x'.repeat(200)],
  ])('a reason %s is handed over as %p', (_caso, digitado, esperado) => {
    const { aoRecusar, aoCancelar } = abrir();
    if (digitado) fireEvent.changeText(campo(), digitado);
    fireEvent.press(screen.getByRole('button', { name: 'Recusar' }));
    expect(aoRecusar).toHaveBeenCalledWith(esperado);
    expect(aoCancelar).not.toHaveBeenCalled();
  });

  it('counts what is typed against the limit', () => {
    abrir();
    fireEvent.changeText(campo(), 'Lotado');
    expect(screen.getByText('6/200')).toBeTruthy();
  });

  it.each<[string, () => void]>([
    ['"Cancelar"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }))],
    // what Android does with a back press while a Modal is shown
    ['the back button', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('%s cancels and refuses nothing', (_caso, cancelar) => {
    const { aoRecusar, aoCancelar } = abrir();
    fireEvent.changeText(campo(), 'Lotado');
    cancelar();
    expect(aoCancelar).toHaveBeenCalledTimes(1);
    expect(aoRecusar).not.toHaveBeenCalled();
  });

  it('answers once per opening, however fast the taps come', () => {
    const { aoRecusar, aoCancelar } = abrir();
    fireEvent.press(screen.getByRole('button', { name: 'Recusar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Recusar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(aoRecusar).toHaveBeenCalledTimes(1);
    expect(aoCancelar).not.toHaveBeenCalled();
  });

  it('shows nothing while hidden, and opens again with an empty reason', () => {
    const { aoRecusar, mostrar } = abrir();
    fireEvent.changeText(campo(), 'Lotado');
    fireEvent.press(screen.getByRole('button', { name: 'Recusar' }));
    mostrar(false);
    expect(screen.queryByText('Recusar agendamento?')).toBeNull();
    mostrar(true);
    expect(campo()).toHaveProp('value', '');
    fireEvent.press(screen.getByRole('button', { name: 'Recusar' }));
    expect(aoRecusar).toHaveBeenLastCalledWith('');
    expect(aoRecusar).toHaveBeenCalledTimes(2);
  });

  it('draws both buttons at least 44 px high', () => {
    abrir();
    expect(botoesPequenos()).toEqual([]);
  });
});
