import { expect, type Locator, type Page } from '@playwright/test';
import { AccountsModel, phoneNickname } from './pages/accounts';
import { AppModel } from './pages/app';
import { testWithBackend } from './local-backend';

const test = testWithBackend;

// The app's service worker would answer for the page, out of reach of the routing above.
test.use({ serviceWorkers: 'block' });

async function shoot(page: Page, name: string): Promise<void> {
  // Lets the page transition end, so the picture shows the page alone.
  await page.waitForTimeout(1000);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** An account row as an earlier build would have left it: a guest whose password this device no longer holds. */
async function seedLostGuest(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('velmora');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('HistoryUser', 'readwrite');
          const row = {
            userId: 'lostguest1',
            name: '游客',
            type: 11,
            time: (Date.now() - 86_400_000) * 1000,
            meta: JSON.stringify({ username: 'guest_lost' }),
          };
          tx.objectStore('HistoryUser').add(row);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

test('a pupil signs in by phone, names herself, signs out and back in, then as a guest deletes the account', async ({ page, backend }) => {
  // A whole story with six page pictures: longer than one screen's test.
  test.slow();
  const app = new AppModel(page);
  const accounts = new AccountsModel(page);
  const phone = '13812345678';
  await app.openConsented();
  await app.openTab('我的');
  await expect(accounts.entry).toContainText('点我登录');

  // Neither WeChat nor QQ is installed in a browser, so the code form opens at once.
  await accounts.openEntry();
  await expect(accounts.accountField).toBeVisible();
  await expect(accounts.top.locator('ion-title')).toHaveText('手机号登录');
  await shoot(page, 'sign-in-page');
  await accounts.accountField.fill('12012345678');
  await accounts.mainButton.tap();
  await expect(accounts.top.getByRole('alert')).toHaveText('手机号码格式不正确');
  await accounts.accountField.fill(phone);
  await accounts.mainButton.tap();
  await expect(accounts.codeField).toBeVisible();
  await expect(accounts.resendButton).toHaveText(/重新获取\(\d+s\)/);
  await shoot(page, 'code-form');
  await accounts.codeField.fill(await backend.lastCode(phone));
  await accounts.top.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(accounts.entry).toContainText(phoneNickname(phone));

  await accounts.openEntry();
  await expect(accounts.top.locator('ion-title')).toHaveText('个人信息');
  await expect(accounts.row('手机号')).toContainText(`${phone} 更换`);
  await expect(accounts.row('微信')).toContainText('未绑定');
  await expect(accounts.row('QQ')).toContainText('未绑定');
  await shoot(page, 'account-page');

  await accounts.row('昵称').tap();
  const nickname = accounts.top.getByRole('textbox', { name: '昵称' });
  await nickname.fill('小明');
  await accounts.top.getByRole('button', { name: '确定' }).tap();
  await expect(accounts.toast('昵称更新成功')).toBeVisible();
  await expect(accounts.row('昵称')).toContainText('小明');

  await accounts.top.getByRole('button', { name: '退出登录' }).tap();
  await accounts.alertButton('确定').tap();
  await expect(accounts.entry).toContainText('点我登录');

  // One account in the history: the last-account view.
  await accounts.openEntry();
  await expect(accounts.top).toContainText('这是您上次登录的账号');
  await expect(accounts.top).toContainText('您上次通过手机号登录');
  await shoot(page, 'history-last-account');
  await accounts.top.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(accounts.accountField).toHaveValue(phone);
  await accounts.signInWithCode(undefined, () => backend.lastCode(phone));
  await expect(accounts.entry).toContainText('小明');
  await accounts.openEntry();
  await accounts.top.getByRole('button', { name: '退出登录' }).tap();
  await accounts.alertButton('确定').tap();
  await expect(accounts.entry).toContainText('点我登录');

  // A guest row whose password is gone: signing in with it makes a new guest instead of failing for good.
  await seedLostGuest(page);
  await page.reload();
  await app.openTab('我的');
  await accounts.openEntry();
  await expect(accounts.top).toContainText('历史登录账户，点击进行选择');
  await expect(accounts.top.locator('.account-card')).toHaveCount(2);
  await shoot(page, 'history-list');
  await accounts.top.locator('.account-card').filter({ hasText: '游客' }).tap();
  await expect(accounts.entry).toContainText(/^游客/);

  await accounts.openEntry();
  await expect(accounts.row('手机号')).toContainText('未绑定');
  await accounts.top.getByRole('button', { name: '注销账号' }).tap();
  await expect(accounts.top).toContainText('申请注销Velmora账号');
  await shoot(page, 'delete-account');
  await accounts.top.locator('.delete-account-button').tap();
  await accounts.alertButton('注销账号').tap();
  await expect(accounts.toast('注销账号成功')).toBeVisible();
  await expect(accounts.entry).toContainText('点我登录');
  // The deletion page and the account page below it have closed.
  await expect(page.locator('ion-title').filter({ hasText: /个人信息|注销账号/ })).toHaveCount(0);
  await expect(app.tabBar).toBeVisible();
});

test('the send button counts down and offers a new code after 60 s', async ({ page, backend }) => {
  await page.clock.install();
  const app = new AppModel(page);
  const accounts = new AccountsModel(page);
  await app.openConsented();
  await app.openTab('我的');
  await accounts.openEntry();
  await accounts.accountField.fill('13912345678');
  await accounts.mainButton.tap();
  await expect(accounts.resendButton).toHaveText('重新获取(60s)');
  await expect(accounts.resendButton).toBeDisabled();
  await page.clock.runFor(30_000);
  await expect(accounts.resendButton).toHaveText('重新获取(30s)');
  await page.clock.runFor(30_000);
  await expect(accounts.resendButton).toHaveText('获取验证码');
  await expect(accounts.resendButton).toBeEnabled();
  expect(await backend.lastCode('13912345678')).toMatch(/^\d{6}$/);
});

/** Counts the page's requests to a backend path. */
function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) count++;
  });
  return () => count;
}

