import { expect, type Locator, type Page } from '@playwright/test';

/** The sign-in and account pages as a user meets them, from the "我的" tab's account entry. */
/** The nickname a new account signed in with this phone starts with: its middle four digits hidden. */
export const phoneNickname = (phone: string): string => `${phone.slice(0, -8)}****${phone.slice(-4)}`;

export class AccountsModel {
  readonly entry: Locator;
  readonly accountField: Locator;
  readonly codeField: Locator;
  readonly mainButton: Locator;
  readonly resendButton: Locator;

  constructor(readonly page: Page) {
    this.entry = page.locator('.account-entry ion-item');
    this.accountField = page.getByRole('textbox', { name: '请输入手机号' });
    this.codeField = page.getByRole('textbox', { name: '请输入验证码' });
    this.mainButton = page.locator('.sign-in-main').last();
    this.resendButton = page.locator('.sign-in-resend');
  }

  /** The page on top of the navigator. */
  get top(): Locator {
    return this.page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
  }

  async openEntry(): Promise<void> {
    await this.entry.tap();
  }

  /** Asks for a code for `phone`, reads it from the server and signs in with it. */
  async signInWithCode(phone: string | undefined, code: () => Promise<string>): Promise<void> {
    if (phone !== undefined) await this.accountField.fill(phone);
    await this.mainButton.tap();
    await expect(this.codeField).toBeVisible();
    await this.codeField.fill(await code());
    await this.top.getByRole('button', { name: '登录', exact: true }).tap();
  }

  /** The row whose text starts with `title`, in its case: a random nickname may hold "qq". */
  row(title: string): Locator {
    return this.top.locator('ion-item').filter({ hasText: new RegExp(`^\\s*${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) });
  }

  alertButton(name: string): Locator {
    return this.page.locator('ion-alert').getByRole('button', { name, exact: true });
  }

  toast(text: string): Locator {
    return this.page.locator('ion-toast').filter({ hasText: text });
  }
}
