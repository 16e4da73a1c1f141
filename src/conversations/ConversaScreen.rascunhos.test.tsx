import { act, fireEvent, screen } from '@testing-library/react-native';

import { passar, renderNoCelular } from '../../test/atendimentoTela';
import { espiarDialogos } from '../../test/dialogos';
import { servidorFalso, type Resposta, type ServidorFalso } from '../../test/servidorFalso';
import { lojas } from '../../test/sessaoLojas';
import { plataforma } from '../../test/sessaoPlataforma';
import { telas } from '../../test/shellTelas';
import { configurarApi } from '../api';
import { CHAVES } from '../app/chaves';
import { encerrarSessao } from '../app/sessao';
import { MainScreen } from '../shell/MainScreen';
import { ConversaScreen } from './ConversaScreen';
import { esquecerPendentes } from './pendentes';
import { ESPERA_GRAVAR_MS, esquecerRascunhos, type Rascunhos } from './rascunhos';

jest.mock(
  '../platform/armazenamento',
  () => jest.requireActual('../../test/sessaoLojas').armazenamentoFalso,
);
jest.mock('../platform/seguro', () => jest.requireActual('../../test/sessaoLojas').seguroFalso);
jest.mock(
  '../platform/estadoApp',
  () => jest.requireActual('../../test/sessaoPlataforma').estadoAppFalso,
);
jest.mock(
  '../platform/voltar',
  () => jest.requireActual('../../test/sessaoPlataforma').voltarFalso,
);
jest.mock(
  '../alerts/notificacoes',
  () => jest.requireActual('../../test/sessaoPlataforma').notificacoesFalsas,
);
jest.mock('../shell/InicioScreen', () => jest.requireActual('../../test/shellTelas').inicio);
jest.mock('./ConversasScreen', () => jest.requireActual('../../test/shellTelas').conversas);

const BASE = 'https://srv.test';
// the frame's stand-in list opens this one
const FONE = '5511988887777';
const OUTRO = '5521912345678@s.whatsapp.net';
const AVISO = 'Não consegui enviar sua resposta. Ela ficou na caixa para você tentar de novo.';
const get = (t: string) => `GET /api/conversas/${encodeURIComponent(t)}`;
const post = (t: string) => `POST /api/conversas/${encodeURIComponent(t)}/responder`;
const conversa = (conteudo: string): Resposta => ({
  corpo: { mensagens: [{ id: 1, direcao: 'in', conteudo }] },
});
// a reply that stays on its way for 16.5 s: one attempt runs out of time, the next one answers
const DEVAGAR_OK: Resposta[] = [{ travar: true }, { corpo: { id: 40 } }];
// refused once its first attempt ran out of time: a refusal, not a wait for the network
const DEVAGAR_FALHA: Resposta[] = [{ travar: true }, { status: 500 }];
const DEMORA_MS = 16500;

const caixa = () => screen.getByLabelText('Responder o cliente');
const digitar = (texto: string) => fireEvent.changeText(caixa(), texto);
const enviar = () => fireEvent.press(screen.getByLabelText('Enviar resposta'));
const noDisco = (telefone: string): { texto: string; falhou: boolean } | undefined => {
  const valor = lojas.chaves()[CHAVES.rascunho + telefone];
  return valor === undefined ? undefined : JSON.parse(valor);
};

function abrir(telefone = FONE) {
  return renderNoCelular(<ConversaScreen telefone={telefone} aoVoltar={() => {}} />);
}

/** What an earlier run of the app left in the store: a fresh module writes it there. */
async function deixadoPorOutraExecucao(escrever: (r: Rascunhos) => Promise<void> | void) {
  const loja = jest.requireMock('../platform/armazenamento');
  let modulo!: typeof import('./rascunhos');
  jest.isolateModules(() => {
    jest.doMock('../platform/armazenamento', () => loja);
    modulo = jest.requireActual('./rascunhos');
  });
  const r = modulo.rascunhosDaSessao();
  await r.carregar();
  await escrever(r);
  await r.gravarJa();
}