/** Two taps that land in one moment, before the page can draw anything the first one did. */
async function doubleTap(button: Locator): Promise<void> {
  await button.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
}

test('two taps in one moment send one request; a long nickname stops at 60 and fits its row; signing out throws nothing', async ({
  page,
  backend,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const app = new AppModel(page);
  const accounts = new AccountsModel(page);
  const phone = '13812340000';
  const codeRequests = countRequests(page, '/api/login/sendPhoneCode');
  const signIns = countRequests(page, '/api/login/phoneWithCode');
  await app.openConsented();
  await app.openTab('我的');
  await accounts.openEntry();
  await accounts.accountField.fill(phone);
  await doubleTap(accounts.mainButton);
  await expect(accounts.codeField).toBeVisible();
  await accounts.codeField.fill(await backend.lastCode(phone));
  await doubleTap(accounts.top.getByRole('button', { name: '登录', exact: true }));
  await expect(accounts.entry).not.toContainText('点我登录');
  expect(codeRequests()).toBe(1);
  expect(signIns()).toBe(1);

  await accounts.openEntry();
  await accounts.row('昵称').tap();
  const field = accounts.top.getByRole('textbox', { name: '昵称' });
  await field.fill('');
  await field.pressSequentially('长'.repeat(61));
  await expect(field).toHaveValue('长'.repeat(60));
  const patches: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PATCH') patches.push(request.url());
  });
  await doubleTap(accounts.top.getByRole('button', { name: '确定' }));
  await expect(accounts.toast('昵称更新成功')).toHaveCount(1);
  await expect(accounts.top.locator('ion-title')).toHaveText('个人信息');
  expect(patches).toHaveLength(1);

  const row = accounts.row('昵称');
  await expect(row).toContainText('长'.repeat(60));
  await shoot(page, 'account-page-long-nickname');
  const note = row.locator('ion-note');
  const noteBox = await note.boundingBox();
  const otherRow = await accounts.row('微信').boundingBox();
  // The title keeps the width of its text on one line, whatever the font: as wide as the same
  // text laid out on its own.
  const label = await row.locator('ion-label').evaluate((element) => {
    const alone = document.createElement('span');
    alone.style.cssText = `font: ${getComputedStyle(element).font}; white-space: nowrap; position: absolute;`;
    alone.textContent = element.textContent;
    document.body.append(alone);
    const width = alone.getBoundingClientRect().width;
    alone.remove();
    return { width: element.getBoundingClientRect().width, textWidth: width };
  });
  expect(label.width).toBeGreaterThanOrEqual(label.textWidth - 0.5);
  expect(noteBox?.height).toBeLessThan(30);
  expect((await row.boundingBox())?.height).toBe(otherRow?.height);
  expect(
    await note.evaluate((element) => element.scrollWidth > element.clientWidth && getComputedStyle(element).textOverflow === 'ellipsis'),
  ).toBe(true);
  const chevron = await row.evaluate((item) => item.shadowRoot?.querySelector('[part="detail-icon"]')?.getBoundingClientRect().width ?? 0);
  expect(chevron).toBeGreaterThan(10);

  await accounts.top.getByRole('button', { name: '退出登录' }).tap();
  await accounts.alertButton('确定').tap();
  await expect(accounts.entry).toContainText('点我登录');
  await page.waitForTimeout(1000);
  expect(errors).toEqual([]);
  await expect(app.tabBar).toBeVisible();
});

test('a refused code request and a code of letters say what happened', async ({ page, backend }) => {
  const app = new AppModel(page);
  const accounts = new AccountsModel(page);
  const phone = '13812340001';
  const signIns = countRequests(page, '/api/login/phoneWithCode');
  await app.openConsented();
  await app.openTab('我的');
  await accounts.openEntry();
  await accounts.signInWithCode(phone, async () => 'abcdef');
  await expect(accounts.top.getByRole('alert')).toHaveText('验证码错误');
  expect(signIns()).toBe(0);

  // The code routes allow ten requests a minute from one address: the rest of them go now.
  for (let sent = 1; sent < 10; sent++) await fetch(`${backend.origin}/api/login/sendPhoneCode?phone=13812340002`, { method: 'POST' });
  await accounts.top.getByRole('button', { name: '关闭' }).tap();
  await accounts.openEntry();
  await accounts.accountField.fill(phone);
  await accounts.mainButton.tap();
  await expect(accounts.toast('操作过于频繁，请稍后再试')).toBeVisible();
  await expect(accounts.codeField).toBeHidden();
});
