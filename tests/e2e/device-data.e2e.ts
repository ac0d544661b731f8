import { expect, test, type Page } from '@playwright/test';
import { AppModel } from './pages/app';

/** Counts the page's requests for persistent storage, from the first script on. */
async function countPersistRequests(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const storage = navigator.storage;
    storage.persist = () => {
      sessionStorage.setItem('persistRequests', String(Number(sessionStorage.getItem('persistRequests') ?? 0) + 1));
      return Promise.resolve(true);
    };
    // A fresh profile's storage is not persisted yet.
    storage.persisted = () => Promise.resolve(false);
  });
  return () => page.evaluate(() => Number(sessionStorage.getItem('persistRequests') ?? 0));
}

test('persistent storage is asked for once the user agrees, never before, and at each start after', async ({ page }) => {
  const requests = await countPersistRequests(page);
  const app = new AppModel(page);
  await app.open();
  await expect(app.consentDialog).toBeVisible();
  await app.consentDialog.getByText('不同意').tap();
  await expect(app.reminderDialog).toBeVisible();
  await app.reminderDialog.getByText('放弃使用').tap();
  // Still undecided after a start and a refusal: nothing asked.
  await page.reload();
  await expect(app.consentDialog).toBeVisible();
  expect(await requests()).toBe(0);

  await app.consentDialog.getByRole('button', { name: '同意', exact: true }).tap();
  await expect(app.tabBar).toBeVisible();
  await expect.poll(requests).toBe(1);

  await page.reload();
  await expect(app.tabBar).toBeVisible();
  await expect.poll(requests).toBe(2);
});
