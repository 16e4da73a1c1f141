/*
 * Pins down how the endpoint functions turn calls into requests and how the `ler…` readers turn
 * untrusted answers into fixed shapes. The first half goes through the real client against a fake
 * server: a test registers a route, calls the endpoint, then looks at the result or at the
 * recorded request. The second half calls the readers directly, first with a table of chosen
 * inputs and exact outputs, then with generated values checked only for shape. Base address and
 * token live in module state of the client, so they are set again before every test, along with a
 * new fake server.
 */
import * as fc from 'fast-check';

import { servidorFalso, type ServidorFalso } from '../../test/servidorFalso';
import { configurarApi } from './cliente';
import {
  MOTIVO_MANUTENCAO_PADRAO,
  buscarAgendamentos,
  confirmarAgendamento,
  contarAgendamentosPendentes,
  getConversa,
  getMe,
  lerAgendamentos,
  lerConversas,
  lerLogin,
  lerMe,
  lerMensagens,
  lerMetricas,
  lerNaoLidas,
  lerNovidades,
  lerSaude,
  lerStatus,
  lerWhatsapp,
  recusarAgendamento,
  registrarPushToken,
  responderConversa,
  salvarPreferenciasIa,
} from './endpoints';

/**
 * Has no trailing slash, as the client joins base and path by plain concatenation after stripping
 * one.
 */
const BASE = 'https://srv.test';
let srv: ServidorFalso;

// Routes and recorded requests must not leak between tests: some take the first recorded request,
// others expect that none was made.
beforeEach(() => {
  srv = servidorFalso(BASE);
  configurarApi(BASE, 'tok');
});

describe('getMe', () => {
  // Each row is an argument list, hence the double brackets: `[[]]` passes one empty array, and
  // `[[{ ia_ativa: 0 }]]` an array holding an object. The refusal has to come from `getMe`,
  // because `lerMe` on its own accepts an array and answers with defaults, as the reader table
  // below shows.
  it.each([[null], [[]], [[{ ia_ativa: 0 }]], ['ok'], [5], [true]])(
    'fails on a 200 whose body is %j, not an object',
    async (corpo) => {
      srv.rota('GET /api/me', { corpo });
      await expect(getMe('rapida')).rejects.toThrow();
    },
  );

  it('reads an object', async () => {
    srv.rota('GET /api/me', { corpo: { ia_ativa: 0 } });
    await expect(getMe('rapida')).resolves.toMatchObject({ iaAtiva: false, tom: 'amigavel' });
  });
});

describe('contarAgendamentosPendentes', () => {
  // A server figure of 0 counts as no figure, so the list length is used: 0 with three records
  // gives 3. A positive figure wins even when the list is shorter, so 5 with one record stays 5.
  it.each<[string, unknown, number]>([
    ['pendentes 0 and three records', { pendentes: 0, agendamentos: [{}, {}, {}] }, 3],
    ['pendentes absent and two records', { agendamentos: [{}, {}] }, 2],
    ['the server figure over the list', { pendentes: 5, agendamentos: [{}] }, 5],
    ['nothing at all', {}, 0],
  ])('%s', async (_n, corpo, esperado) => {
    srv.rota('GET /api/agendamentos?status=pendente', { corpo });
    await expect(contarAgendamentosPendentes()).resolves.toBe(esperado);
  });

  // The count swallows failures and resolves to 0 where `getMe` would reject. Status 500 is not
  // among those the client repeats (502, 503, 504), so this row never sits through the retry waits
  // of 1500, 3000 and 4500 ms.
  it.each([
    ['a 500', { status: 500 }],
    ['a body that does not parse', { texto: 'oops' }],
  ])('gives 0 on %s', async (_n, resposta) => {
    srv.rota('GET /api/agendamentos?status=pendente', resposta);
    await expect(contarAgendamentosPendentes()).resolves.toBe(0);
  });
});

