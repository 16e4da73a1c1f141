import { connect, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

import { portaDe, servidorDeTeste } from './testeApoio';

let app: FastifyInstance;
beforeAll(async () => {
  app = await servidorDeTeste();
  await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());

/** Opens a raw socket, writes the start of a request, and resolves how long until the server closed it. */
function ateFechar(inicio: string, pingar?: (s: Socket) => void) {
  return new Promise<{ segundos: number; resposta: string }>((resolver) => {
    const t0 = Date.now();
    let resposta = '';
    const socket = connect(portaDe(app), '127.0.0.1', () => {
      socket.write(inicio);
      pingar?.(socket);
    });
    socket.on('data', (d) => (resposta += d));
    socket.on('error', () => {});
    socket.on('close', () => resolver({ segundos: (Date.now() - t0) / 1000, resposta }));
  });
}

// One slow client of each kind at once, so the whole check takes one request timeout.
it('cuts off slow clients: headers after 10 s, a whole request after 30 s, an idle keep-alive after 5 s', async () => {
  const [cabecalhos, corpo, ocioso] = await Promise.all([
    ateFechar('POST /api/app/login HTTP/1.1\r\nHost: x\r\n'),
    ateFechar(
      'POST /api/app/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
      (s) => {
        // one byte a second: never idle, never done
        const gota = setInterval(() => (s.destroyed ? clearInterval(gota) : s.write(' ')), 1000);
        s.on('close', () => clearInterval(gota));
      },
    ),
    ateFechar('GET /api/saude HTTP/1.1\r\nHost: x\r\n\r\n'),
  ]);
  expect(cabecalhos.segundos).toBeGreaterThanOrEqual(9.5);
  expect(cabecalhos.segundos).toBeLessThan(13);
  expect(cabecalhos.resposta).toMatch(/^HTTP\/1\.1 408/);
  expect(corpo.segundos).toBeGreaterThanOrEqual(29.5);
  expect(corpo.segundos).toBeLessThan(33);
  expect(ocioso.resposta).toMatch(/^HTTP\/1\.1 200/);
  expect(ocioso.segundos).toBeGreaterThanOrEqual(4.5);
  expect(ocioso.segundos).toBeLessThan(7);
}, 45000);
