import { describe, expect, it } from 'vitest';
import type { PlatformName } from './device';
import { hasStorePage, storePageUrl } from './store-page';

describe('the store page', () => {
  it.each<[PlatformName, string, string | undefined]>([
    ['android', '', 'market://details?id=com.velmora.formulas'],
    ['ios', '1234567', 'itms-apps://apps.apple.com/app/id1234567'],
    ['ios', '', undefined],
    ['ios', 'id1234567', undefined],
    ['web', '1234567', undefined],
  ])('on %s with store id "%s" is %s', (platform, appStoreId, url) => {
    expect(storePageUrl(platform, 'com.velmora.formulas', appStoreId)).toBe(url);
    expect(hasStorePage(platform, appStoreId)).toBe(url !== undefined);
  });
});
