import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ImageView, type PictureRef } from './image-view';

describe('ImageView', () => {
  // Inverting a photo in the dark theme would ruin it; only the built-in ink pictures turn.
  it.each<[string, PictureRef, boolean | undefined, boolean]>([
    ['a built-in formula picture', { local: 'packages/formula/assets/pic/physics/PRISM.png' }, undefined, true],
    ['a picture the user added', { local: 'a1b2.jpg' }, undefined, false],
    ['a remote picture', { url: 'https://example.com/a.png' }, undefined, false],
    ['a built-in picture told it is no ink', { local: 'assets/images/logo.png' }, false, false],
  ])('%s', (_what, picture, ink, expected) => {
    const { container } = render(<ImageView picture={picture} height={60} imageDirectory="/pictures" ink={ink} />);
    expect(container.querySelector('.image-view')?.classList.contains('image-view-ink')).toBe(expected);
  });
});
