import { expect, type Locator, type Page } from '@playwright/test';

/** The app as a user meets it: the consent dialog, then the four-tab shell. */
export class AppModel {
  readonly consentDialog: Locator;
  readonly reminderDialog: Locator;
  readonly tabBar: Locator;

  constructor(readonly page: Page) {
    this.consentDialog = page.getByRole('dialog', { name: '个人信息保护指引' });
    this.reminderDialog = page.getByRole('dialog', { name: '温馨提示' });
    this.tabBar = page.locator('ion-tab-bar');
  }

  /** Opens the app on a fresh profile; `preferences` are stored before the first start. */
  async open(preferences: Record<string, unknown> = {}): Promise<void> {
    if (Object.keys(preferences).length) {
      await this.page.addInitScript((entries) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      }, preferences);
    }
    await this.page.goto('/');
  }

  /** Opens the app with consent already given. */
  async openConsented(preferences: Record<string, unknown> = {}): Promise<void> {
    await this.open({ agree_private: true, ...preferences });
    await expect(this.tabBar).toBeVisible();
  }

  tab(label: '公式' | '计算' | '工具' | '我的'): Locator {
    return this.tabBar.locator('ion-tab-button').filter({ hasText: label });
  }

  async openTab(label: '公式' | '计算' | '工具' | '我的'): Promise<void> {
    await this.tab(label).tap();
    await expect(this.tab(label)).toHaveClass(/tab-selected/);
  }

  /** Waits for page and overlay transitions to end (endless ones, as a spinner's, aside). */
  async settle(): Promise<void> {
    await this.page.waitForFunction(() =>
      document
        .getAnimations()
        .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
    );
  }

  /** Presses the Android back button, as the native shell reports it. */
  async pressBack(): Promise<void> {
    await this.settle();
    await this.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  }

  /** The browser's own back, as its button or an installed web app's system back sends it. */
  async browserBack(): Promise<void> {
    await this.settle();
    await this.page.goBack({ waitUntil: 'commit' });
  }

  /** The visible page of the tab that is shown. */
  get currentTab(): Locator {
    return this.page.locator('ion-tab:not(.tab-hidden)');
  }
}
