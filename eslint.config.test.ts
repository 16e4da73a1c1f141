/** The lint rules that guard the imports, run on small sources as the repository's own files. */
import { ESLint } from 'eslint';

import configuracao from './eslint.config.js';

// the configuration handed in as loaded: ESLint's own loader imports it dynamically, which Jest's VM refuses
const eslint = new ESLint({
  cwd: __dirname,
  overrideConfigFile: true,
  overrideConfig: configuracao,
});

async function recusas(codigo: string, arquivo: string): Promise<string[]> {
  const [resultado] = await eslint.lintText(`${codigo}\n`, { filePath: arquivo });
  return resultado.messages
    .filter((m) => m.ruleId === 'no-restricted-imports')
    .map((m) => m.message);
}

describe('imports of a package', () => {
  it.each([
    ["import X from 'expo-device/build/ExpoDevice';", 'src/platform/aparelho.ts'],
    ["import { a } from 'expo-notifications/build/NotificationsEmitter';", 'src/platform/x.ts'],
    ["import X from '@expo/vector-icons/build/createIconSet';", 'src/ui/Icone.tsx'],
    ["import X from '@scope/pacote/src/interno';", 'server/app.ts'],
    ["import X from 'fastify/lib/server';", 'bench/run.ts'],
  ])('refuses a file inside a package: %s in %s', async (codigo, arquivo) => {
    const mensagens = await recusas(codigo, arquivo);
    expect(mensagens.join('\n')).toMatch(/public entry point/);
  });

  it.each([
    ["import { isDevice } from 'expo-device';", 'src/platform/aparelho.ts'],
    ["import createIconSet from '@expo/vector-icons/createIconSet';", 'src/ui/Icone.tsx'],
    ["import { withAndroidManifest } from 'expo/config-plugins';", 'app.config.ts'],
    ["import { montar } from './build/montar';", 'bench/run.ts'],
    ["import { x } from '../src/ui/cores';", 'test/setup.ts'],
  ])('takes a public entry or a file of ours: %s in %s', async (codigo, arquivo) => {
    expect(await recusas(codigo, arquivo)).toEqual([]);
  });
});
