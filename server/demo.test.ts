import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { configDemo, motivoParaConstruir } from './demo';
import { subirProcesso } from './testeApoio';

const ORIGEM = 'http://127.0.0.1:8787';
let pasta: string;
beforeEach(() => {
  pasta = mkdtempSync(join(tmpdir(), 'nubel-build-'));
});
afterEach(() => rmSync(pasta, { recursive: true, force: true }));

/** A build made at `quando` (ms) for the server address in its stamp. */
function build(quando: number, carimbo: string | null) {
  writeFileSync(join(pasta, 'index.html'), '<html></html>');
  utimesSync(join(pasta, 'index.html'), quando / 1000, quando / 1000);
  if (carimbo !== null) writeFileSync(join(pasta, '.servidor-padrao'), carimbo);
}

describe('when the demo builds the web app again', () => {
  it('without a build', () => {
    expect(motivoParaConstruir(pasta, ORIGEM)).toMatch(/não existe/);
  });

  it.each([
    ['no stamp', null],
    ['a stamp for another address', 'http://127.0.0.1:9999'],
  ])('with %s', (_n, carimbo) => {
    build(Date.now() + 60000, carimbo);
    expect(motivoParaConstruir(pasta, ORIGEM)).toMatch(/endereço/);
  });

  it('with sources newer than the build', () => {
    build(0, ORIGEM);
    expect(motivoParaConstruir(pasta, ORIGEM)).toMatch(/código mudou/);
  });

  it('not when the build is newer than every source and made for this address', () => {
    build(Date.now() + 60000, ORIGEM);
    expect(motivoParaConstruir(pasta, ORIGEM)).toBeNull();
  });
});

describe('the demo and its fault controls', () => {
  it.each([
    [{}, false],
    [{ NUBEL_CONTROLES: '1' }, true],
    [{ NUBEL_CONTROLES: 'true' }, false],
  ])('with %j they are on: %s', (env, ligados) => {
    expect(configDemo(env)).toEqual(
      expect.objectContaining({ controles: ligados, simulador: true, host: '127.0.0.1' }),
    );
  });

  // a current build for port 0, so the demo starts at once without exporting the app
  const subirDemo = (env: Record<string, string>) => {
    build(Date.now() + 3600000, 'http://127.0.0.1:0');
    return subirProcesso('server/demo.ts', { NUBEL_DB: ':memory:', NUBEL_WEB_DIR: pasta, ...env });
  };
  const reset = (origem: string, cabecalhos: Record<string, string> = {}) =>
    fetch(`${origem}/__controle/reset`, { method: 'POST', headers: cabecalhos });

  it('starts without them and says how to turn them on', async () => {
    const demo = await subirDemo({ NUBEL_CONTROLES: '' });
    try {
      expect((await reset(demo.origem)).status).toBe(404);
      expect(demo.saida()).toContain('NUBEL_CONTROLES=1 npm run demo');
    } finally {
      await demo.parar();
    }
  });

  it('with NUBEL_CONTROLES=1 they answer this computer with the secret, never through a proxy', async () => {
    const demo = await subirDemo({ NUBEL_CONTROLES: '1', NUBEL_SEGREDO_CONTROLES: 'abc-123-xyz' });
    const segredo = { 'x-nubel-controle': 'abc-123-xyz' };
    try {
      expect(demo.saida()).not.toContain('abc-123-xyz');
      expect((await reset(demo.origem, segredo)).status).toBe(200);
      expect((await reset(demo.origem)).status).toBe(403);
      expect((await reset(demo.origem, { 'x-nubel-controle': 'abc-123-xy' })).status).toBe(403);
      for (const [cabecalho, valor] of [
        ['forwarded', 'for=203.0.113.9'],
        ['x-forwarded-for', '203.0.113.9'],
        ['x-real-ip', '203.0.113.9'],
        ['via', '1.1 tunel'],
        ['cf-connecting-ip', '203.0.113.9'],
        ['true-client-ip', '203.0.113.9'],
        ['x-client-ip', '203.0.113.9'],
        ['x-forwarded-host', 'nubel.exemplo.com'],
      ]) {
        expect([
          cabecalho,
          (await reset(demo.origem, { ...segredo, [cabecalho]: valor })).status,
        ]).toEqual([cabecalho, 403]);
      }
    } finally {
      await demo.parar();
    }
  });

  it('with no secret in the settings, makes one at random and prints it', async () => {
    const demo = await subirDemo({ NUBEL_CONTROLES: '1', NUBEL_SEGREDO_CONTROLES: '' });
    try {
      // printed right after the address
      await new Promise((r) => setTimeout(r, 200));
      const segredo = /Segredo dos controles desta vez: (\S+)/.exec(demo.saida())?.[1] ?? '';
      expect(segredo).toMatch(/^[A-Za-z0-9_-]{24}$/);
      expect((await reset(demo.origem, { 'x-nubel-controle': segredo })).status).toBe(200);
      expect((await reset(demo.origem)).status).toBe(403);
    } finally {
      await demo.parar();
    }
  });
});

describe('a port already taken', () => {
  it('is told before any build, in one line naming NUBEL_PORTA, with exit code 1', async () => {
    const ocupante = createServer();
    await new Promise<void>((r) => ocupante.listen(0, '127.0.0.1', r));
    const { port } = ocupante.address() as AddressInfo;
    try {
      // no build in the folder: a demo that built first would start Metro here
      const demo = spawn(process.execPath, ['--import', 'tsx', 'server/demo.ts'], {
        env: {
          ...process.env,
          NUBEL_PORTA: String(port),
          NUBEL_WEB_DIR: pasta,
          NUBEL_DB: ':memory:',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let saida = '';
      demo.stdout.on('data', (p) => (saida += p));
      demo.stderr.on('data', (p) => (saida += p));
      const prazo = setTimeout(() => demo.kill('SIGKILL'), 15000);
      const codigo = await new Promise((r) => demo.once('exit', r));
      clearTimeout(prazo);
      expect(codigo).toBe(1);
      expect(saida.trim().split('\n')).toEqual([expect.stringContaining('NUBEL_PORTA=')]);
      expect(saida).toContain(`A porta ${port} já está em uso`);
      expect(saida).not.toMatch(/EADDRINUSE|Montando|\bat /);
    } finally {
      await new Promise((r) => ocupante.close(r));
    }
  });
});
