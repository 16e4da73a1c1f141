/** Text and base64 for the cipher adapters: the stores hold strings, the ciphers bytes. */

const ALFABETO = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALOR = new Int16Array(128).fill(-1);
for (let i = 0; i < ALFABETO.length; i++) VALOR[ALFABETO.charCodeAt(i)] = i;

// Hermes has TextEncoder but not every engine it ships with has TextDecoder
const codificador = new TextEncoder();
const decodificador =
  typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { fatal: true }) : null;

export function paraUtf8(texto: string): Uint8Array {
  return codificador.encode(texto);
}

export function deUtf8(bytes: Uint8Array): string {
  if (decodificador) return decodificador.decode(bytes);
  let binario = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binario += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return decodeURIComponent(escape(binario));
}

export function paraBase64(bytes: Uint8Array): string {
  const partes: string[] = [];
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    partes.push(
      ALFABETO[n >> 18] + ALFABETO[(n >> 12) & 63] + ALFABETO[(n >> 6) & 63] + ALFABETO[n & 63],
    );
  }
  const resto = bytes.length - i;
  if (resto === 1) {
    const n = bytes[i] << 16;
    partes.push(ALFABETO[n >> 18] + ALFABETO[(n >> 12) & 63] + '==');
  } else if (resto === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    partes.push(ALFABETO[n >> 18] + ALFABETO[(n >> 12) & 63] + ALFABETO[(n >> 6) & 63] + '=');
  }
  return partes.join('');
}

/** Throws on anything that is not well-formed base64, so a damaged value reads as unreadable. */
export function deBase64(texto: string): Uint8Array {
  if (texto.length % 4 !== 0) throw new Error('base64 inválido');
  const enchimento = texto.endsWith('==') ? 2 : texto.endsWith('=') ? 1 : 0;
  const saida = new Uint8Array((texto.length / 4) * 3 - enchimento);
  let o = 0;
  for (let i = 0; i < texto.length; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const c = texto.charCodeAt(i + j);
      const fimOk = c === 61 && i + 4 === texto.length && j >= 4 - enchimento;
      const v = fimOk ? 0 : c < 128 ? VALOR[c] : -1;
      if (v < 0) throw new Error('base64 inválido');
      n = (n << 6) | v;
    }
    if (o < saida.length) saida[o++] = n >> 16;
    if (o < saida.length) saida[o++] = (n >> 8) & 255;
    if (o < saida.length) saida[o++] = n & 255;
  }
  return saida;
}

/** The base64 length of `n` bytes: what a value of that size takes in a store. */
export const tamanhoBase64 = (n: number) => Math.ceil(n / 3) * 4;
