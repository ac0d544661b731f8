import { afterEach, describe, expect, it } from 'vitest';
import { quietTapsWithin } from './quiet-taps';

describe('quietTapsWithin', () => {
  let release = () => undefined as void;
  afterEach(() => {
    release();
    document.body.replaceChildren();
  });

  it('stops the mouse and hover events of a tap inside the area before the page sees them, and lets the rest through', () => {
    const area = document.body.appendChild(document.createElement('div'));
    const key = area.appendChild(document.createElement('button'));
    const outside = document.body.appendChild(document.createElement('button'));
    release = quietTapsWithin(() => area);
    const seen: string[] = [];
    for (const type of ['mousedown', 'mouseover', 'pointermove', 'pointerdown', 'click'])
      document.body.addEventListener(type, (event) => seen.push(`${type}@${event.target === key ? 'key' : 'outside'}`));

    const mousedown = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    key.dispatchEvent(mousedown);
    for (const type of ['mouseover', 'pointermove', 'pointerdown', 'click']) key.dispatchEvent(new MouseEvent(type, { bubbles: true }));
    outside.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));

    // The key's mousedown is cancelled, so the key takes no focus from the field.
    expect(mousedown.defaultPrevented).toBe(true);
    expect(seen).toEqual(['pointerdown@key', 'click@key', 'mousedown@outside']);
    release();
    key.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    expect(seen.at(-1)).toBe('mouseover@key');
  });
});
