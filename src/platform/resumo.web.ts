// One short text per sign-in: noble's audited SHA-256 answers at once on every page, plain-http
// ones on the local network included, where the browser leaves Web Crypto's digest out.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type * as nativo from './resumo';

export async function resumoSha256(texto: string): Promise<string> {
  return bytesToHex(sha256(utf8ToBytes(texto)));
}

// the web twin keeps the native signature, so callers type-check against either file
({ resumoSha256 }) satisfies typeof nativo;
