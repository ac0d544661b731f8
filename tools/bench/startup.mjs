// Cold starts of the production build in Chromium with the CPU slowed 4×: the median time to
// the shell's first frame, and the gzip size of the JavaScript and CSS loaded before it.
// Run `npm run build` first (npm run bench:start does).
import { spawn } from 'node:child_process';
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';

const port = 4191;
const runs = 5;
const base = `http://127.0.0.1:${port}`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

async function waitForServer() {
  for (let i = 0; i < 100; i += 1) {
    try {
      if ((await fetch(base)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('preview server did not start');
}

function gzipSize(pathname) {
  const file = `dist${decodeURIComponent(pathname)}`;
  return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], { stdio: 'ignore', detached: true });
try {
  await waitForServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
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
    const { mark, resources } = await page.evaluate(() => {
      const at = performance.getEntriesByName('shell-first-frame')[0].startTime;
      const loaded = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.responseEnd <= at)
        .map((entry) => new URL(entry.name).pathname);
      return { mark: at, resources: loaded };
    });
    times.push(mark);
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
} finally {
  process.kill(-server.pid);
}
