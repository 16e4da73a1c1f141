import { createHash } from 'node:crypto';
import { TextEncoder } from 'node:util';

// jsdom has no TextEncoder; every browser does
Object.assign(globalThis, { TextEncoder });

const { resumoSha256 } = jest.requireActual<typeof import('./resumo.web')>('./resumo.web');

// Node's own SHA-256 is the reference the page's stand-in must agree with
const deNode = (texto: string) => createHash('sha256').update(texto, 'utf8').digest('hex');

describe("the page's digest", () => {
  it.each([
    ['nothing', ''],
    ['a word', 'abc'],
    ['an identity', 'https://meu.test\nana@padaria.com.br'],
    ['accents and an emoji', 'Padaria São João 💚'],
    ['55 bytes, the most one block holds', 'x'.repeat(55)],
    ['56 bytes, the first that needs two', 'x'.repeat(56)],
    ['64 bytes', 'x'.repeat(64)],
    ['many blocks', 'Rua das Flores, 12. '.repeat(60)],
  ])('agrees with SHA-256 on %s, with Web Crypto and without', async (_caso, texto) => {
    expect(await resumoSha256(texto)).toBe(deNode(texto));
    const antes = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // on a plain-http page the browser keeps crypto but leaves out its subtle part
    Object.defineProperty(globalThis, 'crypto', { value: {}, configurable: true });
    try {
      expect(await resumoSha256(texto)).toBe(deNode(texto));
    } finally {
      if (antes) Object.defineProperty(globalThis, 'crypto', antes);
    }
  });
});
