import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

interface Params {
  readonly N: number;
  readonly r: number;
  readonly p: number;
}

/**
 * New hashes: N = 2^17, r = 8, p = 1 (128 MiB), the current guidance for scrypt; about
 * 260 ms on the development machine. The parameters travel in the hash, so raising them
 * later leaves every stored hash verifying with the parameters it was made with.
 */
const current: Params = { N: 2 ** 17, r: 8, p: 1 };
/** Hashes of the form "scrypt$salt$key" were made with these. */
const legacy: Params = { N: 2 ** 14, r: 8, p: 1 };
const keyLength = 32;

/**
 * scrypt runs on the thread pool that file reads share: at most this many at once, and at most
 * `maxWaiting` waiting, so a burst of sign-ups neither starves file downloads nor queues without end.
 */
const maxRunning = 2;
const maxWaiting = 64;

/** Refused when the hashing queue is full; answered as 503, try again later. */
export class HashingBusyError extends Error {
  override readonly name = 'HashingBusyError';
}

let running = 0;
const waiting: Array<() => void> = [];

async function inQueue<T>(work: () => Promise<T>): Promise<T> {
  if (running >= maxRunning) {
    if (waiting.length >= maxWaiting) throw new HashingBusyError('too many passwords waiting to be hashed');
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else running += 1;
  try {
    return await work();
  } finally {
    // The slot passes straight to the next waiting hash, or is given back.
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

function derive(password: string, salt: Buffer, params: Params): Promise<Buffer> {
  const maxmem = 256 * params.N * params.r + 1024 * 1024;
  return inQueue(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password, salt, keyLength, { ...params, maxmem }, (error, key) => (error ? reject(error) : resolve(key))),
      ),
  );
}

/** "scrypt$ln=17,r=8,p=1$" + salt + "$" + key, both base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, current);
  return `scrypt$ln=${Math.log2(current.N)},r=${current.r},p=${current.p}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

function parse(stored: string): { params: Params; salt: Buffer; key: Buffer } | undefined {
  const parts = stored.split('$');
  if (parts[0] !== 'scrypt') return undefined;
  if (parts.length === 3)
    return { params: legacy, salt: Buffer.from(parts[1] ?? '', 'base64url'), key: Buffer.from(parts[2] ?? '', 'base64url') };
  const match = parts.length === 4 ? /^ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})$/.exec(parts[1] ?? '') : null;
  if (!match) return undefined;
  const [ln, r, p] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Bounded, so that a damaged row cannot ask for gigabytes.
  if (ln < 10 || ln > 20 || r < 1 || r > 16 || p < 1 || p > 16) return undefined;
  return { params: { N: 2 ** ln, r, p }, salt: Buffer.from(parts[2] ?? '', 'base64url'), key: Buffer.from(parts[3] ?? '', 'base64url') };
}

/**
 * Checks a password against a stored hash. Without one (an unknown user, an account without
 * a password) a hash of the current parameters is still computed, so the time of the answer
 * does not tell which it was.
 */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parsed = stored ? parse(stored) : undefined;
  if (!parsed || parsed.salt.length === 0 || parsed.key.length === 0) {
    await derive(password, Buffer.alloc(16), current);
    return false;
  }
  const actual = await derive(password, parsed.salt, parsed.params);
  return actual.length === parsed.key.length && timingSafeEqual(actual, parsed.key);
}
