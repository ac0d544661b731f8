// Touch to paint in Chromium with the CPU slowed 4×, read from the Event Timing API: for each
// tap, the interaction's duration from the touch to the next paint (input delay, processing
// and presentation). Beside the app's figures, in the same run and browser, a trivial page (one
// button that changes one text) gives the floor that no page can beat on this machine; every
// figure is printed as a ratio to it. Then the first opens of the tools' pages, from the tap to
// the frame that shows them. Run `npm run build` first (npm run bench:start does).
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';
import { median, withPreviewServer } from './preview-server.mjs';
import { freePort } from './free-port.mjs';

const taps = Number(process.env.BENCH_TAPS ?? 30);
const floorHtml = `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0;font:16px sans-serif">
<button id="tap" style="width:200px;height:60px;margin:40px">tap</button><p id="count">0</p>
<script>let n = 0; document.getElementById('tap').addEventListener('click', () => { document.getElementById('count').textContent = String(++n); });</script>`;

async function newPage(browser, base) {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.agree_private', 'true'));
  await context.route(`${base}/__floor`, (route) => route.fulfill({ contentType: 'text/html', body: floorHtml }));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Collects the Event Timing entries of every interaction, from the page's first load on. */
async function observeInteractions(page) {
  await page.evaluate(() => {
    const interactions = new Map();
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.interactionId) continue;
        const seen = interactions.get(entry.interactionId);
        // An interaction's figure is its longest event, as the browser's own INP takes it.
        if (!seen || entry.duration > seen.duration) {
          interactions.set(entry.interactionId, {
            duration: entry.duration,
            delay: entry.processingStart - entry.startTime,
            processing: entry.processingEnd - entry.processingStart,
            presentation: entry.startTime + entry.duration - entry.processingEnd,
          });
        }
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    Object.assign(window, { benchInteractions: interactions });
  });
}

async function takeInteractions(page) {
  return page.evaluate(() => {
    const values = [...window.benchInteractions.values()];
    window.benchInteractions.clear();
    return values;
  });
}

/** A real touch through the DevTools protocol: touch start and end at the element's centre. */
async function touch(cdp, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to touch');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Taps `next()` `taps` times, a frame-settling pause apart, and returns the interactions. */
async function tapSeries(page, cdp, next) {
  await takeInteractions(page);
  for (let index = 0; index < taps; index += 1) {
    await touch(cdp, next(index));
    await page.waitForTimeout(250);
  }
  await page.waitForTimeout(500);
  return takeInteractions(page);
}

function summary(interactions) {
  const pick = (key) => median(interactions.map((entry) => entry[key]));
  return { duration: pick('duration'), delay: pick('delay'), processing: pick('processing'), presentation: pick('presentation'), count: interactions.length, slowest: Math.max(...interactions.map((entry) => entry.duration)) };
}

/**
 * From a touch on `tile` to the frame that shows `ready`: the page's first open. A page of
 * icons is shown once every icon's picture has arrived (or was in the page already).
 */
async function firstOpen(page, cdp, tile, ready) {
  await page.evaluate((selector) => {
    const iconsArrived = () =>
      [...document.querySelectorAll('.my-grid-svg')].every((icon) => {
        const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(icon).maskImage || getComputedStyle(icon).webkitMaskImage)?.[1] ?? '';
        return url.startsWith('data:') || performance.getEntriesByName(new URL(url, location.href).href).some((entry) => entry.responseEnd > 0);
      });
    window.benchOpen = new Promise((resolve) => {
      document.addEventListener(
        'touchend',
        (event) => {
          const started = event.timeStamp;
          const check = () => (document.querySelector(selector) && iconsArrived() ? requestAnimationFrame(() => resolve(performance.now() - started)) : requestAnimationFrame(check));
          check();
        },
        { capture: true, once: true },
      );
    });
  }, ready);
  await touch(cdp, tile);
  return page.evaluate(() => window.benchOpen);
}

await withPreviewServer(await freePort(), async (base) => {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const results = {};

  {
    const { context, page, cdp } = await newPage(browser, base);
    await page.goto(`${base}/__floor`);
    await observeInteractions(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    results.floor = summary(await tapSeries(page, cdp, () => page.locator('#tap')));
    await context.close();
  }

  {
    const { context, page, cdp } = await newPage(browser, base);
    await page.goto(base);
    await page.locator('ion-tab-bar').waitFor();
    await observeInteractions(page);
    await page.locator('ion-tab-button').filter({ hasText: '工具' }).tap();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // A first open as a user's first tap finds it: after what start-up loads in idle time.
    await page.waitForFunction(() => performance.getEntriesByName('idle-preloads-done').length > 0, null, { timeout: 30_000 });
    const tools = page.locator('ion-tab:not(.tab-hidden)');
    results.calculatorOpen = await firstOpen(page, cdp, tools.getByText('计算器', { exact: true }), '.calculator-keypad .calculator-katex, .calculator-keypad .calculator-key-label-tex');
    await page.waitForTimeout(800);
    const keypad = page.locator('.calculator-keypad');
    const keys = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'C'];
    results.calculatorTap = summary(await tapSeries(page, cdp, (index) => keypad.getByRole('button', { name: keys[index % keys.length], exact: true })));
    await page.locator('ion-back-button').last().tap();
    await page.waitForTimeout(800);

    results.constantsOpen = await firstOpen(page, cdp, tools.getByText('物理常数', { exact: true }), '.constant-card .katex, .constant-card .tex-prepared');
    await page.waitForTimeout(800);
    await page.locator('ion-back-button').last().tap();
    await page.waitForTimeout(800);

    results.unitsOpen = await firstOpen(page, cdp, tools.getByText('单位换算', { exact: true }), '.my-grid-svg');
    await page.waitForTimeout(800);
    await touch(cdp, page.getByRole('button', { name: '长度', exact: true }));
    await page.waitForTimeout(1200);
    await touch(cdp, page.getByRole('textbox', { name: '千米(km)', exact: true }));
    await page.waitForTimeout(800);
    const keyboard = page.getByRole('group', { name: 'MyNumberKeyboard' });
    const strokes = ['1', '2', '3', '4', '5', '6', '7', '清空'];
    results.converterKey = summary(await tapSeries(page, cdp, (index) => keyboard.getByRole('button', { name: strokes[index % strokes.length], exact: true })));
    await context.close();
  }
  await browser.close();

  const floor = results.floor.duration;
  const line = (name, figure, goal) =>
    console.log(
      '  %s: %s ms median (%s× the floor; input delay %s, processing %s, presentation %s; slowest %s ms; %d taps)%s',
      name,
      figure.duration.toFixed(0),
      (figure.duration / floor).toFixed(2),
      figure.delay.toFixed(1),
      figure.processing.toFixed(1),
      figure.presentation.toFixed(1),
      figure.slowest.toFixed(0),
      figure.count,
      goal ? `; goal ≤ ${goal}× the floor` : '',
    );
  console.log('touch to next paint (Event Timing, 4× CPU slowdown)');
  line('floor: one button, one text', results.floor);
  line('calculator key tap', results.calculatorTap, 1.5);
  line('converter keystroke (length, 21 rows)', results.converterKey, 2);
  console.log('first open from the tools tab, touch to the frame that shows the page (4× CPU slowdown)');
  console.log('  calculator: %s ms (goal < 300)', results.calculatorOpen.toFixed(0));
  console.log('  physical constants: %s ms (goal < 400)', results.constantsOpen.toFixed(0));
  console.log('  unit categories: %s ms (goal < 400)', results.unitsOpen.toFixed(0));
});
