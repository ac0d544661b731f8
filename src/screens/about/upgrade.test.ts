import { describe, expect, it, vi } from 'vitest';
import type { AppVersion } from './app-version';
import { checkUpgrade, fetchVersionInfo, openUpgrade, upgradeOffer, type RecordFetcher } from './upgrade';
import { readVersionInfo, versionInfoLocaleSuffix, VersionInfoError, type VersionInfo } from './version-info';

const record = {
  androidVersion: '1.3.0',
  androidVersionCode: 13,
  androidVersionInfo: '修复了一些问题',
  androidDownloadUrl: 'https://velmora.app/download/velmora.apk',
  iosVersion: '1.2.0',
  iosVersionCode: 12,
  iosVersionInfo: 'iOS 的说明',
};
const info: VersionInfo = readVersionInfo(record);
const installed = (buildNumber: string): AppVersion => ({ version: '1.2.0', packageName: 'com.velmora.formulas', buildNumber });

describe('reading the upgrade record', () => {
  it.each([
    ['a missing key', { ...record, iosVersionInfo: undefined }, 'iosVersionInfo', 'missing'],
    ['a code sent as text', { ...record, androidVersionCode: '13' }, 'androidVersionCode', 'mistyped'],
    ['a fractional code', { ...record, iosVersionCode: 12.5 }, 'iosVersionCode', 'mistyped'],
    ['null notes', { ...record, androidVersionInfo: null }, 'androidVersionInfo', 'mistyped'],
  ])('refuses %s', (_case, map, key, problem) => {
    const entries = Object.entries(map).filter(([, value]) => value !== undefined);
    expect(() => readVersionInfo(Object.fromEntries(entries))).toThrow(new VersionInfoError(key, problem as 'missing'));
  });

  it.each([
    ['zh', 'zh_Hans'],
    ['zh_Hans_CN', 'zh_Hans'],
    ['zh_CN', 'zh_Hans'],
    ['zh_Hant_TW', 'zh_Hant'],
    ['en', 'en'],
    ['en_US', 'en_US'],
  ])('gives locale %s the notes suffix %s', (locale, suffix) => {
    expect(versionInfoLocaleSuffix(locale)).toBe(suffix);
  });

  it.each([
    [
      'replaces the notes with the locale’s own',
      { androidVersionInfo_zh_Hans: '中文说明', iosVersionInfo_zh_Hans: 'iOS 中文' },
      '中文说明',
      'iOS 中文',
    ],
    ['keeps the plain notes when the localised field is null', { androidVersionInfo_zh_Hans: null }, '修复了一些问题', 'iOS 的说明'],
    ['ignores another locale’s notes', { androidVersionInfo_en: 'Fixes' }, '修复了一些问题', 'iOS 的说明'],
  ])('%s', async (_case, extra, android, ios) => {
    const fetchRecord = vi.fn<RecordFetcher>(async () => ({ id: 'upgrade', ...record, ...extra }));
    const read = await fetchVersionInfo(fetchRecord, 'upgrade', 'zh');
    expect(fetchRecord).toHaveBeenCalledWith('upgrade', 'upgrade');
    expect([read.androidVersionInfo, read.iosVersionInfo]).toEqual([android, ios]);
  });

  it('fails on an answer that is no record', async () => {
    await expect(fetchVersionInfo(async () => 'Not Found', 'upgrade', 'zh')).rejects.toThrow(TypeError);
  });
});

describe('the upgrade offer', () => {
  const android = { platform: 'android' as const, appStoreId: '' };

  it.each([
    ['12', 13, true],
    ['12', 12, false],
    ['14', 13, false],
  ])('build %s against code %i offers an upgrade: %s', (build, code, offered) => {
    expect(upgradeOffer({ ...info, androidVersionCode: code }, installed(build), android) !== undefined).toBe(offered);
  });

  it('offers Android its store page, then its download address, with its notes', () => {
    expect(upgradeOffer(info, installed('12'), android)).toEqual({
      notes: '修复了一些问题',
      storeUrl: 'market://details?id=com.velmora.formulas',
      downloadUrl: 'https://velmora.app/download/velmora.apk',
    });
  });

  it('compares iOS with its own code and offers its store, never the Android download', () => {
    const ios = { platform: 'ios' as const, appStoreId: '1234567' };
    expect(upgradeOffer(info, installed('12'), ios)).toBeUndefined();
    expect(upgradeOffer({ ...info, iosVersionCode: 13 }, installed('12'), ios)).toEqual({
      notes: 'iOS 的说明',
      storeUrl: 'itms-apps://apps.apple.com/app/id1234567',
    });
    expect(upgradeOffer({ ...info, iosVersionCode: 13 }, installed('12'), { platform: 'ios', appStoreId: '' })).toBeUndefined();
  });

  it.each([
    ['an https address', 'https://velmora.app/get', { notes: '修复了一些问题', downloadUrl: 'https://velmora.app/get' }],
    ['an http address', 'http://velmora.app/get', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['no address', '', undefined],
  ])('offers the web only a download: %s', (_case, address, offer) => {
    expect(upgradeOffer({ ...info, androidDownloadUrl: address }, installed('12'), { platform: 'web', appStoreId: '' })).toEqual(offer);
  });

  it('refuses a build number that is not a decimal integer', () => {
    expect(() => upgradeOffer(info, installed('1.2'), android)).toThrow(TypeError);
  });

  it('shows the dialog only for a newer build, and drops a failure of the dialog', async () => {
    const show = vi.fn(async () => Promise.reject(new Error('no navigator')));
    const deps = { ...android, showNewVersionDialog: show };
    await checkUpgrade(info, { ...deps, readAppVersion: async () => installed('13') });
    expect(show).not.toHaveBeenCalled();
    await expect(checkUpgrade(info, { ...deps, readAppVersion: async () => installed('12') })).resolves.toBeUndefined();
    expect(show).toHaveBeenCalledTimes(1);
  });
});

describe('the upgrade button', () => {
  const offer = { notes: '', storeUrl: 'market://details?id=app', downloadUrl: 'https://velmora.app/get' };

  it.each([
    ['the store opens', [true], ['market://details?id=app']],
    ['the store is missing', [false, true], ['market://details?id=app', 'https://velmora.app/get']],
    ['the store launch throws', [new Error('no market'), true], ['market://details?id=app', 'https://velmora.app/get']],
  ])('when %s', async (_case, answers, opened) => {
    const urls: string[] = [];
    const openUrl = async (url: string) => {
      urls.push(url);
      const answer = answers[urls.length - 1];
      if (answer instanceof Error) throw answer;
      return answer ?? false;
    };
    await openUpgrade(offer, 'android', { openUrl });
    expect(urls).toEqual(opened);
  });

  it('never opens an address outside https and the platform’s store', async () => {
    const openUrl = vi.fn(async () => false);
    await openUpgrade({ notes: '', storeUrl: 'intent://evil', downloadUrl: 'file:///sdcard/x.apk' }, 'android', { openUrl });
    await openUpgrade({ notes: '', storeUrl: 'market://details?id=app' }, 'ios', { openUrl });
    expect(openUrl).not.toHaveBeenCalled();
  });
});