describe('buscarAgendamentos', () => {
  it('asks for everything without a query, and encodes a status filter', async () => {
    srv.rota('GET /api/agendamentos', { corpo: { agendamentos: [], pendentes: 1 } });
    // Left raw, the `&` would end the filter at `em espera` and start a second parameter `x`; as
    // `%26` it stays inside the value. The empty body also shows that a missing list and count
    // come back as `[]` and 0, not as undefined.
    srv.rota('GET /api/agendamentos?status=em%20espera%26x', { corpo: {} });
    await expect(buscarAgendamentos()).resolves.toEqual({ agendamentos: [], pendentes: 1 });
    await expect(buscarAgendamentos('em espera&x')).resolves.toEqual({
      agendamentos: [],
      pendentes: 0,
    });
  });
});

describe('path segments', () => {
  // Each entry holds the test name, the call, the HTTP method and a path template whose `{}` marks
  // where the encoded value goes.
  const operacoes: [string, (v: string) => Promise<unknown>, string, string][] = [
    ['getConversa', (v) => getConversa(v), 'GET', '/api/conversas/{}'],
    ['responderConversa', (v) => responderConversa(v, 'oi'), 'POST', '/api/conversas/{}/responder'],
    [
      'confirmarAgendamento',
      (v) => confirmarAgendamento(v),
      'POST',
      '/api/agendamentos/{}/confirmar',
    ],
    ['recusarAgendamento', (v) => recusarAgendamento(v), 'POST', '/api/agendamentos/{}/recusar'],
  ];
  // Pairs of raw value and expected segment. Each raw value holds a character that would change
  // the request if sent as is: a slash adds a segment, `?` opens a query, `#` opens a fragment,
  // and a bare `%` could be read as the start of an escape.
  const valores: [string, string][] = [
    ['a/b', 'a%2Fb'],
    ['../admin', '..%2Fadmin'],
    ['1?status=x', '1%3Fstatus%3Dx'],
    ['1#frag', '1%23frag'],
    ['50%', '50%25'],
    ['+55 11 9', '%2B55%2011%209'],
  ];
  // Crosses 4 operations with 6 values into 24 cases. `as const` keeps each row a tuple, so the
  // test callback gets a separate type for each argument rather than one union.
  const casos = operacoes.flatMap(([nome, fazer, metodo, molde]) =>
    valores.map(([v, cod]) => [nome, v, fazer, metodo, molde.replace('{}', cod)] as const),
  );

  it.each(casos)('%s sends %j as one encoded segment', async (_n, v, fazer, metodo, caminho) => {
    srv.rota(`${metodo} ${caminho}`, { corpo: {} });
    await fazer(v);
    const [pedido] = srv.pedidos();
    expect(pedido.caminho).toBe(caminho);
    // the path a URL parser sees is the one meant, with no query or fragment smuggled in
    const url = new URL(pedido.url);
    // Parsing the URL again proves what the string comparison alone cannot: `..%2Fadmin` is still
    // one segment after normalisation, since an encoded slash does not separate segments.
    expect([url.pathname, url.search, url.hash]).toEqual([caminho, '', '']);
  });

  // Percent-encoding cannot rescue these three. Dots are left as they are, and a URL parser
  // resolves them, so `/api/agendamentos/../confirmar` would become `/api/confirmar`; an empty
  // value would leave a path with no id in it.
  const proibidos = operacoes.flatMap(([nome, fazer]) =>
    ['', '.', '..'].map((v) => [nome, v, fazer] as const),
  );
  it.each(proibidos)('%s refuses %j without a request', async (_n, v, fazer) => {
    // `rejects` needs a promise, so the refusal must arrive as a rejection; a synchronous throw
    // would escape before `expect` runs and fail the test.
    await expect(fazer(v)).rejects.toThrow();
    expect(srv.fetch).not.toHaveBeenCalled();
  });

  it('places a numeric id as it reads', async () => {
    srv.rota('POST /api/agendamentos/42/recusar', { corpo: {} });
    await recusarAgendamento(42);
    // Called without a reason, the refusal still sends `motivo` as an empty string instead of
    // leaving the field out.
    expect(srv.pedidos()[0].corpo).toEqual({ motivo: '' });
  });
});

