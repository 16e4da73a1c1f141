import { copiarTexto } from './areaTransferencia.web';

type Navegador = { clipboard?: { writeText?: (t: string) => Promise<void> } };
const global_ = globalThis as unknown as { navigator?: Navegador; document?: unknown };
const original = { navigator: global_.navigator, document: global_.document };

function comNavegador(navegador: Navegador | undefined) {
  Object.defineProperty(globalThis, 'navigator', { value: navegador, configurable: true });
}

/** Just enough of a page for the old copy command, which answers `resposta`. */
function comPagina(resposta: boolean | Error) {
  const execCommand = jest.fn(() => {
    if (resposta instanceof Error) throw resposta;
    return resposta;
  });
  const body = { appendChild: jest.fn(), removeChild: jest.fn() };
  const campo = { value: '', style: {}, setAttribute: jest.fn(), select: jest.fn() };
  global_.document = { createElement: () => campo, body, execCommand };
  return { execCommand, campo };
}

afterEach(() => {
  comNavegador(original.navigator);
  global_.document = original.document;
});

describe('copiarTexto on the web', () => {
  it.each<[string, boolean, () => Promise<void>]>([
    ['takes the text', true, async () => {}],
    [
      'refuses it',
      false,
      async () => {
        throw Object.assign(new Error('Write permission denied.'), { name: 'NotAllowedError' });
      },
    ],
  ])('when the browser %s, answers %s', async (_caso, esperado, escrever) => {
    const writeText = jest.fn(escrever);
    comNavegador({ clipboard: { writeText } });
    const pagina = comPagina(true);
    expect(await copiarTexto('ajuda@nubel.app')).toBe(esperado);
    expect(writeText).toHaveBeenCalledWith('ajuda@nubel.app');
    // a refusal is the browser's answer: no second way round it
    expect(pagina.execCommand).not.toHaveBeenCalled();
  });

  it.each<[string, boolean | Error, boolean]>([
    ['runs', true, true],
    ['does not run', false, false],
    ['throws', new Error('não suportado'), false],
  ])('without the clipboard API, believes the old copy command when it %s', async (_c, r, ok) => {
    comNavegador({});
    const { execCommand, campo } = comPagina(r);
    expect(await copiarTexto('ajuda@nubel.app')).toBe(ok);
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(campo.value).toBe('ajuda@nubel.app');
  });
});
