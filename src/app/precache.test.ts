import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { builtInFormulas, catalogueImageAssetPaths } from '../engine/catalogue';
import { unitCategories } from '../engine/units';
import { logoAsset } from '../base/app-config';
import { scientificLayout, simpleLayout } from '../screens/calculator/calculator-keys';
import { calculatorSound, digitSound, shippedSoundPath } from '../screens/calculator/calculator-sounds';
import { speechWords } from '../screens/calculator/result-speech';
import { shareTargetLook, SocialSharePlatform } from '../screens/share';
import { emptyViewPicture } from '../ui/views/empty-view';
import { privacyAsset } from './consent/agreement-pages';
import { precacheGlobs } from '../../vite.config';
import { appIcons, faviconPath } from '../../tools/app-icons.mjs';

const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [relative(publicDir, path)];
  });
}

/** The extensions the precache globs take, from "**\/*.{js,css,…}". */
const precachedExtensions = new Set(precacheGlobs.flatMap((glob) => /\{([^}]+)\}/.exec(glob)?.[1]?.split(',') ?? []));

const keySounds = [...scientificLayout, ...simpleLayout].flat().map((key) => key.soundAsset);
const spokenSounds = [...speechWords, calculatorSound('fu'), ...'0123456789'.split('').map((digit) => digitSound(digit) ?? '')];
const identity = (key: string) => key;
const shareIcons = Object.values(SocialSharePlatform).flatMap((target) => {
  const { icon } = shareTargetLook(target);
  return icon.kind === 'picture' ? [icon.asset] : [];
});

/** Every asset a page shows or plays, or the catalogue names. */
const reachable = new Set([
  ...catalogueImageAssetPaths,
  ...builtInFormulas.flatMap((formula) => formula.pics.map((picture) => picture.local ?? '')),
  ...unitCategories({ locale: 'zh', text: identity }, identity).map((category) => category.icon),
  ...[...keySounds, ...spokenSounds].map(shippedSoundPath),
  ...shareIcons,
  logoAsset,
  ...appIcons.map((icon) => icon.path),
  faviconPath,
  emptyViewPicture,
  privacyAsset,
]);

describe('the precache', () => {
  it('holds nothing of public/ that no page fetches and the catalogue does not name', () => {
    const precached = filesUnder(publicDir).filter((path) => precachedExtensions.has(path.slice(path.lastIndexOf('.') + 1)));
    expect(precached.length).toBeGreaterThan(0);
    expect(precached.filter((path) => !reachable.has(path))).toEqual([]);
  });

  it('takes fonts as woff2 only', () => {
    expect([...precachedExtensions].filter((extension) => ['woff', 'ttf', 'otf', 'eot'].includes(extension))).toEqual([]);
  });
});
