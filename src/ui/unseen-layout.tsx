import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

/**
 * Renders `view` unseen, has the browser lay it out, and takes it away, all in one task. A
 * page's first layout resolves a font for every family, size and weight its text uses and
 * shapes its glyphs for the first time: the calculator's keys and the constants' symbols took
 * two to four times as long to lay out the first time as any later time. Done in idle time, it
 * leaves the page's first frame only the work of its own. Nothing stays in the document for a
 * frame to draw.
 */
export function layOutUnseen(view: ReactElement): void {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.style.cssText = 'position: fixed; left: 0; top: 0; width: 360px; visibility: hidden; pointer-events: none';
  document.body.append(host);
  const root = createRoot(host);
  try {
    flushSync(() => root.render(view));
    // Reading a size makes the browser lay the view out now, in this task.
    void host.offsetHeight;
  } finally {
    root.unmount();
    host.remove();
  }
}
