import { describe, expect, it } from 'vitest';
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('loads once for every caller, and again after a load that failed', async () => {
    const outcomes = [Promise.reject(new Error('offline')), Promise.resolve('module')];
    let loads = 0;
    const load = loadOnce(() => outcomes[loads++]!);
    await expect(load()).rejects.toThrow('offline');
    expect(await Promise.all([load(), load()])).toEqual(['module', 'module']);
    expect(loads).toBe(2);
  });
});
