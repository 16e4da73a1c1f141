import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

import { hashesEmbutidos } from './cabecalhos';
import { servidorDeTeste } from './testeApoio';

const ESTILO = '\n  html, body { height: 100%; }\n';
const INDICE = `<!doctype html><html><head><style id="expo-reset">${ESTILO}</style></head>
<body><div id="root"></div><script src="/_expo/static/js/web/index.js" defer></script></body></html>`;
const sha = (t: string) => `'sha256-${createHash('sha256').update(t).digest('base64')}'`;

/** The directives of a policy, by name. */
const diretivas = (csp: unknown) =>
  Object.fromEntries(
    String(csp)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([nome, ...valores]) => [nome, valores]),
  );

let pasta: string;
let app: FastifyInstance;
beforeAll(async () => {
  pasta = mkdtempSync(join(tmpdir(), 'nubel-web-'));
  mkdirSync(join(pasta, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(pasta, 'index.html'), INDICE);
  writeFileSync(join(pasta, '_expo', 'static', 'js', 'web', 'index.js'), 'console.log(1)');
  writeFileSync(join(pasta, '.servidor-padrao'), 'http://127.0.0.1:8787');
  app = await servidorDeTeste({ dirWeb: pasta });
});
afterAll(async () => {
  await app.close();
  rmSync(pasta, { recursive: true, force: true });
});

describe('every answer carries the security headers', () => {
  it.each([
    ['the web app', 'GET', '/'],
    ['a screen route of the web app', 'GET', '/conversas'],
    ['a script of the build', 'GET', '/_expo/static/js/web/index.js'],
    ['the health check', 'GET', '/api/saude'],
    ['a refused sign-in', 'POST', '/api/app/login'],
    ['an API call without a session', 'GET', '/api/me'],
    ['an unknown address', 'GET', '/api/nada'],
    ['the sign-up page', 'GET', '/cadastro'],
  ] as const)('%s (%s %s)', async (_n, method, url) => {
    const r = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('no-referrer');
    expect(r.headers['x-frame-options']).toBe('DENY');
    expect(diretivas(r.headers['content-security-policy'])['frame-ancestors']).toEqual(["'none'"]);
  });
});

describe('the policy of the web app', () => {
  it('runs only its own scripts and styles, with the inline reset by its hash', async () => {
    const r = await app.inject({ url: '/' });
    expect(r.body).toContain('expo-reset');
    const d = diretivas(r.headers['content-security-policy']);
    expect(d['script-src']).toEqual(["'self'"]);
    expect(d['style-src']).toEqual(["'self'", sha(''), sha(ESTILO)]);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['base-uri']).toEqual(["'none'"]);
    expect(String(r.headers['content-security-policy'])).not.toMatch(/unsafe-(inline|eval)/);
  });

  it('lets the app call this server and the one baked into its build', async () => {
    const d = diretivas((await app.inject({ url: '/' })).headers['content-security-policy']);
    expect(d['connect-src']).toEqual(["'self'", 'http://127.0.0.1:8787']);
  });

  it('the server pages keep a stricter one of their own: no script at all', async () => {
    const d = diretivas(
      (await app.inject({ url: '/cadastro' })).headers['content-security-policy'],
    );
    expect(d['default-src']).toEqual(["'none'"]);
    expect(d['script-src']).toBeUndefined();
  });
});

describe('hashesEmbutidos', () => {
  it.each([
    ['an inline style', '<style id="a">b{}</style>', [sha('b{}')], []],
    ['an inline script', '<script>x()</script>', [], [sha('x()')]],
    ['a script with src', '<script src="/a.js" defer></script>', [], []],
    ['none', '<div>oi</div>', [], []],
  ])('%s', (_n, html, estilos, scripts) => {
    expect(hashesEmbutidos(html)).toEqual({ estilos, scripts });
  });
});
