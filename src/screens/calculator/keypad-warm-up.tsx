import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { scientificLayout } from './calculator-keys';
import { Keypad } from './keypad';

const ignore = () => {};

/**
 * Lays the keypad out once, unseen, and takes it away in the same task. A page's first layout
 * resolves a font for every size and weight its text uses, and that first layout of the keypad
 * took twice as long as any later one (some 30 ms at 4× CPU slowdown); after this, the page's
 * first frame finds the fonts resolved and the keys' code compiled. Nothing of it stays in the
 * document for a frame to draw.
 */
export function warmUpKeypad(): void {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.style.cssText = 'position: fixed; left: 0; top: 0; width: 360px; visibility: hidden; pointer-events: none';
  document.body.append(host);
  const root = createRoot(host);
  try {
    flushSync(() => root.render(<Keypad layout={scientificLayout} simple={false} angleMode="deg" onKey={ignore} onAngleMode={ignore} />));
    // Reading a size makes the browser lay the keys out now, in this task.
    void host.offsetHeight;
  } finally {
    root.unmount();
    host.remove();
  }
}
