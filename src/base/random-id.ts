const alphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

export type RandomBytes = (count: number) => Uint8Array;

const secureBytes: RandomBytes = (count) => crypto.getRandomValues(new Uint8Array(count));

/**
 * `length` characters drawn uniformly from the 62 letters and digits. Bytes 248..255 are
 * drawn again, since 248 is the largest multiple of 62 that fits a byte.
 */
export function randomId(length = 20, bytes: RandomBytes = secureBytes): string {
  let out = '';
  while (out.length < length) {
    for (const byte of bytes(length - out.length)) {
      if (byte >= 248) continue;
      out += alphabet[byte % 62];
    }
  }
  return out;
}
