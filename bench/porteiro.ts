/**
 * One fixed origin in front of several stand-in servers: the app's build bakes one server address
 * (and discards stored loopback ones at start-up), so the bench switches the backend behind it.
 */
import http from 'node:http';

export type Porteiro = {
  origem: string;
  apontar: (destino: number) => void;
  fechar: () => Promise<void>;
};

export async function abrirPorteiro(porta: number): Promise<Porteiro> {
  let destino = 0;
  const agente = new http.Agent({ keepAlive: true, maxSockets: 32 });
  const servidor = http.createServer((pedido, resposta) => {
    if (!destino) {
      resposta.writeHead(503).end();
      return;
    }
    const cabecalhos = { ...pedido.headers, host: `127.0.0.1:${destino}` };
    const repasse = http.request(
      {
        host: '127.0.0.1',
        port: destino,
        method: pedido.method,
        path: pedido.url,
        headers: cabecalhos,
        agent: agente,
      },
      (vinda) => {
        resposta.writeHead(vinda.statusCode ?? 502, vinda.headers);
        vinda.pipe(resposta);
      },
    );
    repasse.on('error', () => {
      if (!resposta.headersSent) resposta.writeHead(502);
      resposta.end();
    });
    pedido.pipe(repasse);
  });
  servidor.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => servidor.listen(porta, '127.0.0.1', resolve));
  return {
    origem: `http://127.0.0.1:${porta}`,
    apontar: (p) => {
      destino = p;
      // sockets kept alive towards the page belong to the previous backend's answers only
      servidor.closeIdleConnections();
    },
    fechar: async () => {
      agente.destroy();
      servidor.closeAllConnections();
      await new Promise<void>((resolve) => servidor.close(() => resolve()));
    },
  };
}
