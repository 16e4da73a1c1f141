import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { abrirAjustes, ME_PADRAO, type Resposta } from '../../test/ajustesTela';
import { espiarDialogos } from '../../test/dialogos';

jest.mock('../alerts/voz', () => ({
  vozLigada: jest.fn(async () => false),
  generoVoz: jest.fn(async () => 'mulher'),
}));
jest.mock('../alerts/notificacoes', () => ({}));

const AVISO = 'Não consegui carregar suas preferências. Toque para tentar de novo.';
const NAO_SALVO = 'Você tem alterações não salvas.';

// Android draws a switch as its native AndroidSwitch, which holds the position in `on`.
const iaSwitch = () => screen.getByLabelText('Ligar ou desligar o atendimento automático da IA');
const emojiSwitch = () => screen.getByLabelText('Usar emojis nas respostas');
const caixa = () => screen.getByLabelText('Personalidade da IA');
const salvar = () => screen.getByLabelText('Salvar preferências da IA');
const tonsSelecionados = () =>
  screen
    .queryAllByRole('button', { selected: true })
    .map((b) => b.props.accessibilityLabel as string)
    .filter((r) => r.startsWith('Tom '))
    .map((r) => r.slice(4));
const corpos = (s: ReturnType<typeof abrirAjustes>['servidor']) =>
  s.pedidos('POST /api/empresa').map((p) => p.corpo);

async function abrirEditor(me: unknown = ME_PADRAO, rotas = {}) {
  const aberto = abrirAjustes({}, { 'GET /api/me': { corpo: me }, ...rotas });
  await screen.findByLabelText('Personalidade da IA');
  return aberto;
}

afterEach(() => jest.useRealTimers());

describe('reading /api/me', () => {
  it.each([
    [{}, true, ['Amigável'], true, ''],
    [{ ia_ativa: 0, usar_emojis: false }, false, ['Amigável'], false, ''],
    [{ ia_ativa: null, usar_emojis: '' }, false, ['Amigável'], false, ''],
    [{ ia_ativa: '0', usar_emojis: '0' }, true, ['Amigável'], true, ''],
    [{ tom: 'formal', personalidade: 'Oi!' }, true, ['Formal'], true, 'Oi!'],
    [{ tom: 'sarcastico' }, true, [], true, ''],
  ])('%j gives AI %s, tone %j, emojis %s, text %j', async (me, ia, tons, emojis, texto) => {
    await abrirEditor(me);
    expect(iaSwitch()).toHaveProp('on', ia);
    expect(emojiSwitch()).toHaveProp('on', emojis);
    expect(tonsSelecionados()).toEqual(tons);
    expect(caixa()).toHaveProp('value', texto);
    expect(screen.queryByText(NAO_SALVO)).toBeNull();
    expect(
      screen.getByText(
        ia
          ? 'A IA responde os clientes automaticamente.'
          : 'A IA está pausada — você responde manualmente.',
      ),
    ).toBeTruthy();
  });
});

