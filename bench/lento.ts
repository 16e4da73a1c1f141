/**
 * `npx tsx bench/lento.ts [pasta do build]`: the first screen over a slow line (50 KB/s down, 2 s of
 * latency, in Chromium's network emulation): the bytes that cross it and the time until the
 * sign-in form shows. With NUBEL_LENTO_ANTES naming another checkout, its server serves the same
 * build too. Prints a table; the figures go into bench/RESULTS.md by hand.
 */
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';

import { RAIZ } from './construir';
import { encerrarTodos, esperarUrl, iniciar, portaLivre } from './processos';

const LATENCIA_MS = 2000;
/**
 * Chromium's emulation takes bytes per second, not bits: 50 * 1024 is 51,200. The table's heading
 * divides by 1024 again to print 50.
 */
const BYTES_POR_S = 50 * 1024;

/**
 * CHROMIUM_PATH wins over any lookup. The search needs a shell because `command` is built into it,
 * and execSync throws when neither name is found.
 */
function chromiumDaMaquina(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    // With no path, Playwright launches the browser it installed itself.
    return undefined;
  }
}

async function medir(raiz: string, build: string) {
  const pasta = mkdtempSync(join(tmpdir(), 'nubel-lento-'));
  const porta = await portaLivre();
  const origem = `http://127.0.0.1:${porta}`;
  try {
    // The checkout's own folder is the working directory, so `tsx` and the server's imports
    // resolve from that checkout, while the build served stays the same for both.
    const servidor = iniciar(process.execPath, ['--import', 'tsx', join(raiz, 'server/main.ts')], {
      cwd: raiz,
      env: {
        ...process.env,
        NUBEL_HOST: '127.0.0.1',
        NUBEL_PORTA: String(porta),
        NUBEL_DB: join(pasta, 'nubel.db'),
        NUBEL_WEB_DIR: build,
        NUBEL_CONTROLES: '0',
        NUBEL_SIMULADOR: '0',
      },
    });
    await esperarUrl(`${origem}/api/saude`, servidor);
    const navegador = await chromium.launch({ executablePath: chromiumDaMaquina() });
    try {
      const contexto = await navegador.newContext({ viewport: { width: 412, height: 900 } });
      const pagina = await contexto.newPage();
      const cdp = await contexto.newCDPSession(pagina);
      await cdp.send('Network.enable');
      // Set before the navigation, so the document itself also pays for the slow line.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: LATENCIA_MS,
        downloadThroughput: BYTES_POR_S,
        uploadThroughput: BYTES_POR_S,
      });
      // Counts bytes as they crossed the line, still compressed. A request adds its bytes only
      // when it finishes, so one still loading when the form shows is left out.
      let bytes = 0;
      cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
        bytes += e.encodedDataLength;
      });
      // Read before the navigation, so the load shown is what the machine carried beforehand.
      const carga = loadavg()[0].toFixed(1);
      const inicio = Date.now();
      // `commit` returns once the document starts to arrive; the wait for the form's field is what
      // ends the timing.
      await pagina.goto(origem, { waitUntil: 'commit', timeout: 120_000 });
      await pagina.getByLabel('Campo de e-mail').waitFor({ timeout: 120_000 });
      const ms = Date.now() - inicio;
      return { bytes, ms, carga };
    } finally {
      await navegador.close();
    }
  } finally {
    // The server goes first because its database is inside the folder removed next.
    await encerrarTodos();
    rmSync(pasta, { recursive: true, force: true });
  }
}

async function principal() {
  const build = resolve(process.argv[2] ?? join(RAIZ, 'dist/web'));
  const antes = process.env.NUBEL_LENTO_ANTES;
  const linhas: string[] = [];
  for (const [nome, raiz] of [...(antes ? [['before', antes]] : []), ['after', RAIZ]] as const) {
    const m = await medir(raiz, build);
    // For example, 512,000 bytes and 12,340 ms print as 500 KB and 12.3 s.
    linhas.push(
      `| ${nome} | ${Math.round(m.bytes / 1024)} KB | ${(m.ms / 1000).toFixed(1)} s | ${m.carga} |`,
    );
  }
  console.log(
    [
      `| Server | Bytes until the sign-in form | Time to the sign-in form (${BYTES_POR_S / 1024} KB/s, ${LATENCIA_MS / 1000} s latency) | Load |`,
      '|---|---|---|---|',
      ...linhas,
    ].join('\n'),
  );
}

principal().catch(async (erro) => {
  console.error(erro);
  await encerrarTodos();
  process.exit(1);
});
