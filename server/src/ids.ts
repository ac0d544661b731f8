import { randomInt } from 'node:crypto';
import { verificationCodeLength } from '../../contract';

const letters = 'abcdefghijklmnopqrstuvwxyz0123456789';
const mixed = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function draw(alphabet: string, length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += alphabet[randomInt(alphabet.length)];
  return text;
}

/** A record id: 15 lower-case letters and digits. */
export const recordId = (): string => draw(letters, 15);
/** An object key or a generated secret: letters of both cases and digits. */
export const randomText = (length: number): string => draw(mixed, length);
/** A verification code: `verificationCodeLength` digits. */
export const numericCode = (): string => String(randomInt(10 ** verificationCodeLength)).padStart(verificationCodeLength, '0');
