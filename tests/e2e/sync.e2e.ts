import { expect, test } from '@playwright/test';
import { LocalServer, SyncDevice } from './pages/sync-device';

let server: LocalServer;

test.beforeAll(async ({ baseURL }) => {
  server = await LocalServer.start(String(baseURL));
});
test.afterAll(() => server.stop());

test('a record saved on one device appears on the other after its sync, through the sync worker', async ({ browser, baseURL }) => {
  const account = await server.guest();
  const phone = await SyncDevice.open(browser, server, String(baseURL), 'phoneNode01');
  const tablet = await SyncDevice.open(browser, server, String(baseURL), 'tabletNode1');

  await phone.saveRecord(account.userId, '1+2', '3');
  expect(await phone.sync(account)).toBe('success');
  await phone.expectWorkerRan();
  expect(await phone.records()).toEqual([{ title: '1+2', value: '3', synced: true }]);

  expect(await tablet.sync(account)).toBe('success');
  await tablet.expectWorkerRan();
  expect(await tablet.records()).toEqual([{ title: '1+2', value: '3', synced: true }]);
  // Nothing new since: the tablet's next run asks the time only and changes nothing.
  expect(await tablet.sync(account)).toBe('noChange');

  await phone.close();
  await tablet.close();
});
