/** Builds the web app for the browser suite and serves it from the stand-in server. */
import { spawn, spawnSync } from 'node:child_process';

import { PORTA_E2E, SEGREDO_CONTROLES } from './porta';

if (!SEGREDO_CONTROLES) throw new Error('NUBEL_SEGREDO_CONTROLES vem do playwright.config.ts');

const origem = `http://127.0.0.1:${PORTA_E2E}`;
const pasta = 'dist/e2e';

if (!process.env.NUBEL_E2E_SEM_BUILD) {
  // Metro's cache keeps inlined build settings from other builds: always start clean.
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', pasta, '--clear'];
  const build = spawnSync('npx', args, {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_SERVIDOR_PADRAO: origem,
      // the help row shows only with a support contact: the layout check draws it too
      EXPO_PUBLIC_SUPORTE_EMAIL: 'suporte@nubel.app',
      CI: '1',
    },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const servidor = spawn('npx', ['tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    NUBEL_HOST: '127.0.0.1',
    NUBEL_PORTA: String(PORTA_E2E),
    NUBEL_DB: ':memory:',
    NUBEL_WEB_DIR: pasta,
    NUBEL_CONTROLES: '1',
    NUBEL_SEGREDO_CONTROLES: SEGREDO_CONTROLES,
    NUBEL_SIMULADOR: '0',
    // the suite sends far more replies a minute than a person; the limit has its server tests
    NUBEL_RESPOSTAS_POR_MINUTO: '600',
    // no push leaves the machine during tests
    NUBEL_PUSH_URL: `${origem}/__controle/push-recebido`,
  },
});

const parar = () => servidor.kill('SIGTERM');
process.on('SIGTERM', parar);
process.on('SIGINT', parar);
servidor.on('exit', (codigo) => process.exit(codigo ?? 0));
