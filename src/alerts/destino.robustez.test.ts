import * as fc from 'fast-check';

import { placar, registro } from '../../test/arbitrarios';
import type { FakeNotificacoes } from '../../test/fakeNotificacoes';
import type { ConteudoNotificacao, Destino } from '../app/tipos';
import { conteudoDaTarefa, destinoDaResposta, ouvirToqueNotificacao } from './notificacoes';

jest.mock('../platform/notificacoes', () =>
  jest.requireActual('../../test/fakeNotificacoes').criarFakeNotificacoes(),
);
jest.mock('../platform/fala', () => jest.requireActual('../../test/fakeFala').criarFakeFala());

const push = jest.requireMock<FakeNotificacoes>('../platform/notificacoes');

// a content whose every read throws, as a half-built native object might
const HOSTIL = new Proxy(
  {},
  {
    get() {
      throw new Error('malformado');
    },
    has() {
      throw new Error('malformado');
    },
  },
);

const dados = registro({
  tipo: fc.constantFrom('agendamento', 'humano', 'ia-offline', 'Agendamento', ''),
  telefone: fc.oneof(fc.stringMatching(/^ ?[0-9]{8,13} ?$/), fc.constantFrom('', '  ', 'a/b')),
});
// fast-check inspects what it generates, so the hostile objects are put in only inside the runs
const MARCA = { hostil: 'conteúdo', dados: 'dados' } as const;
const materializar = (c: unknown): unknown =>
  c === MARCA.hostil ? HOSTIL : c === MARCA.dados ? { data: HOSTIL } : c;

/** Anything at all, notification-shaped contents with wrong-typed fields, and hostile objects. */
const conteudo: fc.Arbitrary<unknown> = fc.oneof(
  fc.anything(),
  registro({ title: fc.string(), body: fc.string(), data: dados }),
  registro({ request: registro({ content: registro({ data: dados }) }) }),
  fc.constantFrom(MARCA.hostil, MARCA.dados),
);

/** The only destinations a tap may lead to. */
function destinoValido(d: Destino | null): boolean {
  if (d === null) return true;
  if (d.aba === 'agendamentos') return d.conversaId === undefined;
  return (
    d.aba === 'conversas' &&
    typeof d.conversaId === 'string' &&
    d.conversaId !== '' &&
    d.conversaId === d.conversaId.trim()
  );
}

const contagem = placar('destinoDaResposta e conteúdo de notificação');

describe('reading a notification never throws', () => {
  it('destinoDaResposta gives no destination, the agenda, or a trimmed phone', () => {
    fc.assert(
      fc.property(conteudo, (bruto) => {
        const c = materializar(bruto);
        contagem.execucoes += 1;
        expect(destinoValido(destinoDaResposta(c as ConteudoNotificacao))).toBe(true);
      }),
    );
  });

  it('conteudoDaTarefa reads any background payload', () => {
    fc.assert(
      fc.property(conteudo, (bruto) => {
        const c = materializar(bruto);
        contagem.execucoes += 1;
        expect(() => conteudoDaTarefa(c)).not.toThrow();
      }),
    );
  });

  it('a tap on any notification reaches the frame only as a valid destination', () => {
    const recebidos: Destino[] = [];
    const parar = ouvirToqueNotificacao((d) => recebidos.push(d));
    fc.assert(
      fc.property(conteudo, (bruto) => {
        const c = materializar(bruto);
        contagem.execucoes += 1;
        expect(() => push.tocar(c as ConteudoNotificacao)).not.toThrow();
      }),
    );
    parar();
    expect(recebidos.length).toBeGreaterThan(0);
    expect(recebidos.every(destinoValido)).toBe(true);
    expect(push.ouvindo()).toBe(0);
  });

  it('the foreground handler and the background task take any content', async () => {
    const tarefa = push.tarefas.get('nubel-voz-background');
    expect(tarefa).toBeDefined();
    await fc.assert(
      fc.asyncProperty(conteudo, fc.boolean(), async (bruto, falhou) => {
        const c = materializar(bruto);
        contagem.execucoes += 1;
        expect(push.chegar(c as ConteudoNotificacao)).toEqual({
          som: true,
          selo: true,
          faixa: true,
          lista: true,
        });
        await expect(tarefa!(c, falhou)).resolves.toBeUndefined();
      }),
    );
  });
});

describe('conteudoDaTarefa, case by case', () => {
  const DADOS = { tipo: 'humano', telefone: '5511988887777' };
  it.each<[string, unknown, ConteudoNotificacao | null]>([
    ['nothing at all', null, { data: {} }],
    [
      'a tapped notification, its content under notification.request',
      { notification: { request: { content: { title: 'Atendimento', body: 'Oi', data: DADOS } } } },
      { title: 'Atendimento', body: 'Oi', data: DADOS },
    ],
    [
      'a content whose data is still JSON text',
      { request: { content: { title: 'IA', dataString: '{"tipo":"ia-offline","x":1}' } } },
      { title: 'IA', data: { tipo: 'ia-offline' } },
    ],
    [
      "Android's push message: the text in message, the data as JSON in body",
      { data: { title: 'Atendimento', message: 'Um cliente chamou', body: JSON.stringify(DADOS) } },
      { title: 'Atendimento', body: 'Um cliente chamou', data: DADOS },
    ],
    [
      'a body that is JSON text is the data, never a phrase',
      { request: { content: { body: '{"tipo":"agendamento"}' } } },
      { data: { tipo: 'agendamento' } },
    ],
    [
      'a push message with its notification part',
      {
        notification: { title: 'Novo pedido', body: 'Corte às 10h' },
        data: { tipo: 'agendamento' },
      },
      { title: 'Novo pedido', body: 'Corte às 10h', data: { tipo: 'agendamento' } },
    ],
    ['a content every read of which throws', HOSTIL, null],
    ['a data map every read of which throws', { data: HOSTIL }, null],
  ])('%s', (_caso, entrada, esperado) => {
    expect(conteudoDaTarefa(entrada)).toEqual(esperado);
  });
});
