import { expect, type Locator, type Page } from '@playwright/test';
import { AppModel } from './app';

/** The unit converter, opened from the "工具" tab's "单位换算" tile. */
export class ConverterModel {
  readonly app: AppModel;
  readonly keyboard: Locator;
  readonly errorToasts: Locator;

  constructor(readonly page: Page) {
    this.app = new AppModel(page);
    this.keyboard = page.getByRole('group', { name: 'MyNumberKeyboard' });
    this.errorToasts = page.locator('ion-toast .toast-message').filter({ hasText: '输入有误' });
  }

  /** Starts the app with consent given and opens the category grid. */
  async openGrid(): Promise<void> {
    await this.app.openConsented();
    await this.app.openTab('工具');
    await this.app.currentTab.getByText('单位换算', { exact: true }).tap();
    await expect(this.page.getByRole('button', { name: '长度' })).toBeVisible();
  }

  async openCategory(title: string): Promise<void> {
    await this.openGrid();
    await this.page.getByRole('button', { name: title, exact: true }).tap();
    await expect(this.page.locator('ion-title').filter({ hasText: title }).last()).toBeVisible();
  }

  /** The field of a unit, by its label as the row shows it: 千米(km), 里. */
  row(label: string): Locator {
    return this.page.getByRole('textbox', { name: label, exact: true });
  }

  /** Taps the unit's field and types the keys on the custom number keyboard. */
  async type(label: string, keys: string): Promise<void> {
    await this.row(label).tap();
    await expect(this.keyboard).toBeVisible();
    for (const key of keys) await this.keyboard.getByRole('button', { name: key, exact: true }).tap();
  }

  /** Records the text of every toast shown, from the first page load on. */
  async recordToasts(): Promise<void> {
    await this.page.addInitScript(() => {
      const shown: string[] = [];
      Object.assign(window, { shownToasts: shown });
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes)
            if (node.nodeName === 'ION-TOAST') shown.push(String((node as HTMLElement & { message?: unknown }).message));
        }
      }).observe(document, { childList: true, subtree: true });
    });
  }

  async shownToasts(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts);
  }

  async values(...labels: string[]): Promise<string[]> {
    return Promise.all(labels.map((label) => this.row(label).inputValue()));
  }
}
