// The records page with 1,000 records, in Chromium with the CPU slowed 4×, for each build
// (BENCH_BUILDS) in turns, from several fresh starts (a new browser context each, the records
// written into its database before the start):
// - the first open: from the touch on the mine tab's "数据记录" row, once start-up's idle
//   preloads are done, to the end of the first painted frame with record tiles on screen (see
//   on-screen.mjs); beside it, the later opens of the same start, with the page's code and the
//   records already loaded once;
// - pinning: the menu's "置顶" / "取消置顶" on one record in the middle of the list, scrolled to
//   before each tap (pinned, it goes to the top; unpinned, back to the middle), timed by Event
//   Timing from the touch to the next paint, each tap after a tap on the one-button floor page
//   in another tab, and the figure as a ratio to the floor; beside it, from the same taps, the
//   click handler to the list laid out in its new order. The list draws only the tiles in and
//   near the view, so a tile that moved out of it has left the DOM.
// Run `npm run build` first; or point BENCH_URL at a server that already serves a build.
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';
import { observeInteractions, summary, takeInteractions, tapLine, touch } from './event-timing.mjs';
import { phoneContext } from './on-screen.mjs';
import { median, msWithRuns, withPreviewServers } from './preview-server.mjs';

const recordCount = 1000;
const starts = Number(process.env.BENCH_RUNS ?? 5);
const reopens = 2;
const toggles = 6;

/** Writes the records straight into the app's database, as rows of records made signed out. */
/* global indexedDB -- the function runs in the page */
function seedRecords(count) {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('velmora');
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const tx = db.transaction('Record', 'readwrite');
      const store = tx.objectStore('Record');
      const start = Date.UTC(2024, 0, 1) * 1000;
      for (let i = 0; i < count; i += 1) {
        const micros = start + i * 60_000_000;
        store.put({
          modify: micros,
          objectId: `bench${String(i).padStart(15, '0')}`,
          owner: '',
          state: 0,
          title: `${i}+1`,
          top: false,
          time: micros,
          value: String(i + 1),
        });
      }
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/**
 * Times from the next click's handler to the list laid out with the record titled `title`
 * pinned at the top (`wanted` "pinned"), or no longer pinned.
 */
function watchNextClick({ kind, title }) {
  const check = () => {
    const tiles = [...document.querySelectorAll('.record-tile')];
    const at = tiles.findIndex((tile) => tile.querySelector('.record-line')?.textContent?.startsWith(`${title} =`));
    if (at < 0) return true;
    const pinned = tiles[at].querySelector('.record-pinned') !== null;
    return kind === 'pinned' ? pinned && at === 0 : !pinned;
  };
  return new Promise((resolve) => {
    document.addEventListener(
      'click',
      () => {
        const clicked = performance.now();
        const observer = new MutationObserver(() => {
          if (!check()) return;
          observer.disconnect();
          document.body.getBoundingClientRect();
          resolve({ laidOut: performance.now() - clicked });
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
      },
      { capture: true, once: true },
    );
  });
}

/** Scrolls the records page from the top until the tile of the record titled `title` is drawn. */
async function revealRecord(title) {
  const contents = document.querySelectorAll('ion-content.records-content');
  const scroller = await contents[contents.length - 1].getScrollElement();
  const drawn = () =>
    [...document.querySelectorAll('.record-tile .record-line')].some((line) => line.textContent?.startsWith(`${title} =`));
  const settled = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))));
  scroller.scrollTop = 0;
  await settled();
  while (!drawn()) {
    if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight) throw new Error(`no record ${title}`);
    scroller.scrollTop += scroller.clientHeight;
    await settled();
  }
}

/** A fresh start of the build at `base` with the records in its database, on the mine tab. */
async function freshStart(browser, base) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const idle = () => page.waitForFunction(() => performance.getEntriesByName('idle-preloads-done').length > 0, null, { timeout: 30_000 });
  await page.goto(base);
  await idle();
  await page.evaluate(seedRecords, recordCount);
  await page.reload();
  await idle();
  await page.locator('ion-tab-button').filter({ hasText: '我的' }).tap();
  const entry = page.locator('ion-tab:not(.tab-hidden)').getByRole('button', { name: '数据记录' });
  await entry.waitFor();
  const cdp = await context.newCDPSession(page);
  await observeInteractions(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp, entry };
}

