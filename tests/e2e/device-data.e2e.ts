import { expect, test, type Page } from '@playwright/test';
import { AppModel } from './pages/app';
import { FormulaModel } from './pages/formula';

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

test("another tab's upgrade of the database is told before the page reloads, and what is typed stays until then", async ({ page }) => {
  const formula = new FormulaModel(page);
  await formula.app.openConsented();
  await formula.openFromGroup('力学', '加速度');
  await formula.note.tap();
  const noteDialog = page.getByRole('dialog', { name: '标注' });
  await noteDialog.getByRole('textbox').fill('half a note');
  await page.evaluate(() => {
    (window as { stillThisPage?: boolean }).stillThisPage = true;
  });

  // What a newer release's tab does: opens the database at a higher version. Its upgrade is
  // undone, so the next start finds the database as it was.
  await page.evaluate(() => {
    const w = window as { upgrade?: string };
    const request = indexedDB.open('velmora', 1000);
    request.onblocked = () => (w.upgrade = 'blocked');
    request.onupgradeneeded = () => {
      w.upgrade = 'upgrading';
      request.transaction?.abort();
    };
  });
  await expect.poll(() => page.evaluate(() => (window as { upgrade?: string }).upgrade)).toBe('upgrading');
  const notice = page.getByRole('dialog', { name: '温馨提示' }).filter({ hasText: '应用已在另一个窗口中更新' });
  await expect(notice).toBeVisible();
  await formula.app.settle();
  await page.screenshot({ path: test.info().outputPath('upgrade-notice.png') });
  expect(await page.evaluate(() => (window as { stillThisPage?: boolean }).stillThisPage)).toBe(true);

  // "取消" leaves the page as it is, so the text can be copied.
  await notice.getByRole('button', { name: '取消' }).tap();
  await expect(notice).toBeHidden();
  await expect(noteDialog.getByRole('textbox')).toHaveValue('half a note');
  expect(await page.evaluate(() => (window as { stillThisPage?: boolean }).stillThisPage)).toBe(true);
});

test('the notice reloads into the app when asked', async ({ page }) => {
  const app = new AppModel(page);
  await app.openConsented();
  await page.evaluate(() => {
    (window as { stillThisPage?: boolean }).stillThisPage = true;
    const request = indexedDB.open('velmora', 1000);
    request.onupgradeneeded = () => request.transaction?.abort();
  });
  const notice = page.getByRole('dialog', { name: '温馨提示' }).filter({ hasText: '应用已在另一个窗口中更新' });
  await notice.getByRole('button', { name: '重新加载' }).tap();
  await expect(app.tabBar).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as { stillThisPage?: boolean }).stillThisPage)).toBeUndefined();
});
