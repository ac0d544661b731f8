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
  await expect.poll(() => tablet.recordsAfterNextStart(), { timeout: 20_000 }).toEqual(['答案 = 42']);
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
  await expect.poll(() => tablet.recordsAfterNextStart(), { timeout: 20_000 }).toEqual(['失败时保存 = 2', '答案 = 42']);
  await tablet.page.locator('ion-back-button').last().tap();
  await expect(tablet.syncStatus).toHaveText(/^已于 \d{2}:\d{2} 同步$/);
  await tablet.shoot('mine-tab-synced-dark');

  await phone.close();
  await tablet.close();
});

test('a sign-in that expired elsewhere signs out with the reason and keeps what was not pushed yet', async ({ browser, baseURL }) => {
  test.slow();
  const phoneNumber = '13712345678';
  const phone = await SyncDevice.open(browser, backend, String(baseURL));
  await phone.signIn(phoneNumber, backend);
  await expect(phone.syncStatus).toHaveText(/^已于 \d{2}:\d{2} 同步$/, { timeout: 10_000 });
  const userId = await phone.syncedUserId();

  // Saved while the push fails, so it is still only on the phone when the sign-in ends.
  await backend.fault({ path: '/api/pushChanges', status: 500 });
  await phone.records.calculator.open();
  await phone.records.saveResult(['9', '-', '4'], '未推送');
  await phone.page.locator('ion-back-button').last().tap();
  await phone.app.openTab('我的');
  await expect(phone.syncStatus).toHaveText('同步失败，将在下次更改时重试', { timeout: 10_000 });
  await backend.clearFaults();
  await backend.revoke(userId);

  await phone.page.reload();
  await expect(phone.page.locator('ion-toast .toast-message').last()).toHaveText('当前账号已在其他设备登录或登录已过期，请重新登录', {
    timeout: 10_000,
  });
  await phone.app.openTab('我的');
  await expect(phone.accounts.entry).toContainText('点我登录');

  // Signing in again, the record is the user's still, and the sign-in's run pushes it.
  await phone.signInAgain(phoneNumber, backend);
  await expect(phone.syncStatus).toHaveText(/^已于 \d{2}:\d{2} 同步$/, { timeout: 10_000 });
  const tablet = await SyncDevice.open(browser, backend, String(baseURL));
  await tablet.signIn(phoneNumber, backend);
  await expect.poll(() => tablet.recordsAfterNextStart(), { timeout: 20_000 }).toEqual(['未推送 = 5']);

  await phone.close();
  await tablet.close();
});
