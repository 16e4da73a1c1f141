// The browser's digest (Web Crypto) exists only on secure pages; a page served over plain http on
// the local network still needs the same hash, which noble's audited SHA-256 gives there.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import * as Crypto from 'expo-crypto';

import type * as nativo from './resumo';

export async function resumoSha256(texto: string): Promise<string> {
  if (globalThis.crypto?.subtle) {
    return Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, texto, {
      encoding: Crypto.CryptoEncoding.HEX,
    });
  }
  return bytesToHex(sha256(utf8ToBytes(texto)));
}

// the web twin keeps the native signature, so callers type-check against either file
({ resumoSha256 }) satisfies typeof nativo;
