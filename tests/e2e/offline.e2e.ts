import { spawn, type ChildProcess } from 'node:child_process';
import { expect, test } from '@playwright/test';
import { freePort } from '../../server/src/testing/free-port';
import { AppModel } from './pages/app';

// A server of its own, so that the test can take it away: Chromium's offline emulation
// also blocks what the service worker would answer.

async function startServer(port: number, origin: string): Promise<ChildProcess> {
  const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
    stdio: 'ignore',
    detached: true,
  });
  for (let i = 0; i < 100; i += 1) {
    try {
      if ((await fetch(origin)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('preview server did not start');
}

test('after its first load the app starts with no server, built-in pictures included', async ({ page }) => {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const server = await startServer(port, origin);
  try {
    const app = new AppModel(page);
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.agree_private', 'true'));
    await page.goto(origin);
    await expect(app.tabBar).toBeVisible();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
  } finally {
    if (server.pid) process.kill(-server.pid);
  }
  await expect
    .poll(async () =>
      fetch(origin).then(
        () => 'up',
        () => 'down',
      ),
    )
    .toBe('down');

  const app = new AppModel(page);
  await page.reload();
  await expect(app.tabBar).toBeVisible();
  const pictures = await page.evaluate(async () =>
    Promise.all(
      [
        'assets/images/logo.png',
        'packages/velmora_common/assets/formula_images/PRISM2.png',
        'packages/formula/assets/pic/physics/PRISM.png',
      ].map(async (path) => (await fetch(path)).status),
    ),
  );
  expect(pictures).toEqual([200, 200, 200]);

  // The pages with prepared TeX draw it in faces that came from the precache.
  const faces = () =>
    page.evaluate(() =>
      [...document.fonts]
        .filter((face) => face.status === 'loaded' || face.status === 'error')
        .map((face) => `${face.family} ${face.style} ${face.status}`),
    );
  for (const [tile, face] of [
    ['物理常数', 'KaTeX_Math italic loaded'],
    ['计算器', 'KaTeX_Main normal loaded'],
  ] as const) {
    await page.reload();
    await app.tab('工具').tap();
    await page.locator('.my-grid-cell', { hasText: tile }).tap();
    await expect.poll(faces).toContain(face);
    expect((await faces()).filter((loaded) => loaded.endsWith('error'))).toEqual([]);
  }
});
