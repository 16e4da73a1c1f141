import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { espiarDialogos } from '../../test/dialogos';
import {
  notificacaoDeTeste,
  registrarParaNotificacoes,
  type ResultadoRegistro,
} from '../alerts/notificacoes';
import * as voz from '../alerts/voz';
import { TEMAS } from '../ui/cores';
import { SecaoNotificacoes } from './SecaoNotificacoes';

const { cores } = TEMAS.claro;

jest.mock('../alerts/notificacoes', () => ({
  registrarParaNotificacoes: jest.fn(),
  notificacaoDeTeste: jest.fn(),
}));
jest.mock('../platform/navegador', () => ({ abrirAjustesDoAparelho: jest.fn(async () => {}) }));
jest.mock('../alerts/voz', () => ({
  vozLigada: jest.fn(),
  generoVoz: jest.fn(),
  definirVozLigada: jest.fn(),
  definirGeneroVoz: jest.fn(),
  falarTeste: jest.fn(),
}));

const registrar = jest.mocked(registrarParaNotificacoes);
const { abrirAjustesDoAparelho } = jest.requireMock('../platform/navegador');
const RECUSADA = { ok: false, motivo: 'negou', causa: 'recusada', definitivo: false } as const;
const teste = jest.mocked(notificacaoDeTeste);

const LIGADAS = 'Notificações ligadas neste aparelho. Mandei uma de teste agora. 🔔';
const NEGADAS = 'Permissão negada. Ative as notificações do Nubel nas configurações do celular.';
const FALHOU = 'Não consegui ativar as notificações agora. Tente de novo.';
const DICA = /Com o celular bloqueado e o app fechado/;

function adiado<T>() {
  let resolver!: (v: T) => void;
  const promessa = new Promise<T>((r) => (resolver = r));
  return { promessa, resolver };
}

beforeEach(() => {
  jest.clearAllMocks();
  registrar.mockResolvedValue({ ok: true });
  teste.mockResolvedValue(undefined);
  jest.mocked(voz.vozLigada).mockResolvedValue(false);
  jest.mocked(voz.generoVoz).mockResolvedValue('mulher');
  jest.mocked(voz.definirVozLigada).mockResolvedValue(undefined);
  jest.mocked(voz.definirGeneroVoz).mockResolvedValue(undefined);
  jest.mocked(voz.falarTeste).mockResolvedValue(undefined);
});

async function abrir() {
  const tela = render(<SecaoNotificacoes />);
  await act(async () => {});
  return tela;
}

describe('activating notifications', () => {
  const CASOS = [
    {
      caso: 'allowed',
      registro: { ok: true },
      linha: LIGADAS,
      cor: cores.emeraldEscuro,
      alerta: 'Tudo certo!',
      testes: 1,
    },
    {
      caso: 'refused',
      registro: RECUSADA,
      linha: NEGADAS,
      cor: cores.vermelho,
      alerta: 'Permissão necessária',
      testes: 0,
    },
    {
      caso: 'allowed, test failing',
      registro: { ok: true },
      falhaTeste: 'sem canal',
      linha: FALHOU,
      cor: cores.vermelho,
      testes: 1,
    },
  ];
  it.each(CASOS)('$caso: the line, its colour and its alert', async (c) => {
    const dialogos = espiarDialogos();
    registrar.mockResolvedValue(c.registro);
    if (c.falhaTeste) teste.mockRejectedValue(new Error(c.falhaTeste));
    await abrir();
    fireEvent.press(screen.getByLabelText('Ativar notificações'));
    expect(await screen.findByText(c.linha)).toHaveStyle({ color: c.cor });
    expect(dialogos.ultimo()?.titulo).toBe(c.alerta);
    expect(teste).toHaveBeenCalledTimes(c.testes);
    expect(screen.getByLabelText('Ativar notificações')).not.toBeBusy();
  });

  it('a registration that fails outright shows the red line and no alert', async () => {
    const dialogos = espiarDialogos();
    registrar.mockRejectedValue(new Error('boom'));
    await abrir();
    fireEvent.press(screen.getByLabelText('Ativar notificações'));
    expect(await screen.findByText(FALHOU)).toBeTruthy();
    expect(dialogos.todos()).toEqual([]);
  });

  it('ignores taps while busy, lets the test row run meanwhile, and a later success turns green', async () => {
    const dialogos = espiarDialogos();
    const pendente = adiado<ResultadoRegistro>();
    registrar.mockReturnValueOnce(pendente.promessa);
    registrar.mockResolvedValueOnce(RECUSADA);
    await abrir();
    const ativar = () => screen.getByLabelText('Ativar notificações');
    fireEvent.press(ativar());
    expect(ativar()).toBeBusy();
    fireEvent.press(ativar());
    fireEvent.press(screen.getByLabelText('Testar notificação'));
    await waitFor(() => expect(dialogos.ultimo()?.titulo).toBe('Permissão necessária'));
    expect(registrar).toHaveBeenCalledTimes(2);

    await act(async () => pendente.resolver(RECUSADA));
    expect(screen.getByText(NEGADAS)).toBeTruthy();
    fireEvent.press(ativar());
    expect(await screen.findByText(LIGADAS)).toBeTruthy();
    expect(screen.queryByText(NEGADAS)).toBeNull();
  });

  it('puts the status line under the two rows and above the voice block', async () => {
    espiarDialogos();
    jest.mocked(voz.vozLigada).mockResolvedValue(true);
    await abrir();
    fireEvent.press(screen.getByLabelText('Ativar notificações'));
    await screen.findByText(LIGADAS);
    // every text of the section, top to bottom as it is drawn
    const textos = screen.getAllByText(/\S/).map((t) => String(t.props.children));
    const onde = (texto: string | RegExp) =>
      textos.findIndex((t) => (typeof texto === 'string' ? t === texto : texto.test(t)));
    expect(onde('Testar notificação')).toBeGreaterThan(onde('Ativar notificações'));
    expect(onde('Ativar notificações')).toBeGreaterThanOrEqual(0);
    expect(onde('Testar notificação')).toBeLessThan(onde(LIGADAS));
    expect(onde(LIGADAS)).toBeLessThan(onde('Voz dos avisos'));
    expect(onde('Voz dos avisos')).toBeLessThan(onde(DICA));
  });

  it('a new opening starts without a status line', async () => {
    espiarDialogos();
    const tela = await abrir();
    fireEvent.press(screen.getByLabelText('Ativar notificações'));
    await screen.findByText(LIGADAS);
    tela.unmount();
    await abrir();
    expect(screen.queryByText(LIGADAS)).toBeNull();
  });
});

