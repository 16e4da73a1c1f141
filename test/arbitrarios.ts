/**
 * Server answers as a careless or broken server would send them, for the robustness suites:
 * plausible shapes whose fields may be wrong-typed or missing, any JSON at all, error statuses,
 * bodies that do not parse, dropped connections and hangs.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { ActivityIndicator } from 'react-native';

import type { Resposta, ServidorFalso } from './servidorFalso';

export const SEMENTE = 20261223;
fc.configureGlobal({ seed: SEMENTE });

/** Rendering runs are slow next to pure ones: fewer of them keep the suite quick. */
export const EXECUCOES_TELA = 30;

/** A field as it may arrive: the right type, any JSON value, or missing. */
export const campo = <T>(certo: fc.Arbitrary<T>): fc.Arbitrary<T | fc.JsonValue | undefined> =>
  fc.oneof({ weight: 3, arbitrary: certo }, fc.jsonValue({ maxDepth: 2 }), fc.constant(undefined));

/** A record whose every field may be wrong-typed, and any of which may be missing. */
export function registro(campos: Record<string, fc.Arbitrary<unknown>>) {
  const soltos = Object.fromEntries(Object.entries(campos).map(([k, a]) => [k, campo(a)]));
  return fc.record(soltos, { requiredKeys: [] });
}

/** A list field: a short list of plausible items, or anything else in its place. */
export const listaDe = (item: fc.Arbitrary<unknown>) => fc.array(item, { maxLength: 6 });

const texto = fc.oneof(fc.string({ maxLength: 30 }), fc.constantFrom('', ' ', 'null', '—'));
const contagem = fc.oneof(
  fc.nat(300),
  fc.integer({ min: -5, max: -1 }),
  fc.double({ noNaN: true, min: 0, max: 50 }),
);
export const telefone = fc.oneof(
  fc.constantFrom('5511987654321@s.whatsapp.net', '551134567890', '+55 (21) 99876-5432'),
  fc.stringMatching(/^[0-9]{8,14}$/),
  fc.constantFrom('', '.', '..', 'a/b', '../x', '1?x=2', '1#x', '50%', 'cliente'),
);
const dataHora = fc.oneof(
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  fc.constantFrom('2024-03-07 14:05:09', 'ontem', ''),
);
const statusWhatsapp = fc.constantFrom(
  'conectado',
  'qr',
  'desconectado',
  'gateway_offline',
  'CONECTADO',
  ' qr',
  'outro',
  '',
);
const ligado = fc.oneof(fc.boolean(), fc.constantFrom(0, 1, '0', '1', ''));

/** Plausible shapes of each answer the screens read, by route. */
export const FORMAS = {
  status: registro({ ia_online: fc.oneof(fc.boolean(), fc.constantFrom(1, 'true')) }),
  me: registro({
    whatsapp_status: statusWhatsapp,
    ia_ativa: ligado,
    tom: fc.constantFrom('amigavel', 'formal', 'direto', 'estranho', ''),
    usar_emojis: ligado,
    personalidade: texto,
  }),
  whatsapp: registro({ status: statusWhatsapp }),
  naoLidas: registro({ nao_lidas: contagem }),
  conversas: registro({
    conversas: listaDe(
      registro({
        telefone,
        nao_lidas: contagem,
        ultima_direcao: fc.constantFrom('in', 'out', 'OUT', ''),
        ultima_mensagem: texto,
        ultima_data: dataHora,
      }),
    ),
  }),
  metricas: registro({
    total_empresas: contagem,
    total_mensagens: contagem,
    mensagens_por_empresa: listaDe(registro({ total: contagem, nome: texto })),
  }),
  mensagens: registro({
    telefone,
    mensagens: listaDe(
      registro({
        id: fc.oneof(fc.nat(40), fc.constantFrom(-1, 1.5)),
        direcao: fc.constantFrom('in', 'out', 'bot', ''),
        conteudo: texto,
        criado_em: dataHora,
      }),
    ),
  }),
  agendamentos: registro({
    pendentes: contagem,
    agendamentos: listaDe(
      registro({
        id: fc.oneof(fc.nat(30), fc.constantFrom('a/b', '', '.', '7')),
        // mostly pending, so the confirm and refuse buttons show up often
        status: fc.oneof(
          { weight: 4, arbitrary: fc.constant('pendente') },
          fc.constantFrom('confirmado', 'recusado', 'cancelado', 'outro', ''),
        ),
        servico: texto,
        nome_cliente: texto,
        quando_texto: texto,
        data_hora: dataHora,
        telefone,
        motivo: texto,
      }),
    ),
  }),
  saude: registro({
    status: fc.constantFrom('ok', 'degradado', 'DEGRADADO', ''),
    motivo: texto,
  }),
  novidades: registro({
    novidades: listaDe(
      registro({
        id: fc.oneof(fc.nat(9), fc.string({ maxLength: 4 })),
        emoji: fc.constantFrom('🎉', ''),
        titulo: texto,
        versao: texto,
        corpo: texto,
        criado_em: fc.oneof(dataHora, fc.nat()),
      }),
    ),
  }),
} satisfies Record<string, fc.Arbitrary<unknown>>;