describe('editing', () => {
  it('shows the notice exactly while the text differs from the saved one', async () => {
    await abrirEditor({ personalidade: 'Seja breve.' });
    fireEvent.changeText(caixa(), 'Seja breve.!');
    expect(screen.getByText(NAO_SALVO)).toBeTruthy();
    fireEvent.changeText(caixa(), 'Seja breve.');
    expect(screen.queryByText(NAO_SALVO)).toBeNull();
    fireEvent.changeText(caixa(), 'seja breve.');
    expect(screen.getByText(NAO_SALVO)).toBeTruthy();
    fireEvent.changeText(caixa(), 'Seja breve. ');
    expect(screen.getByText(NAO_SALVO)).toBeTruthy();
  });

  it.each<[string, () => void, () => void]>([
    [
      'the AI switch',
      () => fireEvent(iaSwitch(), 'valueChange', false),
      () => fireEvent(iaSwitch(), 'valueChange', true),
    ],
    [
      'the emoji switch',
      () => fireEvent(emojiSwitch(), 'valueChange', true),
      () => fireEvent(emojiSwitch(), 'valueChange', false),
    ],
    [
      'the tone',
      () => fireEvent.press(screen.getByLabelText('Tom Direto')),
      () => fireEvent.press(screen.getByLabelText('Tom Profissional')),
    ],
    [
      'the personality',
      () => fireEvent.changeText(caixa(), 'Seja breve'),
      () => fireEvent.changeText(caixa(), 'Seja breve.'),
    ],
  ])('a change of %s shows the notice until it is put back', async (_campo, mudar, desfazer) => {
    await abrirEditor();
    mudar();
    expect(screen.getByText(NAO_SALVO)).toBeTruthy();
    desfazer();
    expect(screen.queryByText(NAO_SALVO)).toBeNull();
  });

  it('switches and tone show the notice until saved, and the save sends them, with an empty text too', async () => {
    const dialogos = espiarDialogos();
    const { servidor } = await abrirEditor({});
    fireEvent(iaSwitch(), 'valueChange', false);
    fireEvent(emojiSwitch(), 'valueChange', false);
    fireEvent.press(screen.getByLabelText('Tom Direto'));
    expect(tonsSelecionados()).toEqual(['Direto']);
    expect(screen.getByText(NAO_SALVO)).toBeTruthy();
    fireEvent.press(salvar());
    await waitFor(() => expect(dialogos.ultimo()?.titulo).toBe('Salvo!'));
    expect(dialogos.ultimo()?.mensagem).toBe('As preferências da IA foram atualizadas.');
    expect(screen.queryByText(NAO_SALVO)).toBeNull();
    const [corpo] = corpos(servidor);
    expect(Object.entries(corpo as object)).toEqual([
      ['ia_ativa', 0],
      ['tom', 'direto'],
      ['usar_emojis', 0],
      ['personalidade', ''],
    ]);
  });

  it('sends an unknown tone back unchanged, and a saved text clears the notice', async () => {
    const dialogos = espiarDialogos();
    const { servidor } = await abrirEditor({ tom: 'sarcastico', ia_ativa: 1, usar_emojis: 1 });
    fireEvent.changeText(caixa(), 'Fale baixo');
    fireEvent.press(salvar());
    await waitFor(() => expect(dialogos.ultimo()?.titulo).toBe('Salvo!'));
    expect(screen.queryByText(NAO_SALVO)).toBeNull();
    expect(corpos(servidor)).toEqual([
      { ia_ativa: 1, tom: 'sarcastico', usar_emojis: 1, personalidade: 'Fale baixo' },
    ]);
  });

  it('sends the text exactly as typed, blanks and line breaks around it included', async () => {
    const dialogos = espiarDialogos();
    const { servidor } = await abrirEditor(ME_PADRAO);
    const texto = '  Fale baixo.\n\nSeja gentil.  \n';
    fireEvent.changeText(caixa(), texto);
    fireEvent.press(salvar());
    await waitFor(() => expect(dialogos.ultimo()?.titulo).toBe('Salvo!'));
    expect(corpos(servidor)).toEqual([expect.objectContaining({ personalidade: texto })]);
    expect(caixa()).toHaveProp('value', texto);
    // what was sent is now the saved text: nothing is left unsaved
    expect(screen.queryByText(NAO_SALVO)).toBeNull();
  });

  it.each([
    [{ status: 400, corpo: { erro: 'Tom inválido.' } }, 'Tom inválido.'],
    [{ status: 422, corpo: {} }, 'Erro 422'],
  ])('a save answered %j shows "%s" and keeps the edits', async (resposta, mensagem) => {
    const dialogos = espiarDialogos();
    await abrirEditor(ME_PADRAO, { 'POST /api/empresa': resposta });
    fireEvent.changeText(caixa(), 'Novo texto');
    fireEvent.press(salvar());
    await waitFor(() => expect(dialogos.ultimo()?.titulo).toBe('Não deu pra salvar'));
    expect(dialogos.ultimo()?.mensagem).toBe(mensagem);
    expect(caixa()).toHaveProp('value', 'Novo texto');
    expect(screen.getByText(NAO_SALVO)).toBeTruthy();
    expect(salvar()).toBeEnabled();
  });
});

