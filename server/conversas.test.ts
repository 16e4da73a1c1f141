import type { FastifyInstance } from 'fastify';

import {
  como,
  EMAIL_A,
  EMAIL_B,
  entrar,
  linhas,
  retrato,
  servidorDeTeste,
  type Chamada,
  COM_SEGREDO,
} from './testeApoio';

type Resumo = {
  telefone: string;
  nao_lidas: number;
  ultima_direcao: string;
  ultima_mensagem: string;
  ultima_data: string;
};

let app: FastifyInstance;
let a: Chamada;
beforeEach(async () => {
  app = await servidorDeTeste({ controles: true });
  a = como(app, await entrar(app, EMAIL_A));
});
afterEach(() => app.close());

const lista = async (): Promise<Resumo[]> => (await a('GET', '/api/conversas')).json().conversas;
const naoLidas = async (): Promise<number> =>
  (await a('GET', '/api/conversas/nao-lidas')).json().nao_lidas;
const url = (telefone: string, resto = '') =>
  `/api/conversas/${encodeURIComponent(telefone)}${resto}`;

describe('the conversation list and its unread counts', () => {
  it("is newest first, and each nao_lidas counts that conversation's unread messages", async () => {
    const conversas = await lista();
    const datas = conversas.map((c) => c.ultima_data);
    expect(datas).toEqual([...datas].sort().reverse());
    const porTelefone = Object.fromEntries(
      linhas<{ telefone: string; n: number }>(
        app,
        `SELECT c.telefone, SUM(m.lida = 0) AS n FROM conversas c JOIN mensagens m ON m.conversa_id = c.id
         JOIN contas e ON e.id = c.empresa_id WHERE e.email = ? GROUP BY c.id`,
        EMAIL_A,
      ).map((l) => [l.telefone, l.n]),
    );
    expect(Object.fromEntries(conversas.map((c) => [c.telefone, c.nao_lidas]))).toEqual(
      porTelefone,
    );
  });

  it('each conversation carries the five fields the app reads, in a JSON answer', async () => {
    const r = await a('GET', '/api/conversas');
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    const conversas: Resumo[] = r.json().conversas;
    expect(conversas.length).toBeGreaterThan(1);
    for (const c of conversas) {
      expect(c).toEqual({
        telefone: expect.stringMatching(/^\+?[0-9]/),
        nao_lidas: expect.any(Number),
        ultima_direcao: expect.stringMatching(/^(in|out)$/),
        ultima_mensagem: expect.any(String),
        ultima_data: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[-+]\d\d:\d\d$/),
      });
    }
  });

  it('the unread total counts the conversations waiting, not their messages', async () => {
    const conversas = await lista();
    const esperando = conversas.filter((c) => c.nao_lidas > 0);
    expect(esperando.some((c) => c.nao_lidas > 1)).toBe(true);
    expect(await naoLidas()).toBe(esperando.length);
  });

  it('reading a conversation marks it read, and only that one', async () => {
    const antes = await lista();
    const alvo = antes.find((c) => c.nao_lidas > 0)!;
    const total = await naoLidas();
    expect((await a('GET', url(alvo.telefone))).statusCode).toBe(200);
    const depois = await lista();
    expect(depois).toEqual(
      antes.map((c) => (c.telefone === alvo.telefone ? { ...c, nao_lidas: 0 } : c)),
    );
    expect(await naoLidas()).toBe(total - 1);
  });

  it('a phone with a WhatsApp suffix opens through its encoded segment', async () => {
    const comSufixo = (await lista()).find((c) => c.telefone.includes('@'))!;
    const r = await a('GET', url(comSufixo.telefone));
    expect(r.statusCode).toBe(200);
    expect(r.json().telefone).toBe(comSufixo.telefone);
  });
});

describe('replying by hand', () => {
  it('stores the trimmed text at the end of the thread, with the id it answers', async () => {
    const alvo = (await lista()).find((c) => c.nao_lidas > 0)!;
    const r = await a('POST', url(alvo.telefone, '/responder'), {
      texto: '  Oi! Já separo.\nAbraço  ',
    });
    expect(r.json()).toEqual({ ok: true, id: expect.any(Number) });
    const { mensagens } = (await a('GET', url(alvo.telefone))).json();
    expect(mensagens.at(-1)).toEqual({
      id: r.json().id,
      direcao: 'out',
      conteudo: 'Oi! Já separo.\nAbraço',
      criado_em: expect.any(String),
    });
    expect((await lista())[0]).toEqual(
      expect.objectContaining({
        telefone: alvo.telefone,
        ultima_direcao: 'out',
        ultima_mensagem: 'Oi! Já separo.\nAbraço',
        nao_lidas: 0,
      }),
    );
  });

  it.each([
    ['gateway_offline', 'gateway_offline'],
    ['desconectado', 'whatsapp_desconectado'],
    ['qr', 'whatsapp_desconectado'],
  ])(
    'with the WhatsApp link "%s" it is refused with %s, a status the app does not retry',
    async (status, erro) => {
      await app.inject({
        method: 'POST',
        url: '/__controle/whatsapp',
        headers: COM_SEGREDO,
        payload: { email: EMAIL_A, status },
      });
      const [alvo] = await lista();
      const antes = retrato(app);
      const r = await a('POST', url(alvo.telefone, '/responder'), { texto: 'Oi' });
      expect(r.statusCode).toBe(409);
      expect(r.json().erro).toBe(erro);
      expect(retrato(app)).toEqual(antes);
    },
  );

  it('the second business, still waiting for its QR code, cannot reply either', async () => {
    const b = como(app, await entrar(app, EMAIL_B));
    const [alvo] = (await b('GET', '/api/conversas')).json().conversas;
    const r = await b('POST', url(alvo.telefone, '/responder'), { texto: 'Oi' });
    expect(r.json()).toEqual({ erro: 'whatsapp_desconectado' });
  });
});
