import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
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

  it('with NUBEL_CONTROLES=1 they answer this computer, but not a request through a proxy', async () => {
    const demo = await subirDemo({ NUBEL_CONTROLES: '1' });
    try {
      expect((await reset(demo.origem)).status).toBe(200);
      for (const cabecalho of ['forwarded', 'x-forwarded-for', 'x-real-ip']) {
        const valor = cabecalho === 'forwarded' ? 'for=203.0.113.9' : '203.0.113.9';
        expect((await reset(demo.origem, { [cabecalho]: valor })).status).toBe(403);
      }
    } finally {
      await demo.parar();
    }
  });
});
