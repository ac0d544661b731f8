import { expect, test, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { routeBackend, type LocalBackend } from '../local-backend';
import { AccountsModel, phoneNickname } from './accounts';
import { AppModel } from './app';
import { RecordsModel } from './records';

/** One of a pupil's devices: a browser context of its own, with its own database, against the test's backend. */
export class SyncDevice {
  readonly app: AppModel;
  readonly accounts: AccountsModel;
  readonly records: RecordsModel;
  readonly syncStatus: Locator;
  /** The scripts of the workers this device started. */
  readonly workers: string[] = [];

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {
    this.app = new AppModel(page);
    this.accounts = new AccountsModel(page);
    this.records = new RecordsModel(page);
    this.syncStatus = page.getByRole('status').filter({ hasText: '同步' });
    page.on('worker', (worker) => this.workers.push(worker.url()));
  }

  static async open(browser: Browser, backend: LocalBackend, baseURL: string, themeMode: 'light' | 'dark' = 'light'): Promise<SyncDevice> {
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 360, height: 780 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      // The app's service worker would answer for the page, out of reach of the routing.
      serviceWorkers: 'block',
    });
    await routeBackend(context, backend);
    const device = new SyncDevice(context, await context.newPage());
    await device.app.openConsented({ themeMode });
    return device;
  }

  async signIn(phone: string, backend: LocalBackend): Promise<void> {
    await this.app.openTab('我的');
    await this.accounts.openEntry();
    await this.accounts.signInWithCode(phone, () => backend.lastCode(phone));
    await expect(this.accounts.entry).toContainText(phoneNickname(phone));
  }

  /** Signs in again from the last-account view that a device with history shows. */
  async signInAgain(phone: string, backend: LocalBackend): Promise<void> {
    await this.app.openTab('我的');
    await this.accounts.openEntry();
    await this.accounts.top.getByRole('button', { name: '登录', exact: true }).tap();
    await expect(this.accounts.accountField).toHaveValue(phone);
    await this.accounts.signInWithCode(undefined, () => backend.lastCode(phone));
    await expect(this.accounts.entry).toContainText(phoneNickname(phone));
  }

  /** Starts the app again, which syncs, and reads the records page. */
  async recordsAfterNextStart(): Promise<string[]> {
    await this.page.reload();
    await this.records.open();
    return this.records.lines.allTextContents();
  }

  /** The signed-in user's id, as the device's sync bookkeeping names it. */
  async syncedUserId(): Promise<string> {
    const keys = await this.page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          const open = indexedDB.open('velmora');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const request = open.result.transaction('KeyValue').objectStore('KeyValue').getAll();
            request.onsuccess = () => {
              open.result.close();
              resolve((request.result as { key: string }[]).map((row) => row.key));
            };
          };
        }),
    );
    const key = keys.find((name) => name.startsWith('lastSyncTime_'));
    if (!key) throw new Error('this device has not synced yet');
    return key.slice('lastSyncTime_'.length);
  }

  /** A sync ran in the app's own module worker, not on the page. */
  async expectSyncWorkerRan(): Promise<void> {
    await expect.poll(() => this.workers.filter((url) => /sync-worker-[^/]*\.js$/.test(url)).length).toBeGreaterThan(0);
  }

  /** A picture of the page, to look at. */
  async shoot(name: string): Promise<void> {
    await this.page.waitForTimeout(500);
    await this.page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  }

  close(): Promise<void> {
    return this.context.close();
  }
}
