// Starts of the production build in Chromium with the CPU slowed 4×: the median time to the
// shell's first frame, for a first install (no database, nothing cached) and for a returning
// user (the database made by an earlier start, the files in the browser's cache); beside it the
// database open as its own step, the gzip size of the JavaScript and CSS loaded before the first
// frame, and what the service worker precaches. Run `npm run build` first (npm run bench:start does).
import { readFileSync, existsSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';
import { median, withPreviewServer } from './preview-server.mjs';
import { freePort } from './free-port.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 5);

function gzipSize(pathname) {
  const file = `dist${decodeURIComponent(pathname)}`;
  return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
}

/** The files the service worker precaches, read from its manifest in dist/sw.js. */
function precache() {
  const worker = readFileSync('dist/sw.js', 'utf8');
  const urls = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]);
  const bytes = urls.reduce((sum, url) => sum + (existsSync(`dist/${url}`) ? statSync(`dist/${url}`).size : 0), 0);
  return { entries: urls.length, bytes };
}

/**
 * Marks the first frame in which the shell is on screen with the first tab's page: the tab bar
 * and the page's header drawn by their elements (the toolkit's elements stay invisible until
 * their first render) and the page's rows in the document. Checked in each frame's animation
 * callbacks, from before the app's first script. The app's own "shell-first-frame" mark is not
 * this: it is taken a frame after its effects ran, and the first tab's page had come up to
 * 400 ms after it.
 */
function markShellShown() {
  const shown = () =>
    document.querySelector('.formula-row') && document.querySelector('ion-header.hydrated') && document.querySelectorAll('ion-tab-bar.hydrated ion-tab-button.hydrated').length === 4;
  const check = () => (shown() ? performance.mark('bench-shell-shown') : requestAnimationFrame(check));
  requestAnimationFrame(check);
}

// Waits for that mark with a bare protocol call that runs nothing else in the page:
// Playwright's own waiting script is parsed and run on the page's main thread (about 100 ms at
// 4× slowdown) and would be counted in the start it measures.
const shellShown = `new Promise((resolve, reject) => {
  const seen = () => performance.getEntriesByName('bench-shell-shown').length > 0;
  if (seen()) return resolve(true);
  const observer = new PerformanceObserver(() => seen() && (observer.disconnect(), resolve(true)));
  observer.observe({ type: 'mark' });
  setTimeout(() => reject(new Error('the shell did not show within 30 s')), 30000);
})`;

/** Loads the app and reads its start-up marks once the shell is on screen. */
async function start(page, cdp, base) {
  await page.goto(base, { waitUntil: 'commit' });
  const shown = await cdp.send('Runtime.evaluate', { expression: shellShown, awaitPromise: true });
  if (shown.exceptionDetails) throw new Error(shown.exceptionDetails.exception?.description ?? 'the shell was not seen');
  return page.evaluate(() => {
    const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
    const firstFrame = at('bench-shell-shown');
    const loaded = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.responseEnd <= firstFrame)
      .map((entry) => new URL(entry.name).pathname);
    return { firstFrame, databaseOpen: at('database-open') - at('database-opening'), loaded };
  });
}

await withPreviewServer(await freePort(), async (base) => {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const first = [];
  const returning = [];
  let sizes = { js: 0, css: 0 };
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext({ viewport: { width: 360, height: 780 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.agree_private', 'true'));
    await context.addInitScript(markShellShown);
    for (const series of [first, returning]) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const result = await start(page, cdp, base);
      series.push(result);
      if (series === first) {
        const js = result.loaded.filter((path) => path.endsWith('.js')).reduce((sum, path) => sum + gzipSize(path), 0);
        const css = result.loaded.filter((path) => path.endsWith('.css')).reduce((sum, path) => sum + gzipSize(path), 0);
        sizes = { js, css };
      }
      await page.close();
    }
    await context.close();
  }
  await browser.close();
  const ms = (values) => `${median(values).toFixed(0)} ms (runs: ${values.map((value) => value.toFixed(0)).join(', ')})`;
  console.log('start-up (4× CPU slowdown, median of %d)', runs);
  for (const [name, series] of [['first install', first], ['returning user', returning]]) {
    console.log('  %s: first frame of the shell with the first tab %s', name, ms(series.map((run) => run.firstFrame)));
    console.log('    of which the database open: %s', ms(series.map((run) => run.databaseOpen)));
  }
  console.log('  JavaScript before the first frame: %s kB gzip; CSS: %s kB gzip', (sizes.js / 1024).toFixed(1), (sizes.css / 1024).toFixed(1));
  const { entries, bytes } = precache();
  console.log('  precache: %d entries, %s MiB', entries, (bytes / 1024 / 1024).toFixed(2));
  console.log('  goal: < 1000 ms on both; precache ≤ 2.5 MiB');
});
