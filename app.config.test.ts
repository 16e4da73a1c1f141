/**
 * The native Android project that app.config.ts produces: `expo prebuild` runs into a copy of the
 * project in a temporary folder (the repository never holds android/), and the generated
 * manifest, resources and Gradle files are read back.
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { inflateSync } from 'node:zlib';

import { AndroidConfig } from 'expo/config-plugins';

import { codigoDaVersao } from './app.config';

import { FAMILIA, glifosDe, montarFonte } from './assets/fonteIcones';
import { glifos, FAMILIA_ICONES } from './src/ui/glifos';
import { caminhosIcones } from './src/ui/icones';

const executar = promisify(execFile);
const RAIZ = __dirname;
const PASTA = mkdtempSync(join(tmpdir(), 'nubel-prebuild-'));

type Gerado = { pasta: string; saida: string };

async function prebuild(nome: string, ambiente: Record<string, string | undefined>) {
  const pasta = join(PASTA, nome);
  for (const item of ['app.config.ts', 'package.json', 'tsconfig.json', 'assets']) {
    cpSync(join(RAIZ, item), join(pasta, item), { recursive: true });
  }
  symlinkSync(join(RAIZ, 'node_modules'), join(pasta, 'node_modules'), 'dir');
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.EXPO_PUBLIC_PROJETO_PUSH;
  delete env.EXPO_PUBLIC_VERSAO_PADRAO;
  delete env.NUBEL_GOOGLE_SERVICES;
  Object.assign(env, ambiente);
  const cli = require.resolve('expo/bin/cli');
  const { stdout, stderr } = await executar(
    process.execPath,
    [cli, 'prebuild', '--platform', 'android', '--no-install'],
    { cwd: pasta, env, maxBuffer: 8 * 1024 * 1024 },
  );
  return { pasta: join(pasta, 'android'), saida: stdout + stderr };
}

const ler = (g: Gerado, arquivo: string) => readFileSync(join(g.pasta, arquivo), 'utf8');

async function manifesto(g: Gerado) {
  return AndroidConfig.Manifest.readAndroidManifestAsync(
    join(g.pasta, 'app/src/main/AndroidManifest.xml'),
  );
}

/** Each permission the manifest names, with "remove" for those it strips from the libraries'. */
async function permissoes(g: Gerado) {
  const m = await manifesto(g);
  return Object.fromEntries(
    (m.manifest['uses-permission'] ?? []).map((p) => [
      p.$['android:name'],
      (p.$ as Record<string, string>)['tools:node'] ?? 'pede',
    ]),
  );
}

async function metaDados(g: Gerado) {
  const aplicacao = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifesto(g));
  return Object.fromEntries(
    (aplicacao['meta-data'] ?? []).map((d) => [
      d.$['android:name'],
      d.$['android:value'] ?? d.$['android:resource'],
    ]),
  );
}

async function recurso(g: Gerado, arquivo: string, tipo: 'color' | 'string', nome: string) {
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: join(g.pasta, 'app/src/main/res/values', arquivo),
  });
  return xml.resources[tipo]?.find((item) => item.$.name === nome)?._;
}

/** Width, height and the colours of the visible pixels of an 8-bit RGBA PNG. */
function lerPng(caminho: string) {
  const png = readFileSync(caminho);
  const largura = png.readUInt32BE(16);
  const altura = png.readUInt32BE(20);
  expect([png[24], png[25]]).toEqual([8, 6]);
  const partes: Buffer[] = [];
  for (let i = 8; i < png.length;) {
    const tamanho = png.readUInt32BE(i);
    if (png.toString('latin1', i + 4, i + 8) === 'IDAT')
      partes.push(png.subarray(i + 8, i + 8 + tamanho));
    i += 12 + tamanho;
  }
  const cru = inflateSync(Buffer.concat(partes));
  const linha = largura * 4;
  const pixels = Buffer.alloc(linha * altura);
  for (let y = 0; y < altura; y++) {
    const filtro = cru[y * (linha + 1)];
    for (let x = 0; x < linha; x++) {
      const bruto = cru[y * (linha + 1) + 1 + x];
      const a = x >= 4 ? pixels[y * linha + x - 4] : 0;
      const b = y > 0 ? pixels[(y - 1) * linha + x] : 0;
      const c = x >= 4 && y > 0 ? pixels[(y - 1) * linha + x - 4] : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const previsto = [0, a, b, (a + b) >> 1, paeth][filtro];
      pixels[y * linha + x] = (bruto + previsto) & 0xff;
    }
  }
  const cores = new Set<string>();
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels[i + 3] > 0) cores.add(pixels.toString('hex', i, i + 3));
  }
  return { largura, altura, cores };
}

