import * as dialogo from '../src/platform/dialogo';

/** Records every dialog the app raises, and presses their buttons by text as a person would. */
export function espiarDialogos() {
  const vistos: { titulo: string; mensagem?: string; botoes: dialogo.BotaoDialogo[] }[] = [];
  const espiao = jest
    .spyOn(dialogo, 'mostrarDialogo')
    .mockImplementation((titulo, mensagem, botoes) => {
      vistos.push({ titulo, mensagem, botoes: botoes ?? [{ texto: 'OK' }] });
    });
  return {
    espiao,
    todos: () => vistos,
    ultimo: () => vistos[vistos.length - 1],
    /** Presses the button `texto` of the newest dialog that has it. */
    tocar(texto: string) {
      for (let i = vistos.length - 1; i >= 0; i--) {
        const botao = vistos[i].botoes.find((b) => b.texto === texto);
        if (botao) {
          botao.aoTocar?.();
          return;
        }
      }
      throw new Error(`nenhum diálogo com o botão ${texto}`);
    },
  };
}
