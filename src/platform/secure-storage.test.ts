import { describe, expect, it } from 'vitest';
import { createWebSecureStorage, indexedDbBackingStore, SealedTextError, type SecureBackingStore } from './secure-storage';

let databases = 0;
const freshBacking = (): SecureBackingStore => indexedDbBackingStore(`secure-test-${(databases += 1)}`);

describe('web secure storage', () => {
  it('seals a text that only the same key and context open', async () => {
    const cipher = await createWebSecureStorage(freshBacking()).cipher('currentUser');
    const sealed = await cipher.seal('{"token":"t0k3n"}', 'currentUser');
    expect(sealed).not.toContain('t0k3n');
    expect(await cipher.open(sealed, 'currentUser')).toBe('{"token":"t0k3n"}');
    await expect(cipher.open(sealed, 'other')).rejects.toBeInstanceOf(SealedTextError);
    await expect(cipher.open(sealed.slice(0, -4) + 'AAAA', 'currentUser')).rejects.toBeInstanceOf(SealedTextError);
    await expect(cipher.open('{"token":"t0k3n"}', 'currentUser')).rejects.toBeInstanceOf(SealedTextError);
  });

  it('keeps one non-extractable key per name across instances and concurrent first uses', async () => {
    const backing = freshBacking();
    const first = createWebSecureStorage(backing);
    const [a, b] = await Promise.all([first.cipher('k'), first.cipher('k')]);
    const sealed = await a.seal('x', 'c');
    expect(await b.open(sealed, 'c')).toBe('x');
    const later = await createWebSecureStorage(backing).cipher('k');
    expect(await later.open(sealed, 'c')).toBe('x');
    const key = await backing.get('key:k');
    expect(key instanceof CryptoKey && key.extractable).toBe(false);
  });

  it('keeps values sealed and removes them', async () => {
    const backing = freshBacking();
    const storage = createWebSecureStorage(backing);
    await storage.set('guest-u1', 'p@ss');
    expect(await backing.get('value:guest-u1')).not.toContain('p@ss');
    expect(await createWebSecureStorage(backing).get('guest-u1')).toBe('p@ss');
    await storage.remove('guest-u1');
    expect(await storage.get('guest-u1')).toBeUndefined();
  });
});
