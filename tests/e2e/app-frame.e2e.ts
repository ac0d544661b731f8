import { expect, test } from '@playwright/test';
import { AppModel } from './pages/app';

test('a first start asks for consent; refusing once leads to the reminder and back', async ({ page }) => {
  const app = new AppModel(page);
  await app.open();
  await expect(app.consentDialog).toBeVisible();
  await expect(app.consentDialog).toContainText('感谢您使用Velmora，我们尊重并保护您的个人信息');
  await expect(app.tabBar).toBeHidden();
  // The logo under the dialog sits in the middle of the screen.
  const logo = await page.locator('.logo-box img').boundingBox();
  expect(Math.abs((logo?.x ?? 0) + (logo?.width ?? 0) / 2 - 180)).toBeLessThanOrEqual(1);

  await app.consentDialog.getByText('不同意').tap();
  await expect(app.reminderDialog).toContainText('需同意《个人信息保护指引》后我们才能继续为您提供服务');
  await app.reminderDialog.getByText('《个人信息保护指引》').tap();
  await expect(app.consentDialog).toBeVisible();

  // Giving up cannot close a web app: the dialog stays and nothing is stored.
  await app.consentDialog.getByText('不同意').tap();
  await app.reminderDialog.getByText('放弃使用').tap();
  await expect(app.reminderDialog).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.agree_private'))).toBeNull();
});

test('agreeing shows the shell, and a reload goes straight to it', async ({ page }) => {
  const app = new AppModel(page);
  await app.open();
  await app.consentDialog.getByRole('button', { name: '同意', exact: true }).tap();
  await expect(app.consentDialog).toBeHidden();
  await expect(app.tabBar).toBeVisible();
  await expect(app.tab('公式')).toHaveClass(/tab-selected/);

  await page.reload();
  await expect(app.tabBar).toBeVisible();
  await expect(app.consentDialog).toBeHidden();
});

test('a consent that cannot be stored keeps the dialog, says so, and can be given again', async ({ page }) => {
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    let refusals = 1;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (key === 'CapacitorStorage.agree_private' && refusals > 0) {
        refusals -= 1;
        throw new DOMException('quota exceeded', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
  });
  const app = new AppModel(page);
  await app.open();
  await app.consentDialog.getByRole('button', { name: '同意', exact: true }).tap();
  await expect(page.locator('ion-toast .toast-message')).toHaveText('同意未能保存，请重试');
  await expect(app.consentDialog).toBeVisible();
  await expect(app.tabBar).toBeHidden();

  await app.consentDialog.getByRole('button', { name: '同意', exact: true }).tap();
  await expect(app.tabBar).toBeVisible();
  await expect(app.consentDialog).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.agree_private'))).toBe('true');
});

test('the consent links open the agreement pages over the dialog', async ({ page }) => {
  const app = new AppModel(page);
  await app.open();
  await app.consentDialog.getByText('《隐私政策》').tap();
  const privacy = page.frameLocator('iframe.web-page-view');
  await expect(privacy.locator('h1')).toHaveText('Velmora隐私政策');
  await expect(privacy.locator('body')).not.toContainText('appName');
  await expect(app.consentDialog).toBeHidden();

  await page.locator('ion-back-button').last().tap();
  await expect(app.consentDialog).toBeVisible();
  await app.consentDialog.getByText('《用户协议》').tap();
  await expect(page.getByText('1.特别提示')).toBeVisible();
});

test('a tab is built when first shown, and tabs keep their pages alive', async ({ page }) => {
  const app = new AppModel(page);
  await app.openConsented();
  const toolsGrid = page.locator('[data-tab="solubility"] .my-grid');
  await expect(toolsGrid).toHaveCount(0);
  await app.openTab('工具');
  await expect(toolsGrid).toBeVisible();
  const homePage = page.locator('[data-tab="home"]');
  await homePage.evaluate((element) => element.setAttribute('data-kept', 'yes'));
  for (const label of ['计算', '工具', '我的', '公式'] as const) await app.openTab(label);
  await expect(homePage).toHaveAttribute('data-kept', 'yes');
});

test.describe('theme mode', () => {
  for (const [stored, dark] of [
    ['dark', true],
    ['Dark', false],
    ['light', false],
  ] as const) {
    test(`a stored "${stored}" shows the ${dark ? 'dark' : 'light'} theme`, async ({ page }) => {
      const app = new AppModel(page);
      await app.openConsented({ themeMode: stored });
      await expect(page.locator('html')).toHaveClass(dark ? /ion-palette-dark/ : /^(?!.*ion-palette-dark).*$/);
    });
  }
});

test('a database that cannot be opened shows the error page, and "重试" starts the app', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.agree_private', 'true');
    const open = indexedDB.open.bind(indexedDB);
    let refusals = 1;
    indexedDB.open = (name: string, version?: number) => {
      // The app's database fails once, as in a private window; its key store is left alone.
      if (name === 'velmora' && refusals > 0) {
        refusals -= 1;
        throw new DOMException('refused', 'InvalidStateError');
      }
      return open(name, version);
    };
  });
  const app = new AppModel(page);
  await page.goto('/');
  const error = page.getByRole('alert');
  await expect(error).toContainText('应用启动失败');
  await expect(error).toContainText('StoreOpenError');
  await error.getByRole('button', { name: '重试' }).tap();
  await expect(app.tabBar).toBeVisible();
});

test('a database open that never answers ends in the error page, and "重试" starts the app', async ({ page }) => {
  // The open's deadline, and the time to show the page after it.
  test.setTimeout(40_000);
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.agree_private', 'true');
    const open = indexedDB.open.bind(indexedDB);
    let silent = 1;
    indexedDB.open = (name: string, version?: number) => {
      // The app's database gives no answer once, as on the WebKit versions that do so.
      if (name === 'velmora' && silent > 0) {
        silent -= 1;
        // A real request whose events reach no one.
        const request = open('velmora-unanswered');
        for (const handler of ['onsuccess', 'onerror', 'onupgradeneeded', 'onblocked']) {
          Object.defineProperty(request, handler, { get: () => null, set: () => undefined });
        }
        request.addEventListener = () => undefined;
        return request;
      }
      return open(name, version);
    };
  });
  const app = new AppModel(page);
  await page.goto('/');
  const error = page.getByRole('alert');
  await expect(error).toContainText('应用启动失败', { timeout: 15_000 });
  await expect(error).toContainText('StartupTimeoutError: database-open');
  await error.getByRole('button', { name: '重试' }).tap();
  await expect(app.tabBar).toBeVisible();
});

test("every button of the tabs and the tools' pages has a name", async ({ page }) => {
  const app = new AppModel(page);
  await app.openConsented();
  const nameless: string[] = [];
  const look = async (where: string) => {
    await app.settle();
    const snapshot = await page.locator('body').ariaSnapshot();
    // A button without a name, or with Ionic's English default for a back button.
    for (const line of snapshot.split('\n')) if (/- button(?! ")|- button "back"/.test(line)) nameless.push(`${where}: ${line.trim()}`);
  };
  for (const tab of ['公式', '计算', '工具', '我的'] as const) {
    await app.openTab(tab);
    await look(tab);
  }
  await app.openTab('工具');
  for (const tool of ['计算器', '单位换算', '物理常数', '材料密度']) {
    await app.currentTab.getByText(tool, { exact: true }).tap();
    await look(tool);
    await page.getByRole('button', { name: '返回' }).last().tap();
    await expect(app.tabBar).toBeVisible();
  }
  expect(nameless).toEqual([]);
});