const PEDIDAS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.VIBRATE',
];
const BLOQUEADAS = [
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.DETECT_SCREEN_CAPTURE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * The Android folders that autolinking hands to Gradle: Expo's modules (nested copies included,
 * such as expo's own expo-file-system) and the React Native libraries.
 */
async function pastasAutoligadas(): Promise<string[]> {
  const cli = join(RAIZ, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js');
  const rodar = async (...args: string[]) =>
    JSON.parse(
      (
        await executar(process.execPath, [cli, ...args, '--platform', 'android', '--json'], {
          cwd: RAIZ,
          maxBuffer: 8 * 1024 * 1024,
        })
      ).stdout,
    );
  const [expo, rn] = await Promise.all([rodar('resolve'), rodar('react-native-config')]);
  const pastas = new Set<string>();
  for (const modulo of expo.modules as { projects?: { sourceDir: string }[] }[]) {
    for (const projeto of modulo.projects ?? []) pastas.add(projeto.sourceDir);
  }
  for (const dep of Object.values(rn.dependencies) as { platforms: Record<string, any> }[]) {
    if (dep.platforms.android?.sourceDir) pastas.add(dep.platforms.android.sourceDir);
  }
  return [...pastas];
}

/** Every permission that a library's own manifest declares, with the libraries that ask for it. */
async function permissoesDasBibliotecas(): Promise<Record<string, string[]>> {
  const pedidas: Record<string, string[]> = {};
  for (const pasta of await pastasAutoligadas()) {
    let xml: string;
    try {
      xml = readFileSync(join(pasta, 'src/main/AndroidManifest.xml'), 'utf8');
    } catch {
      continue;
    }
    for (const [, nome] of xml.matchAll(
      /<uses-permission(?:-sdk-23)?\b[^>]*android:name="([^"]+)"/g,
    )) {
      (pedidas[nome] ??= []).push(pasta.replace(/^.*node_modules\//, ''));
    }
  }
  return pedidas;
}

let simples: Gerado;
let comFirebase: Gerado;
let comCodigo: Gerado;
const GOOGLE_SERVICES = '{"project_info":{"project_id":"nubel-teste"},"client":[]}\n';

beforeAll(async () => {
  const arquivo = join(PASTA, 'google-services-teste.json');
  writeFileSync(arquivo, GOOGLE_SERVICES);
  [simples, comFirebase, comCodigo] = await Promise.all([
    prebuild('simples', {}),
    prebuild('firebase', {
      NUBEL_GOOGLE_SERVICES: arquivo,
      EXPO_PUBLIC_PROJETO_PUSH: 'b0a7c1d2-3e4f-4a5b-8c6d-7e8f9a0b1c2d',
      EXPO_PUBLIC_VERSAO_PADRAO: '2.4.0',
    }),
    prebuild('codigo', { EXPO_PUBLIC_VERSAO_PADRAO: '3.0.1', NUBEL_VERSAO_CODIGO: '30107' }),
  ]);
}, 180000);

afterAll(() => rmSync(PASTA, { recursive: true, force: true }));

describe('the Android manifest', () => {
  it('asks for exactly the permissions the app uses and strips the blocked ones', async () => {
    expect(await permissoes(simples)).toEqual({
      ...Object.fromEntries(PEDIDAS.map((p) => [p, 'pede'])),
      ...Object.fromEntries(BLOQUEADAS.map((p) => [p, 'remove'])),
    });
  });

  it('asks for or blocks every permission that an autolinked library declares', async () => {
    const doApp = await permissoes(simples);
    const dasBibliotecas = await permissoesDasBibliotecas();
    // the scan itself must see the libraries, or an empty list would pass
    expect(dasBibliotecas['android.permission.READ_MEDIA_IMAGES']).toContain(
      'expo-screen-capture/android',
    );
    const soltas = Object.entries(dasBibliotecas)
      .filter(([nome]) => !(nome in doApp))
      .map(([nome, quem]) => `${nome} (${quem.join(', ')})`);
    expect(soltas).toEqual([]);
  });

  it('sends pushes without a channel to "kirvo-avisos", with our colour and small icon', async () => {
    const meta = await metaDados(simples);
    for (const prefixo of ['com.google.firebase.messaging', 'expo.modules.notifications']) {
      expect(meta[`${prefixo}.default_notification_icon`]).toBe('@drawable/notification_icon');
      expect(meta[`${prefixo}.default_notification_color`]).toBe('@color/notification_icon_color');
    }
    expect(meta['com.google.firebase.messaging.default_notification_channel_id']).toBe(
      'kirvo-avisos',
    );
    expect(await recurso(simples, 'colors.xml', 'color', 'notification_icon_color')).toBe(
      '#10b981',
    );
  });

  it('draws the small icon in white alone, at each density', () => {
    const res = join(simples.pasta, 'app/src/main/res');
    const lados = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
    for (const [densidade, lado] of Object.entries(lados)) {
      const icone = lerPng(join(res, `drawable-${densidade}`, 'notification_icon.png'));
      expect([densidade, icone.largura, icone.altura]).toEqual([densidade, lado, lado]);
      expect([densidade, [...icone.cores]]).toEqual([densidade, ['ffffff']]);
    }
  });

  it('follows the phone in light or dark, through the interface style expo-system-ui applies', async () => {
    expect(
      await recurso(simples, 'strings.xml', 'string', 'expo_system_ui_user_interface_style'),
    ).toBe('automatic');
  });
});

describe('the icon font', () => {
  it('ships in the app as the font family the icons name, built from the paths of today', () => {
    const fonte = readFileSync(join(simples.pasta, `app/src/main/assets/fonts/${FAMILIA}.ttf`));
    expect(FAMILIA_ICONES).toBe(FAMILIA);
    // a changed or added icon without `npx tsx assets/gerarIcones.ts` fails here
    expect(fonte.equals(montarFonte(caminhosIcones))).toBe(true);
    expect(glifos).toEqual(glifosDe(Object.keys(caminhosIcones)));
  });
});

describe('the Gradle build', () => {
  it.each([
    ['without settings', '1.1.3', 10103, () => simples],
    ['with the version set', '2.4.0', 20400, () => comFirebase],
    ['with the version code set apart', '3.0.1', 30107, () => comCodigo],
  ])('%s: package app.nubel.painel, version %s (%s)', (_caso, versao, codigo, gerado) => {
    const app = ler(gerado(), 'app/build.gradle');
    expect(app).toMatch(/^\s*namespace 'app\.nubel\.painel'$/m);
    expect(app).toMatch(/^\s*applicationId 'app\.nubel\.painel'$/m);
    expect(app).toMatch(new RegExp(`^\\s*versionCode ${codigo}$`, 'm'));
    expect(app).toMatch(new RegExp(`^\\s*versionName "${versao.replace(/\./g, '\\.')}"$`, 'm'));
  });

  it('applies the Google services plugin with the Firebase file when one is given', () => {
    expect(ler(comFirebase, 'app/build.gradle')).toMatch(
      /^apply plugin: 'com\.google\.gms\.google-services'$/m,
    );
    expect(ler(comFirebase, 'build.gradle')).toMatch(
      /classpath 'com\.google\.gms:google-services:/,
    );
    expect(ler(comFirebase, 'app/google-services.json')).toBe(GOOGLE_SERVICES);
  });

  it('leaves the plugin out without one, and warns when the push project is not set', () => {
    expect(ler(simples, 'app/build.gradle')).not.toMatch(/google-services/);
    expect(ler(simples, 'build.gradle')).not.toMatch(/google-services/);
    expect(() => ler(simples, 'app/google-services.json')).toThrow(/ENOENT/);
    expect(simples.saida).toMatch(/EXPO_PUBLIC_PROJETO_PUSH não está definido/);
    expect(comFirebase.saida).not.toMatch(/EXPO_PUBLIC_PROJETO_PUSH/);
  });

  it('says nothing of the push project where no Android project is generated', async () => {
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
    delete env.EXPO_PUBLIC_PROJETO_PUSH;
    const { stdout, stderr } = await executar(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'config', '--type', 'public', '--json'],
      { cwd: RAIZ, env, maxBuffer: 8 * 1024 * 1024 },
    );
    expect(JSON.parse(stdout).name).toBe('Nubel');
    expect(stdout + stderr).not.toMatch(/PROJETO_PUSH/);
  });
});

describe('the version code', () => {
  it.each([
    ['1.1.3', undefined, 10103],
    ['2.10.0', undefined, 21000],
    ['10.0.99', undefined, 100099],
    ['1.1.3', '777', 777],
    ['1.1.3', ' ', 10103],
  ])('version %s with setting %p gives %d', (versao, definido, codigo) => {
    expect(codigoDaVersao(versao, definido)).toBe(codigo);
  });

  it.each([
    ['1.1', undefined, /forma 1\.2\.3/],
    ['1.100.0', undefined, /forma 1\.2\.3/],
    ['1.1.3-beta', undefined, /forma 1\.2\.3/],
    ['1.1.3', 'abc', /inteiro positivo/],
    ['1.1.3', '0', /inteiro positivo/],
  ])('refuses version %s with setting %p', (versao, definido, erro) => {
    expect(() => codigoDaVersao(versao, definido)).toThrow(erro);
  });
});
