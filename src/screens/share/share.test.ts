import { describe, expect, it, vi } from 'vitest';
import { recordingShareSdk } from './recording-share-sdk';
import { shareApp, type AppSharePayload, type ShareAppDeps } from './share-app';
import { appShareTargets, shareSheetRows, shareTargetLook, SocialSharePlatform, type SocialSharePlatform as Target } from './share-targets';

const payload: AppSharePayload = { title: 'Velmora', description: '系统全面准确的Velmora', link: 'https://velmora.app' };

describe('the app share targets', () => {
  it.each([
    ['neither app', {}, ['复制链接', '更多'], 1],
    ['WeChat only', { wechat: true }, ['微信', '朋友圈', '复制链接', '更多'], 1],
    ['QQ only', { qq: true }, ['QQ', 'QQ空间', '复制链接', '更多'], 1],
    ['both apps', { wechat: true, qq: true }, ['微信', '朋友圈', 'QQ', 'QQ空间', '复制链接', '更多'], 2],
  ])('with %s installed', async (_case, installed, labels, rows) => {
    const targets = await appShareTargets(recordingShareSdk(installed).sdk, vi.fn(), true);
    expect(targets.map((target) => shareTargetLook(target).label)).toEqual(labels);
    expect(shareSheetRows(targets.length)).toBe(rows);
  });

  it('offers no system share where the browser has none', async () => {
    const targets = await appShareTargets(recordingShareSdk().sdk, vi.fn(), false);
    expect(targets.map((target) => shareTargetLook(target).label)).toEqual(['复制链接']);
  });

  it('leaves out an app whose install check throws, logging the error once', async () => {
    const logError = vi.fn();
    const targets = await appShareTargets(recordingShareSdk({ wechat: new Error('sdk gone'), qq: true }).sdk, logError, true);
    expect(targets).toEqual(['QQ', 'QZone', 'Copy', 'Other']);
    expect(logError).toHaveBeenCalledTimes(1);
  });
});

describe('shareApp', () => {
  function deps() {
    const { sdk, shares } = recordingShareSdk();
    const calls = { registered: 0, copied: [] as string[], shared: [] as string[], toasts: [] as string[] };
    const value: ShareAppDeps = {
      sdk,
      registerSdks: async () => void calls.registered++,
      logoUrl: 'https://files.example/logo.png',
      readLogo: async () => new Uint8Array([1, 2, 3]),
      copyText: async (text) => void calls.copied.push(text),
      shareText: async (text) => void calls.shared.push(text),
      toast: (text) => void calls.toasts.push(text),
    };
    return { value, shares, calls };
  }

  it.each<[Target, string]>([
    [SocialSharePlatform.Wechat, 'session'],
    [SocialSharePlatform.WechatMoments, 'timeline'],
  ])('sends %s a web page in the %s scene after registering', async (target, scene) => {
    const { value, shares, calls } = deps();
    await shareApp(target, payload, value);
    expect(calls.registered).toBe(1);
    expect(shares).toEqual([
      {
        app: 'wechat',
        page: { webpageUrl: payload.link, title: 'Velmora', description: payload.description, thumbnail: new Uint8Array([1, 2, 3]), scene },
      },
    ]);
  });

  it.each<[Target, 0 | 1]>([
    [SocialSharePlatform.QQ, 0],
    [SocialSharePlatform.QZone, 1],
  ])('sends %s its web page as scene %i', async (target, scene) => {
    const { value, shares } = deps();
    await shareApp(target, payload, value);
    expect(shares).toEqual([
      {
        app: 'qq',
        page: {
          scene,
          title: 'Velmora',
          summary: payload.description,
          imageUri: 'https://files.example/logo.png',
          targetUrl: payload.link,
          extInt: 0,
        },
      },
    ]);
  });

  it('copies exactly one text, the title, a colon and the link, then says so', async () => {
    const { value, calls } = deps();
    await shareApp(SocialSharePlatform.Copy, payload, value);
    expect(calls.copied).toEqual(['Velmora:https://velmora.app']);
    expect(calls.toasts).toEqual(['链接复制成功']);
  });

  it('hands the same text to the system share', async () => {
    const { value, calls } = deps();
    await shareApp(SocialSharePlatform.Other, payload, value);
    expect(calls.shared).toEqual(['Velmora:https://velmora.app']);
    expect(calls.toasts).toEqual([]);
  });
});
