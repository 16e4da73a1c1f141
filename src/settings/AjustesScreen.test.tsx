import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { abrirAjustes, textosNaOrdem } from '../../test/ajustesTela';
import { espiarDialogos } from '../../test/dialogos';
import { autenticar } from '../lock/biometria';
import { apagarResposta, carregarRespostas } from './respostasProntas';

const mockContatos = { email: 'ajuda@nubel.app', whatsapp: '' };
// getters, so each test can set the build's support contacts before rendering
jest.mock('../app/config', () =>
  Object.defineProperties(
    { ...jest.requireActual('../app/config'), __esModule: true, APP_VERSAO: '2.4.0' },
    {
      SUPORTE_EMAIL: { get: () => mockContatos.email },
      SUPORTE_WHATSAPP: { get: () => mockContatos.whatsapp },
    },
  ),
);
jest.mock('../lock/biometria', () => ({
  ...jest.requireActual('../lock/biometria'),
  autenticar: jest.fn(),
}));
jest.mock('../alerts/voz', () => ({
  vozLigada: jest.fn(async () => false),
  generoVoz: jest.fn(async () => 'mulher'),
  definirVozLigada: jest.fn(async () => {}),
  definirGeneroVoz: jest.fn(async () => {}),
  falarTeste: jest.fn(async () => {}),
}));
jest.mock('../alerts/notificacoes', () => ({
  registrarParaNotificacoes: jest.fn(async () => ({ ok: true })),
  notificacaoDeTeste: jest.fn(async () => {}),
}));

const SECOES_EMPRESA = [
  'WhatsApp',
  'Atendimento automático',
  'Conversas',
  'Aparência',
  'Segurança',
  'Notificações',
  'Novidades',
  'Ajuda',
  'Conta',
];

beforeEach(() => {
  mockContatos.email = 'ajuda@nubel.app';
  mockContatos.whatsapp = '';
});

afterEach(() => jest.useRealTimers());

const titulosDeSecao = () => screen.getAllByRole('heading').map((h) => h.props.children);

describe('page layout', () => {
  it('shows a business everything, in order, between the account card and the footer', async () => {
    abrirAjustes();
    await screen.findByText('WhatsApp conectado');
    expect(titulosDeSecao()).toEqual(SECOES_EMPRESA);
    const textos = textosNaOrdem();
    expect(textos.indexOf('Padaria Doze de Ouro')).toBe(0);
    expect(textos[1]).toBe('Conta da empresa');
    expect(textos[textos.length - 1]).toBe('Nubel • feito com 💚 no Brasil');
    expect(screen.getByText('https://api.nubel.app')).toBeTruthy();
    expect(screen.getByText('2.4.0')).toBeTruthy();
  });

  it.each([
    ['admin', 'Administrador'],
    ['gerente', 'Conta da empresa'],
  ])('a "%s" account sees "%s", no WhatsApp or AI section, and no load of them', (tipo, pilula) => {
    const { servidor } = abrirAjustes({ tipo, nome: 'Equipe Nubel' });
    expect(screen.getByText(pilula)).toBeTruthy();
    expect(titulosDeSecao()).toEqual(SECOES_EMPRESA.slice(2));
    expect(screen.queryByLabelText('Atualizar status do WhatsApp')).toBeNull();
    expect(servidor.pedidos()).toEqual([]);
  });

  it.each([
    ['', '', false],
    ['ajuda@nubel.app', '', true],
    ['', '5511999990000', true],
  ])('with e-mail "%s" and WhatsApp "%s", the help section shows: %s', (email, whatsapp, ha) => {
    mockContatos.email = email;
    mockContatos.whatsapp = whatsapp;
    abrirAjustes({ tipo: 'admin' });
    expect(titulosDeSecao().includes('Ajuda')).toBe(ha);
    expect(screen.queryByLabelText('Falar com o suporte') !== null).toBe(ha);
  });
});

describe('saved answers', () => {
  // the list lives for the whole process: each case starts from an empty one
  beforeEach(async () => {
    for (const r of await carregarRespostas()) await apagarResposta(r.id);
  });

  it.each(['empresa', 'admin'])(
    'a "%s" account opens the editor from its row, adds an answer and comes back',
    async (tipo) => {
      abrirAjustes({ tipo });
      fireEvent.press(screen.getByRole('button', { name: 'Respostas prontas' }));
      expect(await screen.findByRole('heading', { name: 'Respostas prontas' })).toBeTruthy();
      expect(await screen.findByText('Nenhuma resposta pronta')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Nova resposta' }));
      fireEvent.changeText(screen.getByLabelText('Título da resposta'), 'Pix');
      fireEvent.changeText(screen.getByLabelText('Texto da resposta'), 'A chave é [chave].');
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: 'Salvar resposta' })),
      );
      expect(screen.getByRole('button', { name: 'Editar Pix' })).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Fechar respostas prontas' }));
      expect(screen.queryByRole('heading', { name: 'Respostas prontas' })).toBeNull();
      expect(screen.getByText('Conta')).toBeTruthy();
      // each opening is the editor afresh, on the list the phone keeps
      fireEvent.press(screen.getByRole('button', { name: 'Respostas prontas' }));
      expect(await screen.findByRole('button', { name: 'Editar Pix' })).toBeTruthy();
    },
  );
});

