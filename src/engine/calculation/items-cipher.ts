import { cbc } from '@noble/ciphers/aes.js';
import { ItemsTextError } from './calculation-errors';
import type { ItemsDecrypter } from './items-text';

// The AES library lives in this module alone: it builds its tables when it is evaluated, and
// only a build with the items cipher settings needs it, so start-up loads it only then.

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function decodeBase64(text: string): Uint8Array {
  // atob skips blanks and accepts missing padding; the texts are written strictly, so read them strictly.
  if (!base64Pattern.test(text)) throw new ItemsTextError('bad-base64', 'The items text is not valid Base64');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * AES-256-CBC with PKCS7 padding over Base64 text. `key` must be 32 and `iv` 16 bytes of UTF-8;
 * both are build settings and equal those of the service that enciphers the texts.
 */
export function aesItemsDecrypter(key: string, iv: string): ItemsDecrypter {
  const keyBytes = utf8.encode(key);
  const ivBytes = utf8.encode(iv);
  if (keyBytes.length !== 32 || ivBytes.length !== 16) {
    throw new ItemsTextError('no-cipher', 'The items cipher needs a key of 32 bytes and an IV of 16 bytes');
  }
  return (cipherText) => {
    const sealed = decodeBase64(cipherText);
    let plain: Uint8Array;
    try {
      plain = cbc(keyBytes, ivBytes).decrypt(sealed);
    } catch (cause) {
      throw new ItemsTextError('bad-cipher', 'The items text cannot be deciphered', { cause });
    }
    try {
      return strictUtf8.decode(plain);
    } catch (cause) {
      throw new ItemsTextError('bad-utf8', 'The deciphered items text is not UTF-8', { cause });
    }
  };
}
