import { espiarDialogos } from '../../test/dialogos';
import { copiarTexto } from '../platform/areaTransferencia';
import { abrirLink } from '../platform/navegador';
import { abrirSuporte } from './suporte';

const mockContatos = { email: 'ajuda@nubel.app', whatsapp: '' };
jest.mock('../app/config', () =>
  Object.defineProperties(
    { ...jest.requireActual('../app/config'), __esModule: true, WHATSAPP_CHAT: 'https://wa.me' },
    {
      SUPORTE_EMAIL: { get: () => mockContatos.email },
      SUPORTE_WHATSAPP: { get: () => mockContatos.whatsapp },
    },
  ),
);
jest.mock('../platform/navegador', () => ({ abrirLink: jest.fn() }));
jest.mock('../platform/areaTransferencia', () => ({ copiarTexto: jest.fn() }));

const link = jest.mocked(abrirLink);
const copiar = jest.mocked(copiarTexto);
const pausa = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  jest.clearAllMocks();
  mockContatos.email = 'ajuda@nubel.app';
  mockContatos.whatsapp = '';
  link.mockResolvedValue(undefined);
  copiar.mockResolvedValue(true);
});

describe('abrirSuporte', () => {
  it('opens the click-to-chat link with the number unchanged', async () => {
    mockContatos.whatsapp = '+55 11 99999-0000';
    const dialogos = espiarDialogos();
    await abrirSuporte();
    expect(link).toHaveBeenCalledWith('https://wa.me/+55 11 99999-0000');
    expect(dialogos.todos()).toEqual([]);
  });

  it.each([
    ['no WhatsApp number is set', '', undefined],
    ['WhatsApp cannot be opened', '5511999990000', new Error('sem app')],
  ])('shows the e-mail dialog when %s', async (_caso, whatsapp, falha) => {
    mockContatos.whatsapp = whatsapp;
    if (falha) link.mockRejectedValueOnce(falha);
    const dialogos = espiarDialogos();
    await abrirSuporte();
    expect(dialogos.ultimo()).toMatchObject({
      titulo: 'Falar com o suporte',
      mensagem: 'Mande um e-mail para:\n\najuda@nubel.app',
      botoes: [
        { texto: 'Copiar e-mail' },
        { texto: 'Abrir e-mail' },
        { texto: 'Fechar', estilo: 'cancel' },
      ],
    });
  });

  it('offers no copy when no support e-mail is set', async () => {
    mockContatos.whatsapp = '5511999990000';
    mockContatos.email = '';
    link.mockRejectedValueOnce(new Error('sem app'));
    const dialogos = espiarDialogos();
    await abrirSuporte();
    expect(dialogos.ultimo()).toMatchObject({
      titulo: 'Falar com o suporte',
      mensagem: 'Mande um e-mail para:\n\n',
    });
    expect(dialogos.ultimo().botoes.map((b) => b.texto)).toEqual(['Abrir e-mail', 'Fechar']);
  });
});

describe('the e-mail dialog', () => {
  it('copies the address and confirms it', async () => {
    const dialogos = espiarDialogos();
    await abrirSuporte();
    dialogos.tocar('Copiar e-mail');
    await pausa();
    expect(copiar).toHaveBeenCalledWith('ajuda@nubel.app');
    expect(dialogos.ultimo()).toMatchObject({
      titulo: 'Copiado! 📋',
      mensagem: 'E-mail copiado. É só colar no seu aplicativo de e-mail.',
    });
  });

  it.each<[string, () => void]>([
    ['fails', () => copiar.mockRejectedValue(new Error('negado'))],
    ['answers false', () => copiar.mockResolvedValue(false)],
  ])('confirms nothing when the clipboard %s', async (_caso, preparar) => {
    preparar();
    const dialogos = espiarDialogos();
    await abrirSuporte();
    dialogos.tocar('Copiar e-mail');
    await pausa();
    expect(dialogos.todos()).toHaveLength(1);
  });

  it.each([[undefined], [new Error('sem app de e-mail')]])(
    'opens the mail link with the encoded subject (failure: %p, silent)',
    async (falha) => {
      const dialogos = espiarDialogos();
      await abrirSuporte();
      if (falha) link.mockRejectedValueOnce(falha);
      dialogos.tocar('Abrir e-mail');
      await pausa();
      expect(link).toHaveBeenCalledWith('mailto:ajuda@nubel.app?subject=Suporte%20Nubel');
      expect(dialogos.todos()).toHaveLength(1);
    },
  );
});