describe('POST operations', () => {
  // Rows hold the name, the call, the route and the exact JSON body. For the preferences, booleans
  // travel as 0 or 1, and a value wrapped as `{ recebido: 7 }` is unwrapped and goes out as plain
  // 7, so saving does not alter a setting the app could not interpret.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'responderConversa',
      () => responderConversa('5511', 'oi'),
      'POST /api/conversas/5511/responder',
      { texto: 'oi' },
    ],
    [
      'confirmarAgendamento',
      () => confirmarAgendamento(3),
      'POST /api/agendamentos/3/confirmar',
      {},
    ],
    [
      'recusarAgendamento',
      () => recusarAgendamento(3),
      'POST /api/agendamentos/3/recusar',
      { motivo: '' },
    ],
    [
      'registrarPushToken',
      () => registrarPushToken('ExpoTok', 'android'),
      'POST /api/app/push-token',
      { token: 'ExpoTok', plataforma: 'android' },
    ],
    [
      'salvarPreferenciasIa',
      () =>
        salvarPreferenciasIa({
          iaAtiva: false,
          tom: 'formal',
          usarEmojis: true,
          personalidade: 'Calma',
        }),
      'POST /api/empresa',
      { ia_ativa: 0, tom: 'formal', usar_emojis: 1, personalidade: 'Calma' },
    ],
    [
      'salvarPreferenciasIa, with values kept as received',
      () =>
        salvarPreferenciasIa({
          iaAtiva: true,
          tom: { recebido: 7 },
          usarEmojis: false,
          personalidade: { recebido: { estilo: 'curto' } },
        }),
      'POST /api/empresa',
      { ia_ativa: 1, tom: 7, usar_emojis: 0, personalidade: { estilo: 'curto' } },
    ],
  ])('%s sends its body with an Idempotency-Key', async (_n, fazer, rota, corpo) => {
    srv.rota(rota, { corpo: {} });
    await fazer();
    const [pedido] = srv.pedidos(rota);
    expect(pedido.corpo).toEqual(corpo);
    // Matches the length and alphabet of a UUID: 32 hex digits in groups of 8, 4, 4, 4 and 12,
    // plus 4 hyphens, make 36 characters.
    expect(pedido.cabecalhos['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
  });

  // An id of 0 and the text `'12'` both read as null, so callers have one value for "no usable id"
  // and no string is converted to a number.
  it.each([
    [{ id: 12 }, 12],
    [{ id: 0 }, null],
    [{}, null],
    [{ id: '12' }, null],
  ])('responderConversa reads %j as id %p', async (corpo, id) => {
    srv.rota('POST /api/conversas/5511/responder', { corpo });
    await expect(responderConversa('5511', 'oi')).resolves.toEqual({ id });
  });
});