/** From the touch on the records row to the end of the first painted frame with tiles on screen. */
async function open(page, cdp, entry) {
  await page.evaluate(() => {
    window.benchOpen = new Promise((resolve) => {
      document.addEventListener('touchend', (event) => resolve(window.benchFrameShowing('.record-tile', event.timeStamp)), {
        capture: true,
        once: true,
      });
    });
  });
  await touch(cdp, entry);
  const { shown } = await page.evaluate(() => window.benchOpen);
  // Whatever the page does after its first frame is done before it is left.
  await page.waitForTimeout(500);
  return shown;
}

async function leave(page) {
  await page.locator('ion-back-button').last().tap();
  await page.locator('.record-tile').first().waitFor({ state: 'detached' });
}

await withPreviewServers(async (builds, floorUrl) => {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const floorContext = await browser.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const floorPage = await floorContext.newPage();
  const floorCdp = await floorContext.newCDPSession(floorPage);
  await floorPage.goto(floorUrl);
  await observeInteractions(floorPage);
  await floorCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const floorTaps = [];
  const results = builds.map(() => ({ firstOpens: [], laterOpens: [], pins: [], handlerToLayout: [] }));

  for (let start = 0; start < starts; start += 1) {
    for (const [index, { base }] of builds.entries()) {
      const result = results[index];
      const { context, page, cdp, entry } = await freshStart(browser, base);
      result.firstOpens.push(await open(page, cdp, entry));
      for (let again = 0; again < reopens; again += 1) {
        await leave(page);
        result.laterOpens.push(await open(page, cdp, entry));
      }

      const title = '500+1';
      const tile = page.locator('.record-tile').filter({ has: page.locator('.record-line', { hasText: `${title} =` }) });
      for (let toggle = 0; toggle < toggles; toggle += 1) {
        const pinning = toggle % 2 === 0;
        await page.evaluate(revealRecord, title);
        await tile.tap();
        const action = page.getByRole('menu').getByRole('menuitem', { name: pinning ? '置顶' : '取消置顶' });
        await action.waitFor();
        await page.waitForTimeout(600);
        await takeInteractions(page);
        await takeInteractions(floorPage);
        await touch(floorCdp, floorPage.locator('#tap'));
        await floorPage.waitForTimeout(250);
        floorTaps.push(...(await takeInteractions(floorPage)));
        const timing = page.evaluate(watchNextClick, { kind: pinning ? 'pinned' : 'unpinned', title });
        await touch(cdp, action);
        result.handlerToLayout.push((await timing).laidOut);
        await page.getByRole('menu').waitFor({ state: 'detached' });
        await page.waitForTimeout(250);
        result.pins.push(...(await takeInteractions(page)));
      }
      await context.close();
    }
  }
  await browser.close();

  const floor = summary(floorTaps, median);
  console.log('records page with %d records (4× CPU slowdown; %d fresh starts of each build, in turns)', recordCount, starts);
  console.log(tapLine('floor: one button, one text, a tap before each pin', floor, floor.duration));
  for (const [index, { name }] of builds.entries()) {
    const { firstOpens, laterOpens, pins, handlerToLayout } = results[index];
    console.log('  %s', name);
    console.log('    first open, touch to the first painted frame with its tiles on screen: %s (goal < 300 ms)', msWithRuns(firstOpens));
    console.log('    later opens of the same starts: %s', msWithRuns(laterOpens));
    console.log(tapLine("  pin toggle, Event Timing (the menu item's tap)", summary(pins, median), floor.duration, 1.5));
    console.log('      the same taps from the click handler to the list laid out in its new order: %s', msWithRuns(handlerToLayout));
  }
});