/** One answer: mostly a body of the plausible shape or any JSON, sometimes a failure of any kind. */
export function resposta(forma: fc.Arbitrary<unknown>): fc.Arbitrary<Resposta> {
  return fc.oneof(
    { weight: 5, arbitrary: forma.map((corpo) => ({ corpo })) },
    { weight: 2, arbitrary: fc.jsonValue().map((corpo) => ({ corpo })) },
    {
      weight: 1,
      arbitrary: fc
        .record({ status: fc.constantFrom(401, 404, 500, 502, 503), erro: fc.option(texto) })
        .map(({ status, erro }) => ({ status, corpo: erro === null ? undefined : { erro } })),
    },
    {
      weight: 1,
      arbitrary: fc.constantFrom<Resposta>({ texto: '<html>oops</html>' }, { texto: '' }),
    },
    { weight: 1, arbitrary: fc.constant<Resposta>({ falha: 'Network request failed' }) },
    { weight: 1, arbitrary: fc.constant<Resposta>({ travar: true }) },
  );
}

/** For each route, the answers it gives in turn (the last one repeats). */
export function roteiro<K extends string>(
  formas: Record<K, fc.Arbitrary<unknown>>,
): fc.Arbitrary<Record<K, Resposta[]>> {
  const porRota = Object.fromEntries(
    Object.entries<fc.Arbitrary<unknown>>(formas).map(([rota, forma]) => [
      rota,
      fc.array(resposta(forma), { minLength: 1, maxLength: 4 }),
    ]),
  ) as Record<K, fc.Arbitrary<Resposta[]>>;
  return fc.record(porRota) as fc.Arbitrary<Record<K, Resposta[]>>;
}

/** Moments to look at a screen: at once, mid-retry, past a time limit and past two polls. */
export const MOMENTOS_MS = [0, 1600, 15100, 25000, 50000];

/** Long enough for every request in flight, hung ones included, to give up. */
export const ASSENTAR_MS = 120000;

