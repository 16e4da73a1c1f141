import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

import {
  como,
  EMAIL_A,
  EMAIL_B,
  entrar,
  receptorPush,
  servidorDeTeste,
  type Chamada,
  COM_SEGREDO,
} from './testeApoio';

let receptor: Awaited<ReturnType<typeof receptorPush>>;
let app: FastifyInstance;
let a: Chamada;
let b: Chamada;

async function montar(status = 200) {
  receptor = await receptorPush(status);
  app = await servidorDeTeste({ controles: true, pushUrl: receptor.url });
  a = como(app, await entrar(app, EMAIL_A));
  b = como(app, await entrar(app, EMAIL_B));
  for (const [quem, token] of [
    [a, 'ExponentPushToken[a1]'],
    [a, 'ExponentPushToken[a2]'],
    [a, 'ExponentPushToken[a1]'],
    [b, 'ExponentPushToken[b1]'],
  ] as const) {
    await quem('POST', '/api/app/push-token', { token, plataforma: 'android' });
  }
}
afterEach(async () => {
  await app.close();
  await receptor.fechar();
});

const controle = (caminho: string, payload: object) =>
  app.inject({ method: 'POST', url: `/__controle/${caminho}`, payload, headers: COM_SEGREDO });
const para = (to: string, tipo: string, telefone?: string) => ({
  to,
  title: expect.any(String),
  body: expect.any(String),
  data: telefone ? { tipo, telefone } : { tipo },
  channelId: 'kirvo-avisos',
  sound: 'default',
  priority: 'high',
});

describe('alerts reach every device of the business concerned, once each', () => {
  beforeEach(() => montar());

  it.each(['agendamento', 'humano'])('evento %s', async (tipo) => {
    const { telefone } = (await controle('evento', { tipo, email: EMAIL_A })).json();
    expect(receptor.recebidos).toEqual([
      para('ExponentPushToken[a1]', tipo, telefone),
      para('ExponentPushToken[a2]', tipo, telefone),
    ]);
  });

  it('a plain message alerts no one', async () => {
    await controle('evento', { tipo: 'mensagem' });
    expect(receptor.recebidos).toEqual([]);
  });

  it('the AI going offline alerts each business whose AI was answering', async () => {
    await b('POST', '/api/empresa', {
      ia_ativa: 0,
      tom: 'amigavel',
      usar_emojis: 1,
      personalidade: '',
    });
    await controle('ia', { ia_online: false });
    await controle('ia', { ia_online: false });
    expect(receptor.recebidos).toEqual([
      para('ExponentPushToken[a1]', 'ia-offline'),
      para('ExponentPushToken[a2]', 'ia-offline'),
    ]);
  });

  it('the WhatsApp link dropping sends a "sistema" alert', async () => {
    await controle('whatsapp', { email: EMAIL_A, status: 'desconectado' });
    await controle('whatsapp', { email: EMAIL_A, status: 'qr' });
    expect(receptor.recebidos).toEqual([
      para('ExponentPushToken[a1]', 'sistema'),
      para('ExponentPushToken[a2]', 'sistema'),
    ]);
  });

  it('a device registered again by another account alerts only that account', async () => {
    await b('POST', '/api/app/push-token', {
      token: 'ExponentPushToken[a2]',
      plataforma: 'android',
    });
    await controle('evento', { tipo: 'humano', email: EMAIL_A });
    expect(receptor.recebidos).toEqual([
      para('ExponentPushToken[a1]', 'humano', expect.any(String)),
    ]);
  });
});

describe('a push endpoint that fails', () => {
  it.each([
    ['answers 500', 500, false],
    ['cannot be reached', 200, true],
  ])('%s: the event still happens, with one warning', async (_n, status, fora) => {
    await montar(status);
    if (fora) await receptor.fechar();
    const aviso = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const r = await controle('evento', { tipo: 'agendamento', email: EMAIL_A });
    expect(r.statusCode).toBe(200);
    expect(aviso).toHaveBeenCalledTimes(1);
    expect(aviso.mock.calls[0][0]).toMatch(/push "agendamento"/);
    expect(
      (await a('GET', '/api/agendamentos')).json().agendamentos.map((x: { id: number }) => x.id),
    ).toContain(r.json().agendamento_id);
    aviso.mockRestore();
    if (fora) receptor = await receptorPush();
  });
});

describe('the local push sink of the controls', () => {
  it('receives what the server sends when NUBEL_PUSH_URL points at it', async () => {
    const livre = createServer();
    await new Promise<void>((r) => livre.listen(0, '127.0.0.1', r));
    const { port } = livre.address() as AddressInfo;
    await new Promise((r) => livre.close(r));
    receptor = await receptorPush();
    app = await servidorDeTeste({
      controles: true,
      pushUrl: `http://127.0.0.1:${port}/__controle/push-recebido`,
    });
    await app.listen({ port, host: '127.0.0.1' });
    a = como(app, await entrar(app, EMAIL_A));
    await a('POST', '/api/app/push-token', {
      token: 'ExponentPushToken[a1]',
      plataforma: 'android',
    });
    const { telefone } = (await controle('evento', { tipo: 'humano' })).json();
    const r = await app.inject({ url: '/__controle/push-recebido', headers: COM_SEGREDO });
    expect(r.json()).toEqual({ mensagens: [para('ExponentPushToken[a1]', 'humano', telefone)] });
    await controle('limpar', {});
    expect(
      (await app.inject({ url: '/__controle/push-recebido', headers: COM_SEGREDO })).json(),
    ).toEqual({
      mensagens: [],
    });
  });
});