describe('readers: absent and wrong-typed fields read as absent', () => {
  // Looks readers up by name, so table rows can be plain data and the name can appear in the test
  // title. Typing the first column as `keyof typeof leitorDe` makes a misspelt reader a compile
  // error.
  const leitorDe = {
    lerLogin,
    lerSaude,
    lerStatus,
    lerMe,
    lerWhatsapp,
    lerNaoLidas,
    lerConversas,
    lerMetricas,
    lerMensagens,
    lerAgendamentos,
    lerNovidades,
  };
  // What an appointment with no usable field reads as. Optional details become null, while id,
  // status, phone and reason become empty text; rows spread this and override only the fields they
  // supply.
  const AG_VAZIO = {
    id: '',
    status: '',
    servico: null,
    nomeCliente: null,
    quandoTexto: null,
    dataHora: null,
    telefone: '',
    motivo: '',
  };
  // A login succeeds only with `ok` exactly true and both token and type as non-empty text. For
  // `ia_ativa`, absent means on but null means off. In the metrics row the totals 2, 0, `'5'`,
  // null and 1 give `atendendo` 2, as only positive numbers count. News without a usable id gets
  // `n` plus its index, hence `n0`. Rows using `objectContaining` check just the fields that
  // decide the case.
  it.each<[keyof typeof leitorDe, unknown, unknown]>([
    ['lerLogin', {}, { sucesso: false, token: '', tipo: '', nome: 'Minha empresa', erro: '' }],
    [
      'lerLogin',
      { ok: true, token: 't', tipo: 'admin', nome: 'Ana', erro: 7 },
      { sucesso: true, token: 't', tipo: 'admin', nome: 'Ana', erro: '' },
    ],
    [
      'lerLogin',
      { ok: 'true', token: 't', tipo: 'empresa' },
      expect.objectContaining({ sucesso: false }),
    ],
    [
      'lerLogin',
      { ok: true, token: 5, tipo: 'empresa', nome: '' },
      expect.objectContaining({ sucesso: false, token: '', nome: 'Minha empresa' }),
    ],
    ['lerLogin', { ok: true, token: 't', tipo: '' }, expect.objectContaining({ sucesso: false })],
    ['lerSaude', null, { degradado: false, motivo: MOTIVO_MANUTENCAO_PADRAO }],
    [
      'lerSaude',
      { status: 'degradado', motivo: '  Troca de servidor \n' },
      { degradado: true, motivo: 'Troca de servidor' },
    ],
    [
      'lerSaude',
      { status: 'degradado', motivo: ' \t ' },
      { degradado: true, motivo: MOTIVO_MANUTENCAO_PADRAO },
    ],
    [
      'lerSaude',
      { status: 'degradado', motivo: 3 },
      { degradado: true, motivo: MOTIVO_MANUTENCAO_PADRAO },
    ],
    ['lerSaude', { status: 'Degradado' }, expect.objectContaining({ degradado: false })],
    ['lerStatus', { ia_online: true }, { iaOnline: true }],
    ['lerStatus', { ia_online: 1 }, { iaOnline: false }],
    ['lerStatus', 'ok', { iaOnline: false }],
    [
      'lerMe',
      {},
      { whatsappStatus: null, iaAtiva: true, tom: 'amigavel', usarEmojis: true, personalidade: '' },
    ],
    [
      'lerMe',
      { ia_ativa: 0, usar_emojis: 0, tom: 'formal', personalidade: 'Séria', whatsapp_status: 'qr' },
      {
        whatsappStatus: 'qr',
        iaAtiva: false,
        tom: 'formal',
        usarEmojis: false,
        personalidade: 'Séria',
      },
    ],
    [
      'lerMe',
      { ia_ativa: null, usar_emojis: 1, tom: '', personalidade: 0, whatsapp_status: '' },
      {
        whatsappStatus: null,
        iaAtiva: false,
        tom: 'amigavel',
        usarEmojis: true,
        personalidade: '',
      },
    ],
    // not text, yet not empty: taken as received, so a save sends it back unchanged
    [
      'lerMe',
      { tom: 3, personalidade: { estilo: 'curto' } },
      expect.objectContaining({
        tom: { recebido: 3 },
        personalidade: { recebido: { estilo: 'curto' } },
      }),
    ],
    [
      'lerMe',
      { tom: true, personalidade: ['a'] },
      expect.objectContaining({ tom: { recebido: true }, personalidade: { recebido: ['a'] } }),
    ],
    [
      'lerMe',
      { tom: false, personalidade: null },
      expect.objectContaining({ tom: 'amigavel', personalidade: '' }),
    ],
    ['lerMe', [1, 2], expect.objectContaining({ iaAtiva: true, usarEmojis: true })],
    ['lerWhatsapp', { status: 'conectado' }, { status: 'conectado' }],
    ['lerWhatsapp', { status: 2 }, { status: null }],
    ['lerNaoLidas', { nao_lidas: 4 }, 4],
    ['lerNaoLidas', { nao_lidas: -3 }, 0],
    ['lerNaoLidas', { nao_lidas: '4' }, 0],
    ['lerNaoLidas', 7, 0],
    ['lerConversas', { conversas: 'x' }, []],
    [
      'lerConversas',
      { conversas: [null, { telefone: 5511, nao_lidas: '2', ultima_mensagem: 'oi' }] },
      [
        { telefone: '', naoLidas: 0, ultimaDirecao: '', ultimaMensagem: '', ultimaData: '' },
        { telefone: '', naoLidas: 0, ultimaDirecao: '', ultimaMensagem: 'oi', ultimaData: '' },
      ],
    ],
    ['lerMetricas', {}, { totalEmpresas: 0, totalMensagens: 0, atendendo: 0 }],
    [
      'lerMetricas',
      {
        total_empresas: 3,
        total_mensagens: '9',
        mensagens_por_empresa: [{ total: 2 }, { total: 0 }, { total: '5' }, null, { total: 1 }],
      },
      { totalEmpresas: 3, totalMensagens: 0, atendendo: 2 },
    ],
    ['lerMensagens', { mensagens: {} }, []],
    [
      'lerMensagens',
      { mensagens: [{ id: '3', direcao: 'out', conteudo: 1 }] },
      [{ id: 0, direcao: 'out', conteudo: '', criadoEm: '' }],
    ],
    ['lerAgendamentos', {}, { agendamentos: [], pendentes: 0 }],
    [
      'lerAgendamentos',
      { pendentes: '2', agendamentos: [{ id: true, servico: '', quando_texto: 4 }] },
      { agendamentos: [AG_VAZIO], pendentes: 0 },
    ],
    [
      'lerAgendamentos',
      {
        agendamentos: [
          {
            id: 'a1',
            status: 'pendente',
            nome_cliente: 'Ana',
            data_hora: '2026-01-02 10:00',
            telefone: '5511',
            motivo: 'x',
          },
        ],
      },
      {
        agendamentos: [
          {
            ...AG_VAZIO,
            id: 'a1',
            status: 'pendente',
            nomeCliente: 'Ana',
            dataHora: '2026-01-02 10:00',
            telefone: '5511',
            motivo: 'x',
          },
        ],
        pendentes: 0,
      },
    ],
    [
      'lerNovidades',
      { novidades: [{}, { id: 9, emoji: '🎉', criado_em: 1700 }] },
      [
        { id: 'n0', emoji: '', titulo: '', versao: '', corpo: '', criadoEm: null },
        { id: 9, emoji: '🎉', titulo: '', versao: '', corpo: '', criadoEm: 1700 },
      ],
    ],
    [
      'lerNovidades',
      { novidades: [{ id: null, titulo: 3, criado_em: {} }] },
      [{ id: 'n0', emoji: '', titulo: '', versao: '', corpo: '', criadoEm: null }],
    ],
  ])('%s(%j)', (nome, entrada, esperado) => {
    expect(leitorDe[nome](entrada)).toEqual(esperado);
  });
});

