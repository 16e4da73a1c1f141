import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LimiteErro } from './LimiteErro';

const SEGREDO = 'tok-9f8e7d6c5b4a';

let quebrar = true;
function Painel() {
  if (quebrar) throw new Error(`falha ao ler a sessão Bearer ${SEGREDO}`);
  return <Text>Painel da Padaria</Text>;
}

beforeEach(() => {
  quebrar = true;
  // React reports a caught render error on the console; that report is not the screen's text
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('LimiteErro', () => {
  it('replaces a child that throws with a way back, and never shows the error', () => {
    render(
      <LimiteErro>
        <Painel />
      </LimiteErro>,
    );
    expect(screen.getByRole('heading', { name: 'Algo deu errado' })).toBeTruthy();
    expect(screen.getByText('Não consegui mostrar esta tela. Tente de novo.')).toBeTruthy();
    // neither the token nor any line of the stack reaches the screen
    expect(screen.queryByText(new RegExp(SEGREDO))).toBeNull();
    expect(screen.queryByText(/Bearer|Error|at Painel|\.tsx/)).toBeNull();
    expect(screen.queryByText('Painel da Padaria')).toBeNull();
  });

  it('draws the children again on "Tentar de novo", and comes back if they still fail', () => {
    render(
      <LimiteErro>
        <Painel />
      </LimiteErro>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(screen.getByText('Algo deu errado')).toBeTruthy();

    quebrar = false;
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(screen.getByText('Painel da Padaria')).toBeTruthy();
    expect(screen.queryByText('Algo deu errado')).toBeNull();
  });
});
