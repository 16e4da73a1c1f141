import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';

import { hashesEmbutidos, usarCabecalhos } from './cabecalhos';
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

// every header besides the policy, the same on every answer
const FIXOS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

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
    ['a sign-up sent from its page', 'POST', '/cadastro'],
  ] as const)('%s (%s %s)', async (_n, method, url) => {
    const r = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    expect(r.headers).toEqual(expect.objectContaining(FIXOS));
    expect(r.headers['strict-transport-security']).toBeUndefined();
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

describe("a route's own helmet options", () => {
  it('replace the server-wide headers on that route only, a header they turn off included', async () => {
    const app = Fastify();
    await usarCabecalhos(app, pasta);
    app.get(
      '/propria',
      { helmet: { xFrameOptions: false, referrerPolicy: { policy: 'origin' } } },
      async () => 'a',
    );
    app.get('/comum', async () => 'b');
    try {
      const propria = await app.inject({ url: '/propria' });
      expect(propria.headers['x-frame-options']).toBeUndefined();
      expect(propria.headers['referrer-policy']).toBe('origin');
      expect(propria.headers['x-content-type-options']).toBe('nosniff');
      const comum = await app.inject({ url: '/comum' });
      expect(comum.headers).toEqual(expect.objectContaining(FIXOS));
    } finally {
      await app.close();
    }
  });
});

describe('hashesEmbutidos', () => {
  it.each([
    ['an inline style', '<style id="a">b{}</style>', [sha('b{}')], [], []],
    ['an inline script', '<script>x()</script>', [], [sha('x()')], []],
    ['a script with src', '<script src="/a.js" defer></script>', [], [], []],
    ['none', '<div>oi</div>', [], [], []],
    [
      'a splash: a second style, its markup and a script, every one by its own hash',
      '<style id="expo-reset">a{}</style>\n<style>\n#splash{opacity:1}\n</style></head>' +
        '<body><div id="splash" style="background:#0b2e24">Nubel</div>' +
        '<script type="module">document.body.dataset.ok = "1"</script>',
      [sha('a{}'), sha('\n#splash{opacity:1}\n')],
      [sha('document.body.dataset.ok = "1"')],
      [sha('background:#0b2e24')],
    ],
    [
      'line breaks as the browser reads them, and an attribute with an entity',
      "<style>\r\na{}\r\n</style><p style='font-family:&quot;x&quot;'></p>",
      [sha('\na{}\n')],
      [],
      [sha('font-family:"x"')],
    ],
    ['the same block twice, once', '<style>a{}</style><style>a{}</style>', [sha('a{}')], [], []],
  ])('%s', (_n, html, estilos, scripts, atributos) => {
    expect(hashesEmbutidos(html)).toEqual({ estilos, scripts, atributos });
  });
});

describe('a build whose index.html gains a splash', () => {
  const SPLASH =
    '<style id="splash-css">#splash{position:fixed;inset:0}</style></head>' +
    '<body><div id="splash" style="background:#0b2e24"></div><div id="root"></div>' +
    '<script>window.__inicio = Date.now()</script></body></html>';

  it('is served under a policy with the hash of each of its inline blocks, read at start-up', async () => {
    const outra = mkdtempSync(join(tmpdir(), 'nubel-web-'));
    writeFileSync(
      join(outra, 'index.html'),
      INDICE.replace('</head><body>', '').replace(/<body>.*$/s, '') + SPLASH,
    );
    const servidor = await servidorDeTeste({ dirWeb: outra });
    try {
      const d = diretivas((await servidor.inject({ url: '/' })).headers['content-security-policy']);
      expect(d['style-src']).toEqual([
        "'self'",
        sha(''),
        sha(ESTILO),
        sha('#splash{position:fixed;inset:0}'),
      ]);
      expect(d['script-src']).toEqual(["'self'", sha('window.__inicio = Date.now()')]);
      expect(d['style-src-attr']).toEqual(["'unsafe-hashes'", sha('background:#0b2e24')]);
    } finally {
      await servidor.close();
      rmSync(outra, { recursive: true, force: true });
    }
  });

  it('without style attributes, the policy has no style-src-attr', async () => {
    const d = diretivas((await app.inject({ url: '/' })).headers['content-security-policy']);
    expect(d['style-src-attr']).toBeUndefined();
  });
});
