// Touch to paint in Chromium with the CPU slowed 4×, for each build (BENCH_BUILDS) in turns,
// over several fresh starts (a new browser context each):
// - taps, read from the Event Timing API: for each tap, the interaction's duration from the
//   touch to the next paint (input delay, processing and presentation). Beside them, in the same
//   run and browser and in turns with the builds' series, a trivial page (one button that
//   changes one text) gives the floor that no page can beat on this machine; every figure is
//   printed as a ratio to it;
// - first opens, each page's first in its start, after start-up's idle preloads: from the touch
//   to the end of the first painted frame in which the page's content is on screen (see
//   on-screen.mjs): the calculation form of 平抛运动 from the "计算" tab, a formula's page from
//   its group, and the tools' pages. Beside each, the first frame whose document held that
//   content, where this bench used to end.
// Run `npm run build` first (npm run bench:start does).
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';
import { observeInteractions, summary, takeInteractions, tapLine, touch } from './event-timing.mjs';
import { phoneContext } from './on-screen.mjs';
import { median, msWithRuns, withPreviewServers } from './preview-server.mjs';

const starts = Number(process.env.BENCH_RUNS ?? 5);
const taps = Number(process.env.BENCH_TAPS ?? 10);

async function newPage(browser) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** A fresh start of the build at `base`, once start-up's idle preloads are done, on the tab named `tab`. */
async function freshStart(browser, base, tab) {
  const opened = await newPage(browser);
  const { page } = opened;
  await page.goto(base);
  await page.waitForFunction(() => performance.getEntriesByName('idle-preloads-done').length > 0, null, { timeout: 30_000 });
  await observeInteractions(page);
  await page.locator('ion-tab-button').filter({ hasText: tab }).tap();
  await page.waitForTimeout(800);
  return { ...opened, tab: page.locator('ion-tab:not(.tab-hidden)') };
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

/**
 * From a touch on `tile` to the end of the first painted frame with `ready` on screen. A page of
 * icons is shown once every icon's picture has arrived (or was in the page already).
 */
async function firstOpen(page, cdp, tile, ready) {
  await page.evaluate((selector) => {
    window.benchIconsArrived = () =>
      [...document.querySelectorAll('.my-grid-svg')].every((icon) => {
        const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(icon).maskImage || getComputedStyle(icon).webkitMaskImage)?.[1] ?? '';
        return (
          url.startsWith('data:') || performance.getEntriesByName(new URL(url, location.href).href).some((entry) => entry.responseEnd > 0)
        );
      });
    window.benchOpen = new Promise((resolve) => {
      document.addEventListener('touchend', (event) => resolve(window.benchFrameShowing(selector, event.timeStamp, 'benchIconsArrived')), {
        capture: true,
        once: true,
      });
    });
  }, ready);
  await touch(cdp, tile);
  const result = await page.evaluate(() => window.benchOpen);
  // Whatever the page does after its first frame is done before the next step.
  await page.waitForTimeout(800);
  return result;
}

const opens = [
  ['calculation form of 平抛运动, to its first input', 300],
  ['formula page of 加速度, to its legend', 300],
  ['calculator', 300],
  ['physical constants', 400],
  ['unit categories', 400],
];

await withPreviewServers(async (builds, floorUrl) => {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const floorTaps = [];
  const results = builds.map(() => ({ opens: opens.map(() => []), calculatorTaps: [], converterTaps: [] }));

  for (let start = 0; start < starts; start += 1) {
    {
      const { context, page, cdp } = await newPage(browser);
      await page.goto(floorUrl);
      await observeInteractions(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      floorTaps.push(...(await tapSeries(page, cdp, () => page.locator('#tap'))));
      await context.close();
    }
    for (const [index, { base }] of builds.entries()) {
      const result = results[index];
      {
        const { context, page, cdp, tab } = await freshStart(browser, base, '计算');
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        result.opens[0].push(await firstOpen(page, cdp, tab.getByRole('button', { name: '平抛运动', exact: true }), '.form-field'));
        await context.close();
      }
      {
        const { context, page, cdp, tab } = await freshStart(browser, base, '公式');
        await tab.getByRole('tab', { name: '公式', exact: true }).tap();
        await tab.getByRole('button', { name: '力学' }).tap();
        const group = page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
        const row = group.getByRole('button', { name: '加速度', exact: true });
        await row.waitFor();
        await page.waitForTimeout(800);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        result.opens[1].push(await firstOpen(page, cdp, row, '.formula-detail .formula-legend'));
        await context.close();
      }
      {
        const { context, page, cdp, tab } = await freshStart(browser, base, '工具');
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        result.opens[2].push(
          await firstOpen(
            page,
            cdp,
            tab.getByText('计算器', { exact: true }),
            '.calculator-keypad .calculator-katex, .calculator-keypad .calculator-key-label-tex',
          ),
        );
        const keypad = page.locator('.calculator-keypad');
        const keys = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'C'];
        result.calculatorTaps.push(
          ...(await tapSeries(page, cdp, (at) => keypad.getByRole('button', { name: keys[at % keys.length], exact: true }))),
        );
        await page.locator('ion-back-button').last().tap();
        await page.waitForTimeout(800);

        result.opens[3].push(
          await firstOpen(page, cdp, tab.getByText('物理常数', { exact: true }), '.constant-card .katex, .constant-card .tex-prepared'),
        );
        await page.locator('ion-back-button').last().tap();
        await page.waitForTimeout(800);

        result.opens[4].push(await firstOpen(page, cdp, tab.getByText('单位换算', { exact: true }), '.my-grid-svg'));
        await touch(cdp, page.getByRole('button', { name: '长度', exact: true }));
        await page.waitForTimeout(1200);
        await touch(cdp, page.getByRole('textbox', { name: '千米(km)', exact: true }));
        await page.waitForTimeout(800);
        const keyboard = page.getByRole('group', { name: 'MyNumberKeyboard' });
        const strokes = ['1', '2', '3', '4', '5', '6', '7', '清空'];
        result.converterTaps.push(
          ...(await tapSeries(page, cdp, (at) => keyboard.getByRole('button', { name: strokes[at % strokes.length], exact: true }))),
        );
        await context.close();
      }
    }
  }
  await browser.close();

  const floor = summary(floorTaps, median);
  console.log(
    'touch to next paint (Event Timing, 4× CPU slowdown; %d fresh starts of each build and %d floor series, in turns)',
    starts,
    starts,
  );
  console.log(tapLine('floor: one button, one text', floor, floor.duration));
  for (const [index, { name }] of builds.entries()) {
    const result = results[index];
    console.log('  %s', name);
    console.log(tapLine('  calculator key tap', summary(result.calculatorTaps, median), floor.duration, 1.33));
    console.log(tapLine('  converter keystroke (length, 21 rows)', summary(result.converterTaps, median), floor.duration, 1.33));
    console.log('    first opens, touch to the end of the first painted frame with the content on screen:');
    for (const [at, [label, goal]] of opens.entries()) {
      const samples = result.opens[at];
      console.log(
        '      %s: %s (goal < %d ms); first in the DOM after %s',
        label,
        msWithRuns(samples.map((sample) => sample.shown)),
        goal,
        msWithRuns(samples.map((sample) => sample.inDom)),
      );
    }
  }
});
