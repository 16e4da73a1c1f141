import * as Crypto from 'expo-crypto';

/** The SHA-256 digest of a text's UTF-8 bytes, in lower-case hex. */
export function resumoSha256(texto: string): Promise<string> {
  return Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, texto, {
    encoding: Crypto.CryptoEncoding.HEX,
  });
}
