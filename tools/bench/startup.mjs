// Cold starts of the production build in Chromium with the CPU slowed 4×: the median time to
// the shell's first frame, and the gzip size of the JavaScript and CSS loaded before it.
// Run `npm run build` first (npm run bench:start does).
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';
import { median, withPreviewServer } from './preview-server.mjs';

const port = 4191;
const runs = 5;

function gzipSize(pathname) {
  const file = `dist${decodeURIComponent(pathname)}`;
  return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
}

await withPreviewServer(port, async (base) => {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const times = [];
  let sizes = { js: 0, css: 0 };
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext({ viewport: { width: 360, height: 780 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.agree_private', 'true'));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(base);
    await page.waitForFunction(() => performance.getEntriesByName('shell-first-frame').length > 0, null, { timeout: 30_000 });
    const { mark, resources, steps } = await page.evaluate(() => {
      const at = performance.getEntriesByName('shell-first-frame')[0].startTime;
      const steps = ['startup-services', 'preferences-open', 'database-open', 'user-read', 'lists-read']
        .map((name) => `${name} ${Math.round(performance.getEntriesByName(name)[0]?.startTime ?? -1)}`);
      const loaded = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.responseEnd <= at)
        .map((entry) => new URL(entry.name).pathname);
      return { mark: at, resources: loaded, steps };
    });
    times.push(mark);
    if (process.env.BENCH_STEPS) console.log('  ', steps.join(', '), `first-frame ${Math.round(mark)}`);
    const js = resources.filter((path) => path.endsWith('.js')).reduce((sum, path) => sum + gzipSize(path), 0);
    const css = resources.filter((path) => path.endsWith('.css')).reduce((sum, path) => sum + gzipSize(path), 0);
    sizes = { js, css };
    await context.close();
  }
  await browser.close();
  console.log('start-up (4× CPU slowdown, cold, median of %d)', runs);
  console.log('  first frame of the shell: %s ms (runs: %s)', median(times).toFixed(0), times.map((t) => t.toFixed(0)).join(', '));
  console.log('  JavaScript before it: %s kB gzip; CSS: %s kB gzip', (sizes.js / 1024).toFixed(1), (sizes.css / 1024).toFixed(1));
  console.log('  goal: ≤ 1000 ms and ≤ 250 kB of JavaScript');
});
