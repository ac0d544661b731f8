import { describe, expect, it } from 'vitest';
import { isAssetPath, isSvgPath } from './paths';

describe('path tests', () => {
  it.each([
    ['packages/formula/assets/pic/a.svg', true],
    ['assets/images/logo.png', true],
    ['/data/user/0/image/a.png', false],
    ['image/assets/a.png', false],
  ])('isAssetPath(%s) is %s', (path, expected) => expect(isAssetPath(path)).toBe(expected));

  it.each([
    ['a.svg', true],
    ['a.SVG', false],
    ['a.svg.png', false],
  ])('isSvgPath(%s) is %s', (path, expected) => expect(isSvgPath(path)).toBe(expected));
});
