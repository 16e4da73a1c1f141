/** Security headers on everything served, with a Content-Security-Policy the web build runs under. */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

declare module 'fastify' {
  interface RouteShorthandOptions {
    /** this route's own helmet options, over the server's */
    helmet?: HelmetOptions;
  }
}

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

type Cabecalhos = Record<string, string>;

/**
 * The headers helmet sets with these options. Worked out once: with static directives they are
 * the same on every answer, and helmet would otherwise parse its whole policy on each request.
 */
export function cabecalhosHelmet(opcoes: HelmetOptions): Cabecalhos {
  const postos: Cabecalhos = {};
  const res = {
    setHeader: (nome: string, valor: unknown) => {
      postos[nome.toLowerCase()] = String(valor);
    },
    // X-Powered-By, which Fastify never sets
    removeHeader: (nome: string) => delete postos[nome.toLowerCase()],
  };
  helmet(opcoes)({} as IncomingMessage, res as unknown as ServerResponse, (erro?: unknown) => {
    if (erro) throw erro;
  });
  return postos;
}

// on the reply, not on the raw answer: Node then checks each header once, as it writes them
const aplicar =
  (cabecalhos: Cabecalhos, tirar: string[] = []): onRequestHookHandler =>
  (_req, reply, seguir) => {
    reply.headers(cabecalhos);
    for (const nome of tirar) reply.removeHeader(nome);
    seguir();
  };

export async function usarCabecalhos(app: FastifyInstance, dirWeb: string) {
  const opcoes: HelmetOptions = {
    contentSecurityPolicy: { useDefaults: false, directives: diretivasWeb(dirWeb) },
    // this server speaks plain HTTP; HSTS belongs to whatever puts TLS in front of it
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  };
  const gerais = cabecalhosHelmet(opcoes);
  // every answer, errors and unknown addresses included
  app.addHook('onRequest', aplicar(gerais));
  // a route with options of its own puts its headers in place of those, right after
  app.addHook('onRoute', (rota) => {
    if (!rota.helmet) return;
    const proprios = cabecalhosHelmet({ ...opcoes, ...rota.helmet } as HelmetOptions);
    const tirar = Object.keys(gerais).filter((nome) => !(nome in proprios));
    rota.onRequest = [
      aplicar(proprios, tirar),
      ...([] as onRequestHookHandler[]).concat(rota.onRequest ?? []),
    ];
  });
}
