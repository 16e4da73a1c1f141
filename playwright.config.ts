import { execSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';

import { defineConfig } from '@playwright/test';

import { PORTA_E2E } from './e2e/porta';

// Read by e2e/servidor.ts and by the workers, which inherit this process's environment; set it
// yourself to reuse a server that is already running.
process.env.NUBEL_SEGREDO_CONTROLES ||= randomBytes(18).toString('base64url');

// Users' browsers live in different places: take Chromium from a setting, else from PATH.
function caminhoChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    return undefined;
  }
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // One stand-in server with shared state: tests run one at a time and reset it first.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // CI runs once on a fresh machine: one retry there, and the report still names a flaky test
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORTA_E2E}`,
    viewport: { width: 412, height: 900 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    // notifications already allowed, as on a phone that said yes: the frame asks nothing at sign-in
    // (the layout check opens a page without it to see the question)
    permissions: ['notifications'],
    launchOptions: {
      executablePath: caminhoChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--disable-gpu',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx e2e/servidor.ts',
    url: `http://127.0.0.1:${PORTA_E2E}/api/saude`,
    timeout: 240_000,
    reuseExistingServer: !process.env.CI,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
