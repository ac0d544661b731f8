/*
 * Checks that new hashes carry their parameters and verify, that the older form still does, and
 * that unusable stored values give false instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

// A hash as the server stored them before the parameters travelled in the hash (N = 2^14).
const storedBefore = 'scrypt$MDEyMzQ1Njc4OWFiY2RlZg$gZT5ViAu1kVbfKlRDO0SiZNC23AQ2URWTcfM_bLl1b4';

describe('password hashes', () => {
  it('carry their parameters, and verify only the password they were made from', async () => {
    const hash = await hashPassword('guest-password-2');
    // Unpadded base64url turns the 16-byte salt into 22 characters and the 32-byte key into 43.
    expect(hash).toMatch(/^scrypt\$ln=17,r=8,p=1\$[\w-]{22}\$[\w-]{43}$/);
    expect(await verifyPassword('guest-password-2', hash)).toBe(true);
    expect(await verifyPassword('guest-password-3', hash)).toBe(false);
  });

  it('made before, without parameters, still verify', async () => {
    expect(await verifyPassword('guest-password-1', storedBefore)).toBe(true);
    expect(await verifyPassword('guest-password-2', storedBefore)).toBe(false);
  });

  // With ln=40 the hash would ask for N = 2^40; parse stops at 20, so scrypt never runs with it.
  it.each([
    ['no hash', null],
    ['another scheme', 'bcrypt$x$y'],
    ['parameters out of bounds', 'scrypt$ln=40,r=8,p=1$MDEyMzQ1Njc4OWFiY2RlZg$gZT5ViAu1kVbfKlRDO0SiZNC23AQ2URWTcfM_bLl1b4'],
    ['an empty key', 'scrypt$ln=14,r=8,p=1$MDEyMzQ1Njc4OWFiY2RlZg$'],
  ])('%s verifies nothing', async (_case, stored) => {
    expect(await verifyPassword('guest-password-1', stored)).toBe(false);
  });
});
