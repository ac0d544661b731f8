import { describe, expect, it } from 'vitest';
import { unitCategories } from '../../engine/units';
import { iconSprite, spriteCell, unitIconSource } from './unit-icons';

describe('the unit icons sprite', () => {
  it('puts each icon in its own square cell, its viewBox and drawing kept, its pixel size dropped', () => {
    const sprite = iconSprite([
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48" stroke="#000"><path d="M6 40h36"/></svg>',
      '\n<svg width="24" viewBox="0 0 24 24" height="24"><circle r="5"/></svg>\n',
    ]);
    expect(sprite).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 1">' +
        '<svg x="0" y="0" width="1" height="1" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" stroke="#000"><path d="M6 40h36"/></svg>' +
        '<svg x="1" y="0" width="1" height="1" viewBox="0 0 24 24"><circle r="5"/></svg>\n' +
        '</svg>',
    );
  });

  it.each([
    [0, 23, '0% 0%'],
    [11, 23, '50% 0%'],
    [22, 23, '100% 0%'],
    [0, 1, '0% 0%'],
  ])('shows icon %i of %i at %s', (index, count, position) => {
    expect(spriteCell('data:x', index, count)).toEqual({ url: 'data:x', size: `${count * 100}% 100%`, position });
  });

  it('gives every category its own cell of the one inline picture, and an unknown icon its asset', () => {
    const masks = unitCategories({ locale: 'zh', text: (key) => key }, (key) => key).map((category) => unitIconSource(category.icon));
    expect(masks).toHaveLength(23);
    expect(new Set(masks.map((mask) => mask.url)).size).toBe(1);
    expect(masks[0]?.url).toMatch(/^data:image\/svg\+xml/);
    expect(new Set(masks.map((mask) => mask.position)).size).toBe(23);
    expect(unitIconSource('packages/formula/assets/pic/unit_convert/none.svg')).toEqual({
      url: '/packages/formula/assets/pic/unit_convert/none.svg',
    });
  });
});
