// Run on the native renderer: the web project's test renderer refuses the host's DOM portal.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ESCUDO_MS, HostDialogos, mostrarDialogo } from './dialogo.web';

describe('the in-page dialog', () => {
  it('runs the pressed button, and closing it without a choice runs its cancel button', () => {
    const ficar = jest.fn();
    const sair = jest.fn();
    render(<HostDialogos />);
    // Used twice, since each answered dialog leaves the queue. The act wrapper lets the host
    // redraw after the store changes outside React.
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
    // Only the cancel button's count moved: closing without a choice must never run the
    // destructive action.
    expect([sair.mock.calls.length, ficar.mock.calls.length]).toEqual([1, 1]);
    expect(screen.queryByText('Sair sem salvar?')).toBeNull();
  });

  it.each([
    ['a pressed button', () => fireEvent.press(screen.getByRole('button', { name: 'OK' }))],
    [
      'closing without a choice',
      () => fireEvent(screen.UNSAFE_getByProps({ transparent: true }), 'requestClose'),
    ],
  ])('after %s, a layer takes every tap for 300 ms, then goes', (_caso, fechar) => {
    // Fake timers go in before the dialog closes, because closing is what starts the layer's
    // timeout.
    jest.useFakeTimers();
    render(<HostDialogos />);
    // With no buttons given the dialog gets a lone OK and no cancel button, so closing it without
    // a choice runs no action.
    act(() => mostrarDialogo('Agendamento confirmado!'));
    fechar();
    // The layer is aria-hidden, so a plain query would miss it even while it is drawn.
    const escudo = () => screen.queryByTestId('escudo-dialogo', { includeHiddenElements: true });
    expect(escudo()?.props.onStartShouldSetResponder()).toBe(true);
    // At 299 ms the layer still stands; the next millisecond reaches 300 and removes it.
    act(() => jest.advanceTimersByTime(ESCUDO_MS - 1));
    expect(escudo()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(escudo()).toBeNull();
    jest.useRealTimers();
  });
});