export async function passar(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

export const girando = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0;

type No = { type: unknown; props: Record<string, unknown> };

/** Every text on screen, flattened. */
export function textosNaTela(): string[] {
  const saida: string[] = [];
  type NoJson = { children?: (NoJson | string)[] | null } | string | null;
  const andar = (no: NoJson | NoJson[]) => {
    if (no === null) return;
    if (Array.isArray(no)) no.forEach(andar);
    else if (typeof no === 'string') saida.push(no);
    else no.children?.forEach(andar);
  };
  andar(screen.toJSON() as NoJson | NoJson[]);
  return saida;
}

// what a wrong-typed field leaks onto the screen when it is not treated as absent
const VAZADOS = /undefined|NaN|Infinity|\[object Object\]/;

/** Texts and labels that show a raw value the readers should have dropped. */
export function valoresVazados(): string[] {
  const rotulos = screen.UNSAFE_root.findAll(
    (n: No) => typeof n.props.accessibilityLabel === 'string',
  ).map((n: No) => n.props.accessibilityLabel as string);
  return [...textosNaTela(), ...rotulos].filter((t) => VAZADOS.test(t));
}

/** Where the suites leave their figures; the bench copies them into its results. */
export const PASTA_FIGURAS = join(__dirname, '..', 'bench', 'out', 'robustez');

/** One suite's summary line, in a file of its own (the workers run side by side), not the console. */
function gravarFigura(tipo: string, suite: string, linha: string) {
  mkdirSync(PASTA_FIGURAS, { recursive: true });
  const nome = `${suite}-${tipo}`
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-');
  writeFileSync(join(PASTA_FIGURAS, `${nome.toLowerCase()}.txt`), `${linha}\n`);
}

// React's own warnings, which say nothing about a crash: counted and named in the tally instead
const AVISOS_CONHECIDOS: [string, RegExp][] = [
  ['chaves repetidas', /two children with the same key/],
  ['fora de act', /not wrapped in act/],
];

/**
 * Tally of one suite's runs, written at its end for the bench's results table. Any console error
 * other than React's known warnings fails the suite.
 */
export function placar(suite: string) {
  const p = { execucoes: 0, respostas: 0, quedas: 0 };
  const avisos = new Map<string, number>();
  const erros: string[] = [];
  beforeAll(() => {
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      const texto = args.map(String).join(' ');
      const conhecido = AVISOS_CONHECIDOS.find(([, re]) => re.test(texto));
      if (conhecido) avisos.set(conhecido[0], (avisos.get(conhecido[0]) ?? 0) + 1);
      else erros.push(texto);
    });
  });
  afterAll(() => {
    jest.restoreAllMocks();
    const lista = [...avisos].map(([k, n]) => `${k} ${n}`).join(', ') || 'nenhum';
    gravarFigura(
      'robustez',
      suite,
      `ROBUSTEZ ${suite}: EXECUÇÕES ${p.execucoes}, RESPOSTAS ARBITRÁRIAS ${p.respostas}, QUEDAS: ${p.quedas} (avisos do React: ${lista})`,
    );
    expect(erros).toEqual([]);
  });
  return Object.assign(p, {
    /** Runs one case, counting it, the answers it drew and whether it crashed. */
    async contar(servidor: () => ServidorFalso | undefined, corpo: () => Promise<void>) {
      p.execucoes += 1;
      try {
        await corpo();
      } catch (erro) {
        p.quedas += 1;
        throw erro;
      } finally {
        p.respostas += servidor()?.pedidos().length ?? 0;
      }
    },
  });
}

/** Tally of a leak check, written at the suite's end. */
export function placarVazamento(suite: string) {
  const p = { montagens: 0, timers: 0, ouvintes: 0 };
  afterAll(() => {
    gravarFigura(
      'vazamento',
      suite,
      `VAZAMENTO ${suite}: MONTAGENS ${p.montagens}, TIMERS RESTANTES ${p.timers}, OUVINTES RESTANTES ${p.ouvintes}`,
    );
  });
  return p;
}

/** Pulls the screen down to refresh, as a finger would, when anything on it can be pulled. */
export async function puxarSePuder() {
  const [rolagem] = screen.UNSAFE_root.findAll(
    (n: No) => typeof n.type === 'string' && 'refreshControl' in n.props,
  ) as No[];
  const controle = rolagem?.props.refreshControl as
    { props: { onRefresh?: () => void } } | undefined;
  await act(async () => {
    controle?.props.onRefresh?.();
  });
}

// unmounted before any answer, right after the first answers, and after a poll has run
const ESPERAS_MS = [null, 0, 30000] as const;

/**
 * Mounts and unmounts a screen `vezes` times, then lets every request in flight end:
 * no timer may be left, and no poll may fire afterwards.
 */
export async function montarMuitasVezes(
  vezes: number,
  servidor: ServidorFalso,
  montar: (i: number) => { unmount(): void },
) {
  for (let i = 0; i < vezes; i++) {
    const tela = montar(i);
    const espera = ESPERAS_MS[i % ESPERAS_MS.length];
    if (espera !== null) await passar(espera);
    tela.unmount();
  }
  await passar(ASSENTAR_MS);
  const timers = jest.getTimerCount();
  const pedidos = servidor.pedidos().length;
  await passar(ASSENTAR_MS);
  return { timers, pedidosDepois: servidor.pedidos().length - pedidos };
}
