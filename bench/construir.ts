/** The four exports the bench measures: the app and the floor, each for web and Android. */
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { executar } from './processos';

export const RAIZ = join(__dirname, '..');
export const SAIDA = join(RAIZ, 'bench/out');
export const PASTAS = {
  web: join(SAIDA, 'web'),
  android: join(SAIDA, 'android'),
  chaoWeb: join(SAIDA, 'floor-web'),
  chaoAndroid: join(SAIDA, 'floor-android'),
  // the same Android builds exported with --source-maps, which only the attribution reads
  androidMapa: join(SAIDA, 'android-map'),
  chaoAndroidMapa: join(SAIDA, 'floor-android-map'),
  // the app's Android build with the keyboard adapter's plain sibling, to weigh the library apart
  androidSemTeclado: join(SAIDA, 'android-sem-teclado'),
};

const cliExpo = createRequire(join(RAIZ, 'package.json')).resolve('expo/bin/cli');

export type Construcao = { nome: string; ok: boolean; ms: number; erro?: string };

async function exportar(
  nome: string,
  projeto: string,
  plataforma: 'web' | 'android',
  saida: string,
  env: Record<string, string>,
  temp: string,
  comMapa = plataforma === 'web',
): Promise<Construcao> {
  rmSync(saida, { recursive: true, force: true });
  const args = ['export', '--platform', plataforma, '--output-dir', saida];
  // on Android a map also moves Hermes' debug info out of the bytecode, so the measured bundle has none
  if (comMapa) args.push('--source-maps', 'external');
  const r = await executar(process.execPath, [cliExpo, ...args], {
    cwd: projeto,
    // Metro keys its cache without the EXPO_PUBLIC_* values it inlines: a cache of our own, per run
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: temp, ...env },
  });
  const ultimas = r.saida.trim().split('\n').slice(-15).join('\n');
  return { nome, ok: r.ok, ms: r.ms, erro: r.ok ? undefined : ultimas };
}

/** Builds all four, one after the other so their times are comparable. */
export async function construirTudo(
  origemServidor: string,
): Promise<Record<keyof typeof PASTAS, Construcao>> {
  const doApp = { EXPO_PUBLIC_SERVIDOR_PADRAO: origemServidor, EXPO_PUBLIC_BENCH: '1' };
  const chao = join(RAIZ, 'bench/floor');
  const temp = mkdtempSync(join(tmpdir(), 'nubel-bench-'));
  try {
    return {
      web: await exportar('app web', RAIZ, 'web', PASTAS.web, doApp, temp),
      android: await exportar('app android', RAIZ, 'android', PASTAS.android, doApp, temp),
      chaoWeb: await exportar('floor web', chao, 'web', PASTAS.chaoWeb, {}, temp),
      chaoAndroid: await exportar('floor android', chao, 'android', PASTAS.chaoAndroid, {}, temp),
      // Metro's cache is warm by now: each of these only serializes and compiles again
      androidMapa: await exportar(
        'app android, mapped',
        RAIZ,
        'android',
        PASTAS.androidMapa,
        doApp,
        temp,
        true,
      ),
      chaoAndroidMapa: await exportar(
        'floor android, mapped',
        chao,
        'android',
        PASTAS.chaoAndroidMapa,
        {},
        temp,
        true,
      ),
      androidSemTeclado: await exportar(
        'app android, no keyboard library',
        RAIZ,
        'android',
        PASTAS.androidSemTeclado,
        { ...doApp, NUBEL_BENCH_SEM_TECLADO: '1' },
        temp,
      ),
    };
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
}
