// When something is on screen, as the browser benches judge it: in the document is not enough.
// Ionic keeps an entering page at opacity 0 (`ion-page-invisible`) until its transition starts
// and slides it in from beyond the right edge, so a page's content is in the DOM 30–50 ms
// before any of it shows. An element counts once it is rendered, neither it nor an ancestor is
// at opacity 0 or hidden, and its box reaches into the viewport.
//
// `installOnScreen` runs in the page (as an init script) and defines `window.benchFrameShowing`.

/* eslint-disable no-undef -- the function runs in the page */
export function installOnScreen() {
  const onScreen = (element) => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
  };
  /**
   * Checks `selector` in each frame's animation callbacks from now on (before the frame's
   * style, layout and paint, so a frame that passes draws what passed) and resolves, once a task
   * queued from that frame runs (the frame has been painted), with:
   * `inDom`, the time of the first frame whose document held a match; `drawn`, the animation
   * callback of the first frame in which a match was on screen, before that frame is painted;
   * `shown`, the end of that frame, painted; all in ms from `since` (a performance.now() time).
   * `ready`, when given, is the name of a further check on `window` that must pass too.
   */
  window.benchFrameShowing = (selector, since, ready) =>
    new Promise((resolve) => {
      let inDom;
      const check = () => {
        const matches = [...document.querySelectorAll(selector)];
        if (matches.length > 0) inDom ??= performance.now() - since;
        if (!matches.some(onScreen) || (ready && !window[ready]())) return requestAnimationFrame(check);
        const drawn = performance.now() - since;
        setTimeout(() => resolve({ inDom, drawn, shown: performance.now() - since }));
      };
      requestAnimationFrame(check);
    });
}

/**
 * A new phone-sized context with touch, consent given and `installOnScreen` in every page, as
 * the browser benches open the app; the service worker is blocked so each start loads the build.
 */
export async function phoneContext(browser) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    locale: 'zh-CN',
  });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.agree_private', 'true'));
  await context.addInitScript(installOnScreen);
  return context;
}
