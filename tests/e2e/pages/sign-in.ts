import { expect, type Locator, type Page } from '@playwright/test';
import type { LocalBackend as LocalServer } from '../local-backend';
import { AppModel } from './app';

/** Signing in with a phone code from the mine tab, and signing out on the account page. */
export class SignInModel {
  readonly app: AppModel;
  readonly accountHistory: Locator;

  constructor(readonly page: Page) {
    this.app = new AppModel(page);
    this.accountHistory = page.locator('ion-title', { hasText: '请先登录' }).last();
  }

  /** The account entry at the top of the mine tab: "点我登录", or the signed-in user's name. */
  get accountEntry(): Locator {
    return this.app.currentTab.locator('.account-entry ion-item');
  }

  /** On the code form, which the sign-in page opens at once when phone is the only way offered. */
  async withPhoneCode(server: LocalServer, phone: string): Promise<void> {
    await this.page.getByRole('textbox', { name: '请输入手机号' }).fill(phone);
    await this.page.getByRole('button', { name: '获取验证码', exact: true }).tap();
    const code = this.page.getByRole('textbox', { name: '请输入验证码' });
    await expect(code).toBeVisible();
    await code.fill(await server.lastCode(phone));
    await this.page.getByRole('button', { name: '登录', exact: true }).tap();
    await expect(code).toBeHidden();
  }

  /** From the mine tab on a device where nobody signed in yet. */
  async signInFirstTime(server: LocalServer, phone: string): Promise<void> {
    await this.app.openTab('我的');
    await this.accountEntry.tap();
    await this.withPhoneCode(server, phone);
    await expect(this.accountEntry).not.toContainText('点我登录');
  }

  async signOut(): Promise<void> {
    await this.app.openTab('我的');
    await this.accountEntry.tap();
    await this.page.getByRole('button', { name: '退出登录' }).tap();
    await this.page.locator('ion-alert').last().getByRole('button', { name: '确定' }).tap();
    await expect(this.accountEntry).toContainText('点我登录');
  }
}
