/** The web build served as a web server should: compressed, hashed files cached for good. */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

import { como, EMAIL_A, entrar, servidorDeTeste } from './testeApoio';

/**
 * The 32 hex digits in the name are what the caching cases rely on: this file must be kept for
 * good, while `/favicon.ico`, with no such part, must be revalidated.
 */
const JS = `/_expo/static/js/web/index-${'0123456789abcdef'.repeat(2)}.js`;
const CODIGO = `console.log(${JSON.stringify('Nubel '.repeat(2000))});`;
/**
 * The 80 repeated comments add 1,760 very repetitive bytes, so the page can shrink below the
 * quarter of its size that the compression cases demand.
 */
const INDICE = `<!doctype html><html><head><style>a{}</style></head><body><div id="root"></div>
<script src="${JS}" defer></script>${'<!-- preenchimento -->'.repeat(80)}</body></html>`;

let pasta: string;
let app: FastifyInstance;
// The folder is filled before the server is built on it. `writeFileSync` creates no directories,
// hence the `mkdirSync` first; `join` keeps `JS` inside `pasta` despite its leading slash.
beforeAll(async () => {
  pasta = mkdtempSync(join(tmpdir(), 'nubel-web-'));
  mkdirSync(join(pasta, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(pasta, 'index.html'), INDICE);
  writeFileSync(join(pasta, JS), CODIGO);
  writeFileSync(join(pasta, 'favicon.ico'), Buffer.alloc(2000, 1));
  app = await servidorDeTeste({ dirWeb: pasta });
});
afterAll(async () => {
  await app.close();
  rmSync(pasta, { recursive: true, force: true });
});

/**
 * Without `aceita` no `accept-encoding` header is set at all, which is how the uncompressed case
 * asks.
 */
const pedir = (url: string, aceita?: string) =>
  app.inject({ url, headers: aceita ? { 'accept-encoding': aceita } : {} });

describe('compression', () => {
  it.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip, deflate', (b: Buffer) => gunzipSync(b)],
  ])(
    '%s, when the browser takes it, for the scripts and the page',
    async (codificacao, aceita, abrir) => {
      // No file called `conversas` was written, so that route must fall back to the page,
      // compressed like `/`.
      for (const [url, texto] of [
        [JS, CODIGO],
        ['/', INDICE],
        ['/conversas', INDICE],
      ]) {
        const r = await pedir(url, aceita);
        // The url sits in both arrays so that a failure inside the loop names the request that
        // broke.
        expect([url, r.statusCode, r.headers['content-encoding']]).toEqual([url, 200, codificacao]);
        expect(String(r.headers.vary).toLowerCase()).toContain('accept-encoding');
        // Raw bytes are measured, not text: `CODIGO` is 12,016 bytes, so its compressed form must
        // stay under 3,004.
        expect(r.rawPayload.length).toBeLessThan(Buffer.byteLength(texto) / 4);
        expect(abrir(r.rawPayload).toString()).toBe(texto);
      }
    },
  );

  it('none when the browser asks for none, still saying that the answer varies with it', async () => {
    const r = await pedir(JS);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body).toBe(CODIGO);
    // A shared cache needs this header on the plain answer too, or it could hand that copy to
    // browsers that accept compression.
    expect(String(r.headers.vary).toLowerCase()).toContain('accept-encoding');
  });

  it('the API answers too, and small answers go as they are', async () => {
    const a = como(app, await entrar(app, EMAIL_A));
    const lista = await a('GET', '/api/conversas', undefined, { 'accept-encoding': 'br' });
    expect(lista.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(lista.rawPayload).toString()).conversas.length).toBe(12);
    // Brotli is offered here as well, yet this tiny JSON must come back unencoded.
    const saude = await pedir('/api/saude', 'br');
    expect(saude.headers['content-encoding']).toBeUndefined();
    expect(saude.json()).toEqual({ status: 'ok' });
  });
});

describe('caching', () => {
  it.each([
    ['a file named by its hash', JS, 'public, max-age=31536000, immutable'],
    ['index.html', '/', 'no-cache'],
    ['index.html by name', '/index.html', 'no-cache'],
    ['a screen route, served as index.html', '/agendamentos', 'no-cache'],
    ['a file without a hash', '/favicon.ico', 'no-cache'],
  ])('%s: %s', async (_n, url, cache) => {
    const r = await pedir(url, 'br');
    expect([r.statusCode, r.headers['cache-control']]).toEqual([200, cache]);
  });
});