let servidor: ServidorFalso;
let dialogos: ReturnType<typeof espiarDialogos>;
beforeEach(async () => {
  // a fresh run: no draft in memory, none in the store, no reply on its way
  await esquecerRascunhos();
  await esquecerPendentes();
  lojas.limpar();
  plataforma.limpar();
  telas.limpar();
  jest.useFakeTimers();
  configurarApi(BASE, 'tok');
  dialogos = espiarDialogos();
  servidor = servidorFalso(BASE, {
    [get(FONE)]: conversa('Tem pão de queijo?'),
    [get(OUTRO)]: conversa('Vocês abrem domingo?'),
    [post(FONE)]: { corpo: { id: 40 } },
    [post(OUTRO)]: { corpo: { id: 41 } },
    'GET /api/conversas/nao-lidas': { corpo: { nao_lidas: 0 } },
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the draft of a conversation', () => {
  it('is written at once when the thread closes, and is in the box at the next opening', async () => {
    const tela = abrir();
    await passar(0);
    digitar('Tem sim, quer que separe?');
    expect(noDisco(FONE)).toBeUndefined();
    tela.unmount();
    // no wait for the pause after typing: the closing wrote it
    await act(async () => {});
    expect(noDisco(FONE)).toMatchObject({ texto: 'Tem sim, quer que separe?', falhou: false });

    abrir();
    await passar(0);
    expect(caixa().props.value).toBe('Tem sim, quer que separe?');
    expect(screen.queryByText(AVISO)).toBeNull();
  });

  it.each(['background', 'inactive'] as const)(
    'is written at once when the app goes %s',
    async (estado) => {
      abrir();
      await passar(0);
      digitar('Já volto');
      await act(async () => plataforma.mudarEstado(estado));
      expect(noDisco(FONE)?.texto).toBe('Já volto');
    },
  );

  it('comes back after a restart of the app, with the notice of a reply that failed', async () => {
    await deixadoPorOutraExecucao(async (r) => {
      r.guardar(FONE, 'Pode vir às 10');
      await r.devolver(OUTRO, 'Abrimos sim');
    });
    const tela = abrir();
    await passar(0);
    expect(caixa().props.value).toBe('Pode vir às 10');
    expect(screen.queryByText(AVISO)).toBeNull();
    tela.unmount();

    abrir(OUTRO);
    await passar(0);
    expect(caixa().props.value).toBe('Abrimos sim');
    expect(screen.getByText(AVISO)).toBeTruthy();
  });

  it('keeps its notice when the owner types before the stored drafts are read', async () => {
    await deixadoPorOutraExecucao((r) => r.devolver(FONE, 'Abrimos sim'));
    const soltar = lojas.segurar('lerChaves');
    abrir();
    await passar(0);
    digitar('das 8h às 12h');
    expect(screen.queryByText(AVISO)).toBeNull();
    soltar();
    await passar(0);
    expect(caixa().props.value).toBe('Abrimos sim\ndas 8h às 12h');
    expect(screen.getByText(AVISO)).toBeTruthy();
    await passar(ESPERA_GRAVAR_MS);
    expect(noDisco(FONE)).toMatchObject({ falhou: true });
  });

  it('keeps its notice while edited, drops it with an emptied box, and goes once sent', async () => {
    await deixadoPorOutraExecucao((r) => r.devolver(FONE, 'Abrimos sim'));
    abrir();
    await passar(0);
    expect(screen.getByText(AVISO)).toBeTruthy();
    digitar('Abrimos sim, das 8h às 12h');
    expect(screen.getByText(AVISO)).toBeTruthy();
    digitar('');
    expect(screen.queryByText(AVISO)).toBeNull();
    await act(async () => plataforma.mudarEstado('background'));
    expect(noDisco(FONE)).toBeUndefined();

    digitar('Abrimos sim');
    expect(screen.queryByText(AVISO)).toBeNull();
    enviar();
    await passar(0);
    expect(servidor.pedidos(post(FONE)).map((p) => p.corpo)).toEqual([{ texto: 'Abrimos sim' }]);
    expect(caixa().props.value).toBe('');
    expect(noDisco(FONE)).toBeUndefined();
  });

  it('loses its notice when its words are sent again', async () => {
    await deixadoPorOutraExecucao((r) => r.devolver(FONE, 'Abrimos sim'));
    servidor.rota(post(FONE), DEVAGAR_OK);
    abrir();
    await passar(0);
    enviar();
    expect(screen.queryByText(AVISO)).toBeNull();
    await passar(DEMORA_MS);
    expect(caixa().props.value).toBe('');
    expect(noDisco(FONE)).toBeUndefined();
  });

  it('written by a thread that closes after its sign-out, stays gone', async () => {
    const tela = abrir();
    await passar(0);
    digitar('Sua encomenda');
    await passar(ESPERA_GRAVAR_MS);
    digitar('Sua encomenda chegou');
    // signed out from the lock screen over the thread: the frame goes after the removal
    await act(() => encerrarSessao(BASE));
    tela.unmount();
    await passar(ESPERA_GRAVAR_MS);
    expect(lojas.chaves()).toEqual({});

    abrir();
    await passar(0);
    expect(caixa().props.value).toBe('');
  });
});

describe('a reply on its way', () => {
  it('clears only what it sent, keeping what was typed meanwhile', async () => {
    servidor.rota(post(FONE), DEVAGAR_OK);
    abrir();
    await passar(0);
    digitar('Separei seis.');
    enviar();
    await passar(1000);
    digitar('Separei seis. Quer mais alguma coisa?');
    await passar(DEMORA_MS);
    // both attempts carry the words as they stood when the send began
    expect(servidor.pedidos(post(FONE)).map((p) => p.corpo)).toEqual([
      { texto: 'Separei seis.' },
      { texto: 'Separei seis.' },
    ]);
    expect(screen.getByText('Separei seis.')).toBeTruthy();
    expect(caixa().props.value).toBe('Quer mais alguma coisa?');
    expect(noDisco(FONE)?.texto).toBe('Quer mais alguma coisa?');
  });

  it.each<[string, Resposta[], string, boolean]>([
    ['fails', DEVAGAR_FALHA, 'Pode vir às 10\nTraz a sacola', true],
    ['succeeds', DEVAGAR_OK, 'Traz a sacola', false],
  ])(
    'that %s after the thread closed leaves the box for the next opening',
    async (_caso, rota, caixaDepois, aviso) => {
      servidor.rota(post(FONE), rota);
      const tela = abrir();
      await passar(0);
      digitar('Pode vir às 10');
      enviar();
      digitar('Pode vir às 10\nTraz a sacola');
      tela.unmount();
      await passar(DEMORA_MS + 10000);
      expect(dialogos.todos()).toEqual([]);

      abrir();
      await passar(0);
      expect(caixa().props.value).toBe(caixaDepois);
      expect(screen.queryByText(AVISO) !== null).toBe(aviso);
      // the bubble of the reply comes with the server's copy at the next load, not from here
      expect(screen.queryByText('Pode vir às 10')).toBeNull();
    },
  );

  it('reaches the same thread opened again while it runs: no second send, then its answer', async () => {
    servidor.rota(post(FONE), DEVAGAR_OK);
    const tela = abrir();
    await passar(0);
    digitar('Pode vir às 10');
    enviar();
    tela.unmount();
    abrir();
    await passar(0);
    expect(caixa().props.value).toBe('Pode vir às 10');
    expect(screen.getByLabelText('Enviar resposta')).toBeDisabled();
    enviar();
    await passar(DEMORA_MS);
    expect(servidor.pedidos(post(FONE))).toHaveLength(2);
    expect(screen.getByText('Pode vir às 10')).toBeTruthy();
    expect(caixa().props.value).toBe('');
    expect(screen.getByLabelText('Enviar resposta')).toBeDisabled();
  });
});

describe('a notification that moves the owner to another thread while a reply runs', () => {
  const abrirNoFrame = () =>
    renderNoCelular(
      <MainScreen
        nome="Padaria"
        tipo="empresa"
        servidor={BASE}
        aoSair={() => {}}
        destinoInicial={{ aba: 'conversas', conversaId: FONE }}
        biometriaLigada={false}
        biometriaDisponivel={false}
        aoMudarBiometria={() => {}}
      />,
    );
  /** Opens the first thread; gives the move to the other one. */
  function abrirPrimeiro(como: string) {
    if (como.startsWith('the frame')) {
      abrirNoFrame();
      return () => act(() => plataforma.tocarNotificacao({ aba: 'conversas', conversaId: OUTRO }));
    }
    const tela = abrir();
    return () => tela.rerender(<ConversaScreen telefone={OUTRO} aoVoltar={() => {}} />);
  }

  it.each<[string, string, Resposta[], string, boolean]>([
    ['the frame opens the other thread', 'fails', DEVAGAR_FALHA, 'Pode vir às 10', true],
    ['the frame opens the other thread', 'succeeds', DEVAGAR_OK, '', false],
    ['the open thread takes the other phone', 'fails', DEVAGAR_FALHA, 'Pode vir às 10', true],
    ['the open thread takes the other phone', 'succeeds', DEVAGAR_OK, '', false],
  ])(
    '%s; the reply %s: the new box is left alone, the old draft gets what is its own',
    async (como, _caso, rota, antigaDepois, aviso) => {
      servidor.rota(post(FONE), rota);
      const irPara = abrirPrimeiro(como);
      await passar(0);
      expect(screen.getByText('Tem pão de queijo?')).toBeTruthy();
      digitar('Pode vir às 10');
      enviar();
      await passar(1000);

      irPara();
      await passar(0);
      expect(screen.getByText('+55 (21) 91234-5678')).toBeTruthy();
      expect(caixa().props.value).toBe('');
      expect(screen.getByLabelText('Enviar resposta')).toBeDisabled();
      digitar('Abrimos sim');
      await passar(DEMORA_MS + 10000);

      expect(dialogos.todos()).toEqual([]);
      expect(caixa().props.value).toBe('Abrimos sim');
      expect(screen.queryByText(AVISO)).toBeNull();
      expect(screen.queryByText('Pode vir às 10')).toBeNull();
      expect(screen.getByLabelText('Enviar resposta')).toBeEnabled();
      expect(noDisco(FONE)?.texto ?? '').toBe(antigaDepois);
      expect(noDisco(FONE)?.falhou ?? false).toBe(aviso);
    },
  );
});