describe('biometric lock', () => {
  // Android draws a switch as its native AndroidSwitch, which holds the position in `on`.
  const interruptor = () => screen.getByLabelText('Ligar ou desligar o bloqueio por biometria');

  it('without biometrics the switch is disabled and asks to enrol one', () => {
    abrirAjustes({ tipo: 'admin', biometriaDisponivel: false });
    expect(interruptor()).toBeDisabled();
    expect(
      screen.getByText(
        'Cadastre uma digital ou rosto nas configurações do celular para poder ativar.',
      ),
    ).toBeTruthy();
  });

  it('turning off acts at once, with no prompt and no alert', () => {
    const dialogos = espiarDialogos();
    const { props } = abrirAjustes({ tipo: 'admin', biometriaLigada: true });
    expect(interruptor()).toHaveProp('on', true);
    fireEvent(interruptor(), 'valueChange', false);
    expect(props.aoMudarBiometria).toHaveBeenCalledWith(false);
    expect(autenticar).not.toHaveBeenCalled();
    expect(dialogos.todos()).toEqual([]);
  });

  it.each([
    [true, 'Bloqueio ativado 🔒', [[true]]],
    [false, 'Não ativado', []],
  ])('turning on with the prompt answering %s shows "%s"', async (ok, titulo, chamadas) => {
    jest.mocked(autenticar).mockResolvedValueOnce(ok);
    const dialogos = espiarDialogos();
    const { props } = abrirAjustes({ tipo: 'admin' });
    fireEvent(interruptor(), 'valueChange', true);
    await waitFor(() => expect(dialogos.ultimo()?.titulo).toBe(titulo));
    expect(autenticar).toHaveBeenCalledWith('Confirme para ativar o bloqueio');
    expect(jest.mocked(props.aoMudarBiometria).mock.calls).toEqual(chamadas);
    expect(interruptor()).toHaveProp('on', false);
  });
});

describe('sign-out', () => {
  it.each([
    ['Cancelar', 0],
    ['Sair', 1],
  ])('"%s" in the dialog signs out %i time(s)', (botao, vezes) => {
    const dialogos = espiarDialogos();
    const { props } = abrirAjustes({ tipo: 'admin' });
    fireEvent.press(screen.getByLabelText('Sair da conta'));
    expect(dialogos.ultimo()).toMatchObject({
      titulo: 'Sair',
      mensagem: 'Deseja sair da sua conta?',
      botoes: [
        { texto: 'Cancelar', estilo: 'cancel' },
        { texto: 'Sair', estilo: 'destructive' },
      ],
    });
    dialogos.tocar(botao);
    expect(props.aoSair).toHaveBeenCalledTimes(vezes);
  });
});

describe('WhatsApp card', () => {
  const atualizar = () => screen.getByLabelText('Atualizar status do WhatsApp');
  const NOTA = /Seu WhatsApp fica conectado direto no servidor/;

  it('reads "Verificando…" until /api/me and then the status have both finished, retries included', async () => {
    jest.useFakeTimers();
    const { servidor } = abrirAjustes(
      {},
      {
        'GET /api/me': [{ status: 503 }, { status: 503 }, { corpo: {} }],
        'GET /api/whatsapp/status': [{ falha: 'rede' }, { corpo: { status: 'qr' } }],
      },
    );
    const verificando = () => {
      expect(screen.getByText('Verificando…')).toBeTruthy();
      expect(atualizar()).toBeDisabled();
    };
    verificando();
    await act(() => jest.advanceTimersByTimeAsync(1499));
    verificando();
    expect(servidor.pedidos('GET /api/whatsapp/status')).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(3001));
    // the AI load is over: the editor shows, and only now the status is asked
    expect(screen.getByLabelText('Personalidade da IA')).toBeTruthy();
    expect(servidor.pedidos('GET /api/me')).toHaveLength(3);
    expect(servidor.pedidos('GET /api/whatsapp/status')).toHaveLength(1);
    verificando();
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(screen.getByText('Aguardando leitura do QR')).toBeTruthy();
    expect(atualizar()).toBeEnabled();
  });

  it.each([
    [{ status: 'conectado' }, 'WhatsApp conectado', true],
    [{ status: 'qr' }, 'Aguardando leitura do QR', false],
    [{ status: 'desconectado' }, 'WhatsApp desconectado', false],
    [{ status: 'gateway_offline' }, 'Sistema offline', false],
    [{ status: 'CONECTADO' }, 'Status indisponível', false],
    [{ status: ' conectado' }, 'Status indisponível', false],
    [{ status: 'constructor' }, 'Status indisponível', false],
    [{ status: null }, 'Status indisponível', false],
    [{}, 'Status indisponível', false],
  ])('answer %j shows "%s" (connected note: %s)', async (corpo, titulo, nota) => {
    abrirAjustes({}, { 'GET /api/whatsapp/status': { corpo } });
    expect(await screen.findByText(titulo)).toBeTruthy();
    expect(screen.queryByText(NOTA) !== null).toBe(nota);
  });

  it('ends on "Sistema offline" when the server cannot be reached', async () => {
    jest.useFakeTimers();
    abrirAjustes(
      {},
      { 'GET /api/me': { falha: 'rede' }, 'GET /api/whatsapp/status': { falha: 'rede' } },
    );
    await act(() => jest.advanceTimersByTimeAsync(20000));
    expect(screen.getByText('Sistema offline')).toBeTruthy();
  });

  it('a refresh keeps the connected note while checking; a failed one drops it', async () => {
    jest.useFakeTimers();
    const { servidor } = abrirAjustes();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText(NOTA)).toBeTruthy();
    servidor.rota('GET /api/whatsapp/status', { status: 500 });
    fireEvent.press(atualizar());
    expect(screen.getByText('Verificando…')).toBeTruthy();
    expect(screen.getByText(NOTA)).toBeTruthy();
    // a press while checking starts nothing
    fireEvent.press(atualizar());
    await act(() => jest.advanceTimersByTimeAsync(20000));
    expect(screen.getByText('Sistema offline')).toBeTruthy();
    expect(screen.queryByText(NOTA)).toBeNull();
    expect(servidor.pedidos('GET /api/whatsapp/status')).toHaveLength(2);
  });
});
