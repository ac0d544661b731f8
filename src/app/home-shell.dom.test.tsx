import { describe, expect, it, vi } from 'vitest';
import { runShellStart, tabAfterKey } from './home-shell';

describe('the shell after its first frame', () => {
  it('checks for an upgrade after the user refresh, with what the fetch returned', async () => {
    const order: string[] = [];
    await runShellStart(
      {
        refreshUser: async () => void order.push('refresh'),
        fetchUpgrade: async () => {
          order.push('fetch');
          return async () => void order.push('check');
        },
      },
      () => true,
    );
    expect(order).toEqual(['refresh', 'fetch', 'check']);
  });

  it('does not check once the shell is gone', async () => {
    const check = vi.fn(async () => undefined);
    await runShellStart({ fetchUpgrade: async () => check }, () => false);
    expect(check).not.toHaveBeenCalled();
  });

  it.each([
    ['the fetch', { fetchUpgrade: () => Promise.reject(new Error('offline')) }],
    ['the check', { fetchUpgrade: async () => () => Promise.reject(new Error('bad build number')) }],
  ])('logs a failure of %s at debug level only', async (_what, tasks) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(runShellStart(tasks, () => true)).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
    debug.mockRestore();
    error.mockRestore();
  });
});

describe("the tab bar's keys", () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 0, 3],
    ['ArrowUp', 2, 1],
    ['ArrowDown', 2, 3],
    ['Home', 2, 0],
    ['End', 1, 3],
    ['Enter', 1, undefined],
    ['Tab', 1, undefined],
  ])('%s from tab %i moves to %s', (key, from, to) => {
    expect(tabAfterKey(key, from, 4)).toBe(to);
  });
});
