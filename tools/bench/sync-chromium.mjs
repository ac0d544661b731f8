// The sync bench's steps in Chromium on its real IndexedDB, each beside the raw Dexie write of
// the same rows in the same database: under Node, fake-indexeddb's writes are JavaScript and
// its floor is not a browser's. The page is served by Vite's dev server (the code as written,
// not minified). `npm run bench` runs it after the Vitest benches.
//
//   BENCH_PORT  the dev server's port (a free one)
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';
import { freePort } from './free-port.mjs';

const port = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freePort();
const server = await createServer({
  configFile: false,
  root: process.cwd(),
  logLevel: 'warn',
  server: { host: '127.0.0.1', port, strictPort: true, hmr: false },
});
await server.listen();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/tools/bench/sync-chromium/index.html`);
  await page.waitForFunction(() => 'benchSync' in window);
  const table = await page.evaluate(() => window.benchSync());
  console.log('sync of 1,000 records beside the raw Dexie write of the same rows (Chromium, real IndexedDB)%s', table);
} finally {
  await browser.close();
  await server.close();
}
