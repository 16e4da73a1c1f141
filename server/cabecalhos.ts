/** Security headers on everything served, with a Content-Security-Policy the web build runs under. */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/** Written by the demo beside its build: the server address baked into the bundle. */
export const CARIMBO_SERVIDOR = '.servidor-padrao';

const hash = (texto: string) => `'sha256-${createHash('sha256').update(texto).digest('base64')}'`;

// react-native-web adds an empty <style> and fills it through the CSSOM, which CSP leaves alone.
const ESTILO_VAZIO = hash('');

/** Hashes of the inline <style> and <script> blocks of a page, as CSP computes them. */
export function hashesEmbutidos(html: string): { estilos: string[]; scripts: string[] } {
  const blocos = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi'))]
      .filter((m) => !/\ssrc\s*=/i.test(m[1] ?? ''))
      .map((m) => hash(m[2]));
  return { estilos: blocos('style'), scripts: blocos('script') };
}

function origemDoCarimbo(dirWeb: string): string | null {
  const arquivo = join(dirWeb, CARIMBO_SERVIDOR);
  if (!existsSync(arquivo)) return null;
  try {
    return new URL(readFileSync(arquivo, 'utf8').trim()).origin;
  } catch {
    return null;
  }
}

/** The policy of the web build in `dirWeb`: its own inline blocks, and nothing from elsewhere. */
export function diretivasWeb(dirWeb: string): Record<string, string[]> {
  const indice = join(dirWeb, 'index.html');
  const { estilos, scripts } = existsSync(indice)
    ? hashesEmbutidos(readFileSync(indice, 'utf8'))
    : { estilos: [], scripts: [] };
  // the build calls the server baked into it, which is this one unless the demo says otherwise
  const servidor = origemDoCarimbo(dirWeb);
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", ...scripts],
    scriptSrcAttr: ["'none'"],
    styleSrc: ["'self'", ESTILO_VAZIO, ...estilos],
    imgSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", ...(servidor ? [servidor] : [])],
    objectSrc: ["'none'"],
    baseUri: ["'none'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

export async function usarCabecalhos(app: FastifyInstance, dirWeb: string) {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: diretivasWeb(dirWeb) },
    // this server speaks plain HTTP; HSTS belongs to whatever puts TLS in front of it
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
}
