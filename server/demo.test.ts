import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { motivoParaConstruir } from './demo';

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