describe('why an activation failed', () => {
  it.each([
    {
      causa: 'emulador',
      texto: 'Notificações só chegam num celular de verdade. Aqui não tem como receber avisos.',
      cor: cores.vermelho,
    },
    {
      causa: 'sem-projeto',
      texto:
        'Este app foi instalado sem o projeto de notificações, então os avisos não chegam. Fale com o suporte.',
      cor: cores.vermelho,
    },
    {
      causa: 'sem-token',
      texto: 'O celular não me deu o código pra receber avisos. Tente de novo daqui a pouco.',
      cor: cores.vermelho,
    },
    {
      causa: 'falhou',
      texto:
        'Não consegui registrar este aparelho no servidor. Confira a internet e tente de novo.',
      cor: cores.vermelho,
    },
    {
      causa: 'adiada',
      texto: 'Tudo bem, fica pra depois. Quando quiser, é só tocar em Ativar notificações.',
      cor: cores.texto2,
    },
  ] as const)('$causa: its own line, no permission alert, no settings', async (c) => {
    const dialogos = espiarDialogos();
    registrar.mockResolvedValue({ ok: false, motivo: 'x', causa: c.causa });
    await abrir();
    fireEvent.press(screen.getByLabelText('Ativar notificações'));
    expect(await screen.findByText(c.texto)).toHaveStyle({ color: c.cor });
    expect(screen.queryByText(NEGADAS)).toBeNull();
    expect(dialogos.todos()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Abrir configurações do celular' })).toBeNull();
    expect(teste).not.toHaveBeenCalled();
  });

  it('after a refusal for good, offers the phone settings, and says so when they do not open', async () => {
    const dialogos = espiarDialogos();
    registrar.mockResolvedValue({ ...RECUSADA, definitivo: true });
    await abrir();
    fireEvent.press(screen.getByLabelText('Ativar notificações'));
    expect(await screen.findByText(NEGADAS)).toBeTruthy();
    expect(dialogos.ultimo()?.titulo).toBe('Permissão necessária');
    const ajustes = screen.getByRole('button', { name: 'Abrir configurações do celular' });
    fireEvent.press(ajustes);
    expect(abrirAjustesDoAparelho).toHaveBeenCalledTimes(1);

    abrirAjustesDoAparelho.mockRejectedValueOnce(new Error('sem ajustes'));
    fireEvent.press(ajustes);
    await waitFor(() => expect(dialogos.ultimo()?.titulo).toBe('Ops'));
    expect(dialogos.ultimo()?.mensagem).toMatch(/Abra os ajustes do celular/);
  });

  it('a refusal that can still be asked again offers no settings', async () => {
    espiarDialogos();
    registrar.mockResolvedValue(RECUSADA);
    await abrir();
    fireEvent.press(screen.getByLabelText('Ativar notificações'));
    expect(await screen.findByText(NEGADAS)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Abrir configurações do celular' })).toBeNull();
  });
});

describe('testing a notification', () => {
  it.each([
    [
      { ok: true },
      null,
      'Enviada! 🔔',
      'Se as notificações estiverem ligadas, o aviso deve aparecer agora.',
    ],
    [
      RECUSADA,
      null,
      'Permissão necessária',
      'Pra testar, primeiro ative as notificações do Nubel nas configurações do celular.',
    ],
    [
      { ok: false, causa: 'adiada' },
      null,
      'Permissão necessária',
      'Pra testar, primeiro ative as notificações do Nubel nas configurações do celular.',
    ],
    [
      { ok: false, causa: 'sem-token' },
      null,
      'Ops',
      'O celular não me deu o código pra receber avisos. Tente de novo daqui a pouco.',
    ],
    [{ ok: true }, 'sem canal', 'Ops', 'Não consegui enviar a notificação de teste.'],
  ] as [ResultadoRegistro, string | null, string, string][])(
    'registration %j, test failing with %s: alert "%s"',
    async (resultado, falha, titulo, mensagem) => {
      const dialogos = espiarDialogos();
      registrar.mockResolvedValue(resultado);
      if (falha) teste.mockRejectedValue(new Error(falha));
      await abrir();
      fireEvent.press(screen.getByLabelText('Testar notificação'));
      await waitFor(() => expect(dialogos.ultimo()).toMatchObject({ titulo, mensagem }));
      expect(screen.queryByText(FALHOU)).toBeNull();
      expect(screen.queryByText(LIGADAS)).toBeNull();
    },
  );
});

describe('voice block', () => {
  // Android draws a switch as its native AndroidSwitch, which holds the position in `on`.
  const interruptor = () => screen.getByLabelText('Ligar ou desligar a voz dos avisos');

  it('with the voice off shows no chips, sample or hint', async () => {
    await abrir();
    expect(interruptor()).toHaveProp('on', false);
    expect(screen.queryByLabelText('Mulher')).toBeNull();
    expect(screen.queryByLabelText('Ouvir uma amostra da voz')).toBeNull();
    expect(screen.queryByText(DICA)).toBeNull();
  });

  it('shows the stored choice, and the chips and sample speak in the chosen voice', async () => {
    jest.mocked(voz.vozLigada).mockResolvedValue(true);
    jest.mocked(voz.generoVoz).mockResolvedValue('homem');
    await abrir();
    expect(interruptor()).toHaveProp('on', true);
    expect(screen.getByLabelText('Homem')).toBeSelected();
    expect(screen.getByLabelText('Mulher')).not.toBeSelected();
    expect(screen.getByText(DICA)).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Ouvir uma amostra da voz'));
    expect(voz.falarTeste).toHaveBeenLastCalledWith('homem');
    fireEvent.press(screen.getByLabelText('Mulher'));
    expect(screen.getByLabelText('Mulher')).toBeSelected();
    await waitFor(() => expect(voz.falarTeste).toHaveBeenLastCalledWith('mulher'));
    expect(voz.definirGeneroVoz).toHaveBeenCalledWith('mulher');
    fireEvent.press(screen.getByLabelText('Mulher'));
    await waitFor(() => expect(voz.falarTeste).toHaveBeenCalledTimes(3));
  });

  it('turning on speaks the sample first, then says so; turning off says nothing', async () => {
    const dialogos = espiarDialogos();
    const fala = adiado<void>();
    jest.mocked(voz.falarTeste).mockReturnValueOnce(fala.promessa);
    await abrir();
    fireEvent(interruptor(), 'valueChange', true);
    expect(interruptor()).toHaveProp('on', true);
    expect(screen.getByLabelText('Mulher')).toBeSelected();
    await waitFor(() => expect(voz.falarTeste).toHaveBeenCalledWith('mulher'));
    expect(voz.definirVozLigada).toHaveBeenCalledWith(true);
    expect(dialogos.todos()).toEqual([]);
    await act(async () => fala.resolver());
    expect(dialogos.ultimo()?.titulo).toBe('Voz ligada 🔊');

    fireEvent(interruptor(), 'valueChange', false);
    await waitFor(() => expect(voz.definirVozLigada).toHaveBeenLastCalledWith(false));
    expect(screen.queryByLabelText('Mulher')).toBeNull();
    expect(dialogos.todos()).toHaveLength(1);
  });

  it('a choice that cannot be stored still shows, without a message', async () => {
    const dialogos = espiarDialogos();
    jest.mocked(voz.definirVozLigada).mockRejectedValue(new Error('disco cheio'));
    await abrir();
    fireEvent(interruptor(), 'valueChange', true);
    await act(async () => {});
    expect(interruptor()).toHaveProp('on', true);
    expect(voz.falarTeste).not.toHaveBeenCalled();
    expect(dialogos.todos()).toEqual([]);
  });
});