describe('while a save runs', () => {
  it('a second press does nothing, and text typed meanwhile stays unsaved', async () => {
    jest.useFakeTimers();
    const dialogos = espiarDialogos();
    // the first attempt hangs until the client's time limit, the retry goes through
    const { servidor } = abrirAjustes(
      {},
      { 'POST /api/empresa': [{ travar: true }, { corpo: { ok: true } }] },
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    fireEvent.changeText(caixa(), 'Enviado');
    fireEvent.press(salvar());
    expect(salvar()).toBeBusy();
    expect(salvar()).toBeDisabled();
    fireEvent.press(salvar());
    fireEvent.changeText(caixa(), 'Enviado e mais');
    fireEvent.press(screen.getByLabelText('Tom Formal'));
    await act(() => jest.advanceTimersByTimeAsync(16500));
    expect(dialogos.todos().map((d) => d.titulo)).toEqual(['Salvo!']);
    expect(servidor.pedidos('POST /api/empresa')).toHaveLength(2);
    expect(corpos(servidor).map((c) => (c as typeof ME_PADRAO).personalidade)).toEqual([
      'Enviado',
      'Enviado',
    ]);
    expect(corpos(servidor)[1]).toMatchObject({ tom: 'profissional' });
    expect(screen.getByText(NAO_SALVO)).toBeTruthy();
    expect(salvar()).toBeEnabled();
  });
});

describe('a failed load (the mend)', () => {
  const aviso = () => screen.getByLabelText(AVISO);

  it('blocks the save until a retry succeeds, without asking the WhatsApp status again', async () => {
    jest.useFakeTimers();
    const { servidor } = abrirAjustes({}, { 'GET /api/me': { falha: 'rede' } });
    await act(() => jest.advanceTimersByTimeAsync(9000));
    expect(aviso()).toBeEnabled();
    expect(caixa()).toHaveProp('value', '');
    expect(tonsSelecionados()).toEqual(['Amigável']);
    expect(salvar()).toBeDisabled();
    fireEvent.press(salvar());
    expect(servidor.pedidos('POST /api/empresa')).toHaveLength(0);
    expect(servidor.pedidos('GET /api/whatsapp/status')).toHaveLength(1);

    // one retry that fails again, then one that succeeds on its second attempt
    servidor.rota('GET /api/me', [
      { falha: 'rede' },
      { falha: 'rede' },
      { falha: 'rede' },
      { falha: 'rede' },
      { status: 503 },
      { corpo: ME_PADRAO },
    ]);
    fireEvent.press(aviso());
    expect(aviso()).toBeDisabled();
    await act(() => jest.advanceTimersByTimeAsync(9000));
    expect(aviso()).toBeEnabled();
    expect(servidor.pedidos('GET /api/me')).toHaveLength(8);

    fireEvent.press(aviso());
    fireEvent.press(aviso());
    expect(aviso()).toBeDisabled();
    // the editor stays usable meanwhile: no spinner in its place
    fireEvent.changeText(caixa(), 'digitado antes');
    fireEvent(iaSwitch(), 'valueChange', false);
    expect(salvar()).toBeDisabled();
    await act(() => jest.advanceTimersByTimeAsync(1500));

    expect(screen.queryByLabelText(AVISO)).toBeNull();
    expect(servidor.pedidos('GET /api/me')).toHaveLength(10);
    // what the owner changed meanwhile stays; the rest comes from the server
    expect(caixa()).toHaveProp('value', 'digitado antes');
    expect(iaSwitch()).toHaveProp('on', false);
    expect(tonsSelecionados()).toEqual(['Profissional']);
    expect(emojiSwitch()).toHaveProp('on', false);
    expect(screen.getByText(NAO_SALVO)).toBeTruthy();
    expect(salvar()).toBeEnabled();
    expect(servidor.pedidos('GET /api/whatsapp/status')).toHaveLength(1);

    espiarDialogos();
    fireEvent.press(salvar());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(corpos(servidor)).toEqual([
      { ia_ativa: 0, tom: 'profissional', usar_emojis: 0, personalidade: 'digitado antes' },
    ]);
    expect(screen.queryByText(NAO_SALVO)).toBeNull();
  });

  it.each([[null], [[]], [['Seja breve.']]])(
    'takes a 200 whose body is %j as a failed load: no defaults to save',
    async (corpo) => {
      const { servidor } = abrirAjustes({}, { 'GET /api/me': { corpo } });
      await screen.findByLabelText(AVISO);
      expect(salvar()).toBeDisabled();
      fireEvent.press(salvar());
      expect(servidor.pedidos('POST /api/empresa')).toHaveLength(0);
    },
  );

  it('shows no notice when the load succeeds', async () => {
    await abrirEditor();
    expect(screen.queryByLabelText(AVISO)).toBeNull();
    expect(salvar()).toBeEnabled();
  });
});

describe('a tone or personality that is not text', () => {
  const ESTRANHO = { ia_ativa: 1, usar_emojis: 1, tom: 7, personalidade: { estilo: 'curto' } };

  it('is kept as received and sent back unchanged', async () => {
    const dialogos = espiarDialogos();
    const { servidor } = await abrirEditor(ESTRANHO);
    expect(tonsSelecionados()).toEqual([]);
    expect(caixa()).toHaveProp('value', '{"estilo":"curto"}');
    expect(screen.queryByText(NAO_SALVO)).toBeNull();
    fireEvent(emojiSwitch(), 'valueChange', false);
    fireEvent.press(salvar());
    await waitFor(() => expect(dialogos.ultimo()?.titulo).toBe('Salvo!'));
    expect(corpos(servidor)).toEqual([{ ...ESTRANHO, usar_emojis: 0 }]);
  });

  it('becomes what the owner chose once that field is edited', async () => {
    const dialogos = espiarDialogos();
    const { servidor } = await abrirEditor(ESTRANHO);
    fireEvent.press(screen.getByLabelText('Tom Formal'));
    fireEvent.changeText(caixa(), 'Seja breve.');
    expect(screen.getByText(NAO_SALVO)).toBeTruthy();
    fireEvent.press(salvar());
    await waitFor(() => expect(dialogos.ultimo()?.titulo).toBe('Salvo!'));
    expect(corpos(servidor)).toEqual([
      { ia_ativa: 1, tom: 'formal', usar_emojis: 1, personalidade: 'Seja breve.' },
    ]);
    expect(screen.queryByText(NAO_SALVO)).toBeNull();
  });
});

describe('leaving with unsaved changes', () => {
  type Protecao = import('../shell/saidaProtegida').ProtecaoSaida;

  async function abrirProtegido(rotas = {}) {
    const aoProtegerSaida = jest.fn<void, [Protecao | null]>();
    const aberto = abrirAjustes({ aoProtegerSaida }, rotas);
    await screen.findByLabelText('Personalidade da IA');
    const protecao = () => aoProtegerSaida.mock.calls.at(-1)?.[0] ?? null;
    const sair = jest.fn();
    const ficar = jest.fn();
    const perguntar = () => act(() => protecao()?.perguntar(sair, ficar));
    return { ...aberto, aoProtegerSaida, protecao, sair, ficar, perguntar };
  }

  it('tells the frame whether anything is unsaved, and asks with three choices', async () => {
    const dialogos = espiarDialogos();
    const { protecao, perguntar, tela, aoProtegerSaida } = await abrirProtegido();
    expect(protecao()?.temAlteracoes()).toBe(false);
    fireEvent(emojiSwitch(), 'valueChange', true);
    expect(protecao()?.temAlteracoes()).toBe(true);
    await perguntar();
    expect(dialogos.ultimo()).toMatchObject({
      titulo: 'Sair sem salvar?',
      mensagem: 'Você tem alterações não salvas nas preferências da IA.',
    });
    expect(dialogos.ultimo().botoes.map((b) => [b.texto, b.estilo])).toEqual([
      ['Continuar editando', 'cancel'],
      ['Descartar', 'destructive'],
      ['Salvar', undefined],
    ]);
    tela.unmount();
    expect(aoProtegerSaida).toHaveBeenLastCalledWith(null);
  });

  it('"Continuar editando" stays with the edits', async () => {
    const dialogos = espiarDialogos();
    const { perguntar, sair, ficar, servidor } = await abrirProtegido();
    fireEvent.changeText(caixa(), 'Meio escrito');
    await perguntar();
    await act(async () => dialogos.tocar('Continuar editando'));
    expect([sair.mock.calls.length, ficar.mock.calls.length]).toEqual([0, 1]);
    expect(caixa()).toHaveProp('value', 'Meio escrito');
    expect(servidor.pedidos('POST /api/empresa')).toHaveLength(0);
  });

  it('"Descartar" puts back the last saved values, then leaves', async () => {
    const dialogos = espiarDialogos();
    const { perguntar, sair, ficar, protecao } = await abrirProtegido();
    fireEvent.changeText(caixa(), 'Meio escrito');
    fireEvent.press(screen.getByLabelText('Tom Formal'));
    await perguntar();
    await act(async () => dialogos.tocar('Descartar'));
    expect([sair.mock.calls.length, ficar.mock.calls.length]).toEqual([1, 0]);
    expect(caixa()).toHaveProp('value', ME_PADRAO.personalidade);
    expect(tonsSelecionados()).toEqual(['Profissional']);
    expect(protecao()?.temAlteracoes()).toBe(false);
  });

  it.each<[string, Resposta, string, number]>([
    ['succeeds', { corpo: { ok: true } }, 'Salvo!', 1],
    ['fails', { status: 400, corpo: { erro: 'Tom inválido.' } }, 'Não deu pra salvar', 0],
  ])(
    '"Salvar" that %s shows its dialog and leaves only on success',
    async (_c, r, titulo, saiu) => {
      const dialogos = espiarDialogos();
      const { perguntar, sair, ficar, servidor } = await abrirProtegido({ 'POST /api/empresa': r });
      fireEvent(iaSwitch(), 'valueChange', false);
      await perguntar();
      await act(async () => dialogos.tocar('Salvar'));
      expect(dialogos.ultimo().titulo).toBe(titulo);
      expect(corpos(servidor)).toEqual([{ ...ME_PADRAO, ia_ativa: 0 }]);
      expect([sair.mock.calls.length, ficar.mock.calls.length]).toEqual([saiu, 1 - saiu]);
    },
  );

  it('"Salvar" after a failed load loads first, and stays when that fails again', async () => {
    jest.useFakeTimers();
    const dialogos = espiarDialogos();
    const aoProtegerSaida = jest.fn<void, [Protecao | null]>();
    const { servidor } = abrirAjustes({ aoProtegerSaida }, { 'GET /api/me': { status: 500 } });
    await act(() => jest.advanceTimersByTimeAsync(0));
    fireEvent.changeText(caixa(), 'Meu texto');
    const protecao = aoProtegerSaida.mock.calls.at(-1)?.[0];
    expect(protecao?.temAlteracoes()).toBe(true);
    const sair = jest.fn();
    const ficar = jest.fn();
    act(() => protecao?.perguntar(sair, ficar));
    await act(async () => dialogos.tocar('Salvar'));
    expect(dialogos.ultimo()).toMatchObject({
      titulo: 'Não deu pra salvar',
      mensagem: 'Verifique sua conexão e tente de novo.',
    });
    expect([sair.mock.calls.length, ficar.mock.calls.length]).toEqual([0, 1]);

    servidor.rota('GET /api/me', { corpo: ME_PADRAO });
    act(() => protecao?.perguntar(sair, ficar));
    await act(async () => dialogos.tocar('Salvar'));
    expect(corpos(servidor)).toEqual([{ ...ME_PADRAO, personalidade: 'Meu texto' }]);
    expect(sair).toHaveBeenCalledTimes(1);
    expect(servidor.pedidos('POST /api/empresa')).toHaveLength(1);
  });
});
