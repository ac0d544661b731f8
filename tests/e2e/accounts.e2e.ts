import { expect, type Page } from '@playwright/test';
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
          const row = { userId: 'lostguest1', name: '游客', type: 11, time: (Date.now() - 86_400_000) * 1000, meta: JSON.stringify({ username: 'guest_lost' }) };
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
