// Run on the native renderer: the web project's test renderer refuses the host's DOM portal.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HostDialogos, mostrarDialogo } from './dialogo.web';

describe('the in-page dialog', () => {
  it('runs the pressed button, and closing it without a choice runs its cancel button', () => {
    const ficar = jest.fn();
    const sair = jest.fn();
    render(<HostDialogos />);
    const perguntar = () =>
      act(() =>
        mostrarDialogo('Sair sem salvar?', 'Você tem alterações não salvas.', [
          { texto: 'Continuar editando', estilo: 'cancel', aoTocar: ficar },
          { texto: 'Descartar', estilo: 'destructive', aoTocar: sair },
        ]),
      );

    perguntar();
    fireEvent.press(screen.getByRole('button', { name: 'Descartar' }));
    expect([sair.mock.calls.length, ficar.mock.calls.length]).toEqual([1, 0]);
    expect(screen.queryByText('Sair sem salvar?')).toBeNull();

    perguntar();
    // the Escape key on the web, the back button on a phone's browser
    fireEvent(screen.UNSAFE_getByProps({ transparent: true }), 'requestClose');
    expect([sair.mock.calls.length, ficar.mock.calls.length]).toEqual([1, 1]);
    expect(screen.queryByText('Sair sem salvar?')).toBeNull();
  });
});
