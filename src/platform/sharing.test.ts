import { describe, expect, it, vi } from 'vitest';

const pluginShare = vi.hoisted(() => vi.fn(async () => ({})));
vi.mock('@capacitor/share', () => ({ Share: { share: pluginShare } }));

const { canShareText, shareText } = await import('./sharing');

describe('shareText', () => {
  it("prefers the browser's own share where it exists", async () => {
    const share = vi.fn(async () => undefined);
    await shareText('Velmora:https://velmora.app', { share });
    expect(share).toHaveBeenCalledWith({ text: 'Velmora:https://velmora.app' });
    expect(pluginShare).not.toHaveBeenCalled();
  });

  it('falls back to the share plugin without one', async () => {
    await shareText('a:b', {});
    expect(pluginShare).toHaveBeenCalledWith({ text: 'a:b' });
  });

  it('never sends an empty text', async () => {
    const share = vi.fn(async () => undefined);
    await expect(shareText('', { share })).rejects.toThrow(RangeError);
    expect(share).not.toHaveBeenCalled();
  });
});

describe('canShareText', () => {
  it("is true in a browser only with the browser's own share", () => {
    expect(canShareText({})).toBe(false);
    expect(canShareText({ share: async () => undefined })).toBe(true);
  });
});
