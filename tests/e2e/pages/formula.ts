import { expect, type Locator, type Page } from '@playwright/test';
import { AppModel } from './app';

/** The formula handbook: the "公式" and "计算" tabs, a formula's page and its calculation form. */
export class FormulaModel {
  readonly app: AppModel;
  readonly keyboard: Locator;
  readonly toasts: Locator;

  constructor(readonly page: Page) {
    this.app = new AppModel(page);
    this.keyboard = page.getByRole('group', { name: 'CalculationKeyboard' });
    this.toasts = page.locator('ion-toast .toast-message');
  }

  segment(name: '最近' | '公式' | '收藏'): Locator {
    return this.app.currentTab.getByRole('tab', { name, exact: true });
  }

  /** The titles a list of the shown tab holds, in order. */
  listTitles(list: '最近' | '收藏'): Locator {
    return this.app.currentTab.getByRole('list', { name: list }).getByRole('button');
  }

  /** The page on top of the navigation stack. */
  get topPage(): Locator {
    return this.page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
  }

  async openFromGroup(type: string, title: string): Promise<void> {
    await this.app.openTab('公式');
    await this.segment('公式').tap();
    await this.app.currentTab.getByRole('button', { name: type }).tap();
    await this.topPage.getByRole('button', { name: title, exact: true }).tap();
    await expect(this.title).toHaveText(title);
  }

  /** `pageTitle`: the catalogue's title of the formula, when the tab names it otherwise. */
  async openFromCalculationTab(title: string, pageTitle = title): Promise<void> {
    await this.app.openTab('计算');
    await this.app.currentTab.getByRole('button', { name: title, exact: true }).tap();
    await expect(this.title).toHaveText(pageTitle);
  }

  get title(): Locator {
    return this.topPage.locator(':scope > ion-header ion-title');
  }

  async back(): Promise<void> {
    await this.topPage.locator('ion-back-button').tap();
  }

  async backToTab(): Promise<void> {
    while ((await this.page.locator('ion-nav > .ion-page').count()) > 1) {
      const before = await this.page.locator('ion-nav > .ion-page').count();
      await this.back();
      await expect(this.page.locator('ion-nav > .ion-page')).toHaveCount(before - 1);
    }
  }

  get star(): Locator {
    return this.topPage.getByRole('button', { name: '收藏' });
  }

  get note(): Locator {
    return this.topPage.getByRole('button', { name: '标注' });
  }

  async writeNote(text: string): Promise<void> {
    await this.note.tap();
    const dialog = this.page.getByRole('dialog', { name: '标注' });
    await dialog.getByRole('textbox').fill(text);
    await dialog.getByRole('button', { name: '保存' }).tap();
    await expect(dialog).toBeHidden();
  }

  field(label: string): Locator {
    return this.topPage.getByRole('textbox', { name: label, exact: true });
  }

  /** Taps a field and types on the calculation keyboard. */
  async type(label: string, keys: readonly string[]): Promise<void> {
    await this.field(label).tap();
    await expect(this.keyboard).toBeVisible();
    for (const key of keys) await this.keyboard.getByRole('button', { name: key, exact: true }).tap();
  }

  unitPicker(label: string): Locator {
    return this.topPage.getByRole('combobox', { name: `${label} 单位` });
  }

  result(label: string): Locator {
    return this.topPage.getByRole('status', { name: label, exact: true });
  }

  async calculate(): Promise<void> {
    await this.topPage.getByRole('button', { name: '计算', exact: true }).tap();
  }
}
