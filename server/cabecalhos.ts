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

const ENTIDADES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** An attribute's value as the browser reads it: the common entities decoded. */
const valorDeAtributo = (bruto: string) =>
  bruto.replace(/&(?:#(\d+)|#x([0-9a-f]+)|(amp|lt|gt|quot|apos));/gi, (_m, dec, hex, nome) =>
    dec
      ? String.fromCodePoint(Number(dec))
      : hex
        ? String.fromCodePoint(parseInt(hex, 16))
        : ENTIDADES[nome.toLowerCase()],
  );

/**
 * Hashes of every inline <style> and <script> block of a page, and of its style="" attributes, as
 * CSP computes them: over the text the parser gives, whose line breaks are always "\n".
 */
export function hashesEmbutidos(html: string): {
  estilos: string[];
  scripts: string[];
  atributos: string[];
} {
  const texto = html.replace(/\r\n?/g, '\n');
  const unicos = (lista: string[]) => [...new Set(lista)];
  const blocos = (tag: string) =>
    unicos(
      [...texto.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}\\s*>`, 'gi'))]
        .filter((m) => !/\ssrc\s*=/i.test(m[1] ?? ''))
        .map((m) => hash(m[2])),
    );
  const atributos = unicos(
    [...texto.matchAll(/<[a-z][^>]*?\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map((m) =>
      hash(valorDeAtributo(m[1] ?? m[2])),
    ),
  );
  return { estilos: blocos('style'), scripts: blocos('script'), atributos };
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
  const { estilos, scripts, atributos } = existsSync(indice)
    ? hashesEmbutidos(readFileSync(indice, 'utf8'))
    : { estilos: [], scripts: [], atributos: [] };
  // the build calls the server baked into it, which is this one unless the demo says otherwise
  const servidor = origemDoCarimbo(dirWeb);
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", ...scripts],
    scriptSrcAttr: ["'none'"],
    styleSrc: ["'self'", ESTILO_VAZIO, ...estilos],
    // the page's own style="" attributes, each by its hash; scripts still set styles through the CSSOM
    ...(atributos.length ? { styleSrcAttr: ["'unsafe-hashes'", ...atributos] } : {}),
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
