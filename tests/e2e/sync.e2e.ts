import { expect, test } from '@playwright/test';
import { startLocalBackend, type LocalBackend } from './local-backend';
import { SyncDevice } from './pages/sync-device';

let backend: LocalBackend;

test.beforeAll(async () => {
  backend = await startLocalBackend();
});
test.afterAll(() => backend.close());

test('a record saved on the phone shows on the tablet after the tablet syncs', async ({ browser, baseURL }) => {
  test.slow();
  const phoneNumber = '13912345678';
  const phone = await SyncDevice.open(browser, backend, String(baseURL));
  const tablet = await SyncDevice.open(browser, backend, String(baseURL), 'dark');
  await phone.signIn(phoneNumber, backend);
  await tablet.signIn(phoneNumber, backend);

  await phone.records.calculator.open();
  await phone.records.saveResult(['6', '×', '7'], '答案');
  await phone.expectSyncWorkerRan();

  // The tablet syncs at its next start; the page then lists what the phone pushed.
  await expect.poll(() => tablet.recordsAfterNextStart(), { timeout: 20_000 })
    .toEqual(['答案 = 42']);
  await tablet.expectSyncWorkerRan();

  // A sync that fails is shown under the account entry, and the next change mends it.
  await phone.app.page.locator('ion-back-button').last().tap();
  await phone.app.openTab('我的');
  await expect(phone.syncStatus).toHaveText(/^已于 \d{2}:\d{2} 同步$/);
  await backend.fault({ path: '/api/pushChanges', status: 500 });
  await phone.records.calculator.open();
  await phone.records.saveResult(['1', '+', '1'], '失败时保存');
  await phone.app.page.locator('ion-back-button').last().tap();
  await phone.app.openTab('我的');
  await expect(phone.syncStatus).toHaveText('同步失败，将在下次更改时重试', { timeout: 10_000 });
  await phone.shoot('mine-tab-sync-failed-light');
  await backend.clearFaults();
  await phone.page.reload();
  await phone.app.openTab('我的');
  await expect(phone.syncStatus).toHaveText(/^已于 \d{2}:\d{2} 同步$/, { timeout: 10_000 });
  await expect.poll(() => tablet.recordsAfterNextStart(), { timeout: 20_000 })
    .toEqual(['失败时保存 = 2', '答案 = 42']);
  await tablet.page.locator('ion-back-button').last().tap();
  await expect(tablet.syncStatus).toHaveText(/^已于 \d{2}:\d{2} 同步$/);
  await tablet.shoot('mine-tab-synced-dark');

  await phone.close();
  await tablet.close();
});
