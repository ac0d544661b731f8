import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { AppModel } from './pages/app';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** `npm start` on ports of its own: gives the app's address and the server's origin. */
async function start(folder: string): Promise<{ child: ChildProcess; app: string; origin: string }> {
  const child = spawn(process.execPath, ['tools/start.mjs'], {
    env: {
      ...process.env,
      PORT: '0',
      PREVIEW_PORT: String(await freePort()),
      OUT_DIR: join(folder, 'dist'),
      DATA_DIR: join(folder, 'data'),
      LOG: '0',
      STOP_WITH_STDIN: '1',
    },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const match = await new Promise<RegExpExecArray>((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const ready = /app ready on (\S+) talking to (\S+)/.exec(seen);
      if (ready) resolve(ready);
    });
    child.once('exit', (code) => reject(new Error(`npm start ended with ${code}: ${seen}`)));
  });
  return { child, app: match[1] ?? '', origin: match[2] ?? '' };
}

test('the build that npm start serves reaches the local server it started', async ({ page }) => {
  test.setTimeout(120_000);
  const folder = mkdtempSync(join(tmpdir(), 'velmora-start-'));
  const { child, app: appUrl, origin } = await start(folder);
  try {
    const bundle = readdirSync(join(folder, 'dist', 'assets')).filter((name) => name.endsWith('.js'));
    expect(bundle.some((name) => readFileSync(join(folder, 'dist', 'assets', name), 'utf8').includes(origin))).toBe(true);

    const app = new AppModel(page);
    await page.goto(appUrl);
    await expect(app.consentDialog).toBeVisible();

    // A cross-origin request with the app's own header goes only after its preflight passed;
    // a refused preflight makes fetch fail instead of giving a status.
    const status = await page.evaluate(async (server) => {
      const response = await fetch(`${server}/api/collections/upgrade/records/upgrade`, {
        headers: { appVersionCode: '1', 'Content-Type': 'application/json', 'Accept-Language': 'en-US' },
      });
      return response.status;
    }, origin);
    expect(status).toBe(200);

    // A file the build does not have is missing, not the page: an old release's chunk gets 404.
    const missing = await fetch(new URL('/assets/formula-group-page-00000000.js', appUrl));
    expect([missing.status, missing.headers.get('content-type')]).toEqual([404, 'text/plain; charset=utf-8']);
    const route = await fetch(new URL('/some/page', appUrl));
    expect([route.status, route.headers.get('content-type')?.startsWith('text/html')]).toEqual([200, true]);
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve(undefined)));
    rmSync(folder, { recursive: true, force: true });
  }
});