describe('readers never throw, and always give the promised shape', () => {
  const ehTexto = (v: unknown) => typeof v === 'string';
  const ehTextoOuNulo = (v: unknown) => v === null || typeof v === 'string';
  // Excludes NaN and the infinities, which `typeof` alone would accept as numbers.
  const ehNumero = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
  // Fails on anything but an array; an empty array passes, since there is no element to contradict
  // the check.
  const todos = (l: unknown, ok: (x: Record<string, unknown>) => boolean) =>
    Array.isArray(l) && l.every((x) => ok(x as Record<string, unknown>));

  // Each predicate runs its reader and returns whether the result has the promised shape. A reader
  // that throws fails the property just as a false result does, which covers the "never throw"
  // half.
  const leitores: [string, (v: unknown) => boolean][] = [
    [
      'lerLogin',
      (v) => {
        const r = lerLogin(v);
        return (
          typeof r.sucesso === 'boolean' &&
          [r.token, r.tipo, r.nome, r.erro].every(ehTexto) &&
          r.nome !== ''
        );
      },
    ],
    [
      'lerSaude',
      (v) => {
        const r = lerSaude(v);
        // The reason must already be trimmed and never blank, so whitespace-only input has to end
        // up as the default text.
        return typeof r.degradado === 'boolean' && r.motivo.trim() === r.motivo && r.motivo !== '';
      },
    ],
    ['lerStatus', (v) => typeof lerStatus(v).iaOnline === 'boolean'],
    [
      'lerMe',
      (v) => {
        const r = lerMe(v);
        // The order inside `every` matters: `in` throws on a string, so the text check must come
        // first and short-circuit.
        return (
          ehTextoOuNulo(r.whatsappStatus) &&
          typeof r.iaAtiva === 'boolean' &&
          typeof r.usarEmojis === 'boolean' &&
          [r.tom, r.personalidade].every((x) => ehTexto(x) || 'recebido' in x) &&
          r.tom !== ''
        );
      },
    ],
    ['lerWhatsapp', (v) => ehTextoOuNulo(lerWhatsapp(v).status)],
    [
      'lerNaoLidas',
      (v) => {
        const n = lerNaoLidas(v);
        return ehNumero(n) && n >= 0;
      },
    ],
    [
      'lerConversas',
      (v) =>
        todos(
          lerConversas(v),
          (c) =>
            ehTexto(c.telefone) &&
            ehNumero(c.naoLidas) &&
            ehTexto(c.ultimaMensagem) &&
            ehTexto(c.ultimaData) &&
            ehTexto(c.ultimaDirecao),
        ),
    ],
    ['lerMetricas', (v) => Object.values(lerMetricas(v)).every(ehNumero)],
    [
      'lerMensagens',
      (v) =>
        todos(
          lerMensagens(v),
          (m) => ehNumero(m.id) && ehTexto(m.direcao) && ehTexto(m.conteudo) && ehTexto(m.criadoEm),
        ),
    ],
    [
      'lerAgendamentos',
      (v) => {
        // Ids may be text or numbers, unlike message ids, which must be finite numbers.
        const r = lerAgendamentos(v);
        return (
          ehNumero(r.pendentes) &&
          todos(
            r.agendamentos,
            (a) =>
              (ehTexto(a.id) || typeof a.id === 'number') &&
              ehTexto(a.status) &&
              ehTexto(a.telefone) &&
              ehTexto(a.motivo) &&
              [a.servico, a.nomeCliente, a.quandoTexto, a.dataHora].every(ehTextoOuNulo),
          )
        );
      },
    ],
    [
      'lerNovidades',
      (v) =>
        todos(
          lerNovidades(v),
          (n) =>
            (ehTexto(n.id) || typeof n.id === 'number') &&
            [n.emoji, n.titulo, n.versao, n.corpo].every(ehTexto),
        ),
    ],
  ];

  // Shapes the server might plausibly send, with fields of every type in the places readers look.
  const campos = [
    'agendamentos',
    'conversas',
    'mensagens',
    'novidades',
    'mensagens_por_empresa',
    'id',
    'status',
    'motivo',
    'ok',
    'token',
    'tipo',
    'nome',
    'nao_lidas',
    'pendentes',
    'ia_ativa',
    'usar_emojis',
    'tom',
    'personalidade',
    'total',
  ];
  // Purely random objects would hardly ever contain the field names the readers look up, leaving
  // their nested branches untested. Here keys come from `campos`, and values are either any JSON
  // value, another such object, or up to 3 of them in a list. `tie` refers to a sibling generator
  // by name, which allows the mutual recursion.
  const quaseValido = fc.letrec((tie) => ({
    valor: fc.oneof(fc.jsonValue(), tie('objeto'), fc.array(tie('objeto'), { maxLength: 3 })),
    objeto: fc.dictionary(fc.constantFrom(...campos), tie('valor'), { maxKeys: 5 }),
  })).valor;

  it.each(leitores)('%s', (_n, confere) => {
    // Three sources at 300 runs each give 900 inputs per reader. `fc.anything()` adds values JSON
    // cannot carry, such as undefined.
    for (const entrada of [fc.anything(), fc.jsonValue(), quaseValido]) {
      fc.assert(
        fc.property(entrada, (v) => confere(v)),
        { numRuns: 300 },
      );
    }
  });
});
