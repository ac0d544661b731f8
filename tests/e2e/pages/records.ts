import { expect, type Locator, type Page } from '@playwright/test';
import { AppModel } from './app';
import { CalculatorModel } from './calculator';

/** The records page, opened from the "我的" tab, and the save dialog of the calculator. */
export class RecordsModel {
  readonly app: AppModel;
  readonly calculator: CalculatorModel;
  readonly title: Locator;
  readonly saveDialog: Locator;
  readonly menu: Locator;
  readonly toast: Locator;

  constructor(readonly page: Page) {
    this.app = new AppModel(page);
    this.calculator = new CalculatorModel(page);
    this.title = page.locator('ion-title').last();
    this.saveDialog = page.getByRole('dialog', { name: '保存数据' });
    this.menu = page.getByRole('menu');
    this.toast = page.locator('ion-toast .toast-message').last();
  }

  /** Computes the keys on the calculator and saves the result, renamed when a name is given. */
  async saveResult(keys: string[], name?: string): Promise<void> {
    await this.calculator.press('C', ...keys, '=');
    await this.page.getByRole('button', { name: '保存', exact: true }).tap();
    await expect(this.saveDialog).toBeVisible();
    if (name !== undefined) await this.saveDialog.getByRole('textbox').first().fill(name);
    await this.saveDialog.getByRole('button', { name: '保存', exact: true }).tap();
    await expect(this.saveDialog).toBeHidden();
  }

  async open(): Promise<void> {
    await this.app.openTab('我的');
    await this.app.currentTab.getByRole('button', { name: '数据记录' }).tap();
    await expect(this.title).toHaveText('数据记录');
  }

  /** The record tiles, top to bottom, as their first line reads. */
  get lines(): Locator {
    return this.page.locator('.record-line');
  }

  tile(title: string): Locator {
    return this.page.locator('.record-tile').filter({ has: this.page.locator('.record-line', { hasText: `${title} =` }) });
  }

  async choose(title: string, action: string): Promise<void> {
    await this.tile(title).tap();
    await expect(this.menu).toBeVisible();
    await this.menu.getByRole('menuitem', { name: action }).tap();
    await expect(this.menu).toBeHidden();
  }

  /** The Android back key, as the app's back handlers receive it. */
  async systemBack(): Promise<void> {
    await this.page.evaluate(() => {
      const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
      const detail = { register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }) };
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
      handlers.sort((a, b) => b.priority - a.priority);
      let index = 0;
      const next = () => handlers[index++]?.handler(next);
      next();
    });
  }
}
