// Key taps on the calculator in Chromium with the CPU slowed 4×, median over 50 taps: the time
// from the tap reaching the page (its click) to the expression laid out again, which is the
// page's own work; and beside it the time from the touch's end, which adds the browser's input
// delay (the gesture pipeline, and under throttling the previous frame still being drawn).
// Run `npm run build` first; or point BENCH_URL at a server that already serves a build.
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';
import { median, withPreviewServer } from './preview-server.mjs';

const taps = 50;

await withPreviewServer(4192, async (base) => {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.agree_private', 'true'));
  const page = await context.newPage();
  await page.goto(base);
  await page.locator('ion-tab-button').filter({ hasText: '工具' }).tap();
  await page.locator('ion-tab:not(.tab-hidden)').getByText('计算器', { exact: true }).tap();
  const keypad = page.locator('.calculator-keypad');
  await keypad.waitFor();
  await page.evaluate(() => {
    const { document, MutationObserver } = window;
    const times = [];
    let touchEnd = 0;
    let click = 0;
    document.addEventListener('touchend', (event) => (touchEnd = event.timeStamp), true);
    document.addEventListener('click', () => (click = performance.now()), true);
    const display = document.querySelector('[data-testid="calculator-expression"]');
    new MutationObserver(() => {
      display.getBoundingClientRect();
      const now = performance.now();
      times.push({ page: now - click, input: now - touchEnd });
    }).observe(display, { childList: true, characterData: true, subtree: true });
    Object.assign(window, { keyTimes: times });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const keys = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'C'];
  for (let tap = 0; tap < taps; tap += 1) {
    await keypad.getByRole('button', { name: keys[tap % keys.length], exact: true }).tap();
  }
  await page.waitForFunction((count) => window.keyTimes.length >= count, taps);
  const times = await page.evaluate(() => window.keyTimes);
  await browser.close();
  console.log('calculator key taps (4× CPU slowdown, median of %d)', times.length);
  const work = times.map((time) => time.page);
  const input = times.map((time) => time.input);
  console.log('  tap to updated display: %s ms (slowest %s ms)', median(work).toFixed(1), Math.max(...work).toFixed(1));
  console.log('  touch end to updated display, with input delay: %s ms (slowest %s ms)', median(input).toFixed(1), Math.max(...input).toFixed(1));
  console.log('  goal: < 16 ms, one frame');
});
