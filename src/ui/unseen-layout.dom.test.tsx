import { describe, expect, it } from 'vitest';
import { layOutUnseen } from './unseen-layout';

describe('layOutUnseen', () => {
  it('renders the view inside the document, then leaves nothing behind for a frame to draw', () => {
    const before = document.body.innerHTML;
    const connected: boolean[] = [];
    layOutUnseen(<span ref={(element) => void (element && connected.push(element.isConnected))}>keys</span>);
    expect(connected).toEqual([true]);
    expect(document.body.innerHTML).toBe(before);
  });
});
