import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { AppModel } from './app';

/** The backend origin the production build is made with; each context's requests to it go to the test's server. */
const builtApiOrigin = 'http://127.0.0.1:8090';

/** The project's server on an OS-chosen port with its test hooks, in a data folder of its own. */
export class LocalServer {
  private constructor(
    readonly origin: string,
    private readonly child: ChildProcess,
    private readonly dataDir: string,
  ) {}

  static async start(appOrigin: string): Promise<LocalServer> {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
    const child = spawn('node_modules/.bin/tsx', ['server/src/main.ts'], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TEST_HOOKS: '1', LOG: '0', DATA_DIR: dataDir, CORS_ORIGINS: appOrigin },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const origin = await new Promise<string>((resolve, reject) => {
      let seen = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        const match = /server listening on (http:\/\/\S+)/.exec(seen);
        if (match?.[1]) resolve(match[1]);
      });
      child.once('exit', (code) => reject(new Error(`the server ended with ${code}`)));
    });
    return new LocalServer(origin, child, dataDir);
  }

  async guest(): Promise<{ userId: string; token: string }> {
    const answer = (await (await fetch(`${this.origin}/api/login/anonymous`, { method: 'POST' })).json()) as { token: string; record: { id: string } };
    return { userId: answer.record.id, token: answer.token };
  }

  async stop(): Promise<void> {
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.child.kill('SIGTERM');
    await exited;
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/** The built sync worker's script, as the production build names it. */
function syncWorkerUrl(): string {
  const file = readdirSync('dist/assets').find((name) => /^sync-worker-.*\.js$/.test(name));
  if (!file) throw new Error('dist/assets holds no sync worker; run the build first');
  return `/assets/${file}`;
}

/** One device: a browser context of its own, with the app open and its own database. */
export class SyncDevice {
  readonly workers: string[] = [];

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly nodeId: string,
  ) {
    page.on('worker', (worker) => this.workers.push(worker.url()));
  }

  static async open(browser: Browser, server: LocalServer, baseURL: string, nodeId: string): Promise<SyncDevice> {
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 360, height: 780 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      // The service worker would fetch on the page's behalf, out of the context's routes.
      serviceWorkers: 'block',
    });
    await context.route(`${builtApiOrigin}/**`, (route) => route.continue({ url: route.request().url().replace(builtApiOrigin, server.origin) }));
    const page = await context.newPage();
    await new AppModel(page).openConsented();
    return new SyncDevice(context, page, nodeId);
  }

  /** Stores a record of `userId` as the records page saves a new one: created, not yet pushed. */
  async saveRecord(userId: string, title: string, value: string): Promise<void> {
    await this.page.evaluate(
      ({ userId, title, value }) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('velmora');
          open.onsuccess = () => {
            const tx = open.result.transaction('Record', 'readwrite');
            const now = Date.now() * 1000;
            tx.objectStore('Record').add({ modify: now, objectId: crypto.randomUUID().replace(/-/g, '').slice(0, 20), owner: userId, state: 0, title, top: false, time: now, value });
            tx.oncomplete = () => (open.result.close(), resolve());
            tx.onerror = () => reject(tx.error);
          };
          open.onerror = () => reject(open.error);
        }),
      { userId, title, value },
    );
  }

  /** Runs one sync in the app's module worker, as the sync service starts it, and gives its result. */
  async sync(account: { userId: string; token: string }): Promise<string> {
    const params = { nodeId: this.nodeId, userId: account.userId, token: account.token, appVersionCode: '1', pictureDirectory: '' };
    return this.page.evaluate(
      ({ url, params }) =>
        new Promise<string>((resolve) => {
          const worker = new Worker(url, { type: 'module', name: 'sync' });
          worker.onmessage = (event: MessageEvent<string>) => (worker.terminate(), resolve(event.data));
          worker.onerror = (event) => resolve(`worker failed: ${event.message}`);
          worker.postMessage(params);
        }),
      { url: syncWorkerUrl(), params },
    );
  }

  /** The records stored on this device: title, value and whether they are synced. */
  async records(): Promise<{ title: string; value: string; synced: boolean }[]> {
    return this.page.evaluate(
      () =>
        new Promise<{ title: string; value: string; synced: boolean }[]>((resolve, reject) => {
          const open = indexedDB.open('velmora');
          open.onsuccess = () => {
            const request = open.result.transaction('Record').objectStore('Record').getAll();
            request.onsuccess = () => {
              open.result.close();
              resolve((request.result as { title: string; value: string; state: number }[]).map((row) => ({ title: row.title, value: row.value, synced: row.state === 3 })));
            };
            request.onerror = () => reject(request.error);
          };
          open.onerror = () => reject(open.error);
        }),
    );
  }

  async expectWorkerRan(): Promise<void> {
    await expect.poll(() => this.workers.some((url) => /sync-worker-.*\.js$/.test(url))).toBe(true);
  }

  close(): Promise<void> {
    return this.context.close();
  }
}
