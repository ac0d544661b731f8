// The records page with 1,000 records, in Chromium with the CPU slowed 4×:
// - opening it: from the tap on the mine tab's "数据记录" row to the end of the first frame that
//   shows record tiles (a frame later than the DOM change, so the paint is in it), median of 5;
// - pinning: from the tap on the menu's "置顶" / "取消置顶" to the list laid out in its new
//   order, median of 10 toggles of one record in the middle of the list, scrolled to before each
//   tap: pinned, it goes to the top; unpinned, back to the middle. The list draws only the tiles
//   in and near the view, so a tile that moved out of it has left the DOM.
// Run `npm run build` first; or point BENCH_URL at a server that already serves a build.
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';
import { freePort } from './free-port.mjs';
import { median, withPreviewServer } from './preview-server.mjs';

const recordCount = 1000;
const opens = 5;
const toggles = 10;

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
        store.put({ modify: micros, objectId: `bench${String(i).padStart(15, '0')}`, owner: '', state: 0, title: `${i}+1`, top: false, time: micros, value: String(i + 1) });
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
 * Times from the next click to the end of the frame in which the page first shows what `wanted`
 * says: any record tile, or the record titled `title` pinned at the top, or no longer pinned.
 */
function watchNextClick(wanted) {
  const check = () => {
    const tiles = [...document.querySelectorAll('.record-tile')];
    if (wanted.kind === 'tiles') return tiles.length > 0;
    const at = tiles.findIndex((tile) => tile.querySelector('.record-line')?.textContent?.startsWith(`${wanted.title} =`));
    if (at < 0) return true;
    const pinned = tiles[at].querySelector('.record-pinned') !== null;
    return wanted.kind === 'pinned' ? pinned && at === 0 : !pinned;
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
          const laidOut = performance.now() - clicked;
          // The frame that paints the change has ended once a task queued from its rAF runs.
          requestAnimationFrame(() => setTimeout(() => resolve({ laidOut, frame: performance.now() - clicked })));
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
  const drawn = () => [...document.querySelectorAll('.record-tile .record-line')].some((line) => line.textContent?.startsWith(`${title} =`));
  const settled = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))));
  scroller.scrollTop = 0;
  await settled();
  while (!drawn()) {
    if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight) throw new Error(`no record ${title}`);
    scroller.scrollTop += scroller.clientHeight;
    await settled();
  }
}

await withPreviewServer(await freePort(), async (base) => {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block', locale: 'zh-CN' });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.agree_private', 'true'));
  const page = await context.newPage();
  const shellShown = () => page.waitForFunction(() => performance.getEntriesByName('shell-first-frame').length > 0, null, { timeout: 30_000 });
  await page.goto(base);
  await shellShown();
  await page.evaluate(seedRecords, recordCount);
  await page.reload();
  await shellShown();
  await page.locator('ion-tab-button').filter({ hasText: '我的' }).tap();
  const entry = page.locator('ion-tab:not(.tab-hidden)').getByRole('button', { name: '数据记录' });
  await entry.waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const openTimes = [];
  for (let run = 0; run < opens; run += 1) {
    const timing = page.evaluate(watchNextClick, { kind: 'tiles' });
    await entry.tap();
    openTimes.push(await timing);
    // Whatever the page does after its first frame is done before it is left.
    await page.waitForTimeout(500);
    await page.locator('ion-back-button').last().tap();
    await page.locator('.record-tile').first().waitFor({ state: 'detached' });
  }

  await entry.tap();
  const title = '500+1';
  const tile = page.locator('.record-tile').filter({ has: page.locator('.record-line', { hasText: `${title} =` }) });
  const pinTimes = [];
  for (let toggle = 0; toggle < toggles; toggle += 1) {
    const pinning = toggle % 2 === 0;
    await page.evaluate(revealRecord, title);
    await tile.tap();
    const action = page.getByRole('menu').getByRole('menuitem', { name: pinning ? '置顶' : '取消置顶' });
    await action.waitFor();
    const timing = page.evaluate(watchNextClick, { kind: pinning ? 'pinned' : 'unpinned', title });
    await action.tap();
    pinTimes.push(await timing);
    await page.getByRole('menu').waitFor({ state: 'detached' });
  }
  await browser.close();

  const figure = (times, key) => `${median(times.map((time) => time[key])).toFixed(0)} ms`;
  const runs = (times, key) => times.map((time) => time[key].toFixed(0)).join(', ');
  console.log('records page with %d records (4× CPU slowdown)', recordCount);
  console.log('  tap to the first frame with its tiles: %s (runs: %s); laid out after %s', figure(openTimes, 'frame'), runs(openTimes, 'frame'), figure(openTimes, 'laidOut'));
  console.log('  goal: < 300 ms');
  console.log('  pin toggle, tap to the list laid out in its new order: %s (runs: %s); its frame ends after %s', figure(pinTimes, 'laidOut'), runs(pinTimes, 'laidOut'), figure(pinTimes, 'frame'));
  console.log('  goal: < 16 ms, one frame');
});
