import { expect, type Locator, type Page } from '@playwright/test';

/** The "我的" tab and the pages it opens. */
export class MineModel {
  readonly root: Locator;
  readonly decimalPlaces: Locator;
  readonly saveInputs: Locator;
  readonly actionSheet: Locator;
  readonly shareSheet: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-tab="other"]');
    this.decimalPlaces = this.root.locator('ion-item', { hasText: '保留小数点数' });
    this.saveInputs = this.root.getByRole('switch');
    this.actionSheet = page.locator('ion-action-sheet');
    this.shareSheet = page.getByRole('dialog', { name: '分享' });
  }

  row(title: string): Locator {
    return this.root.locator('ion-item', { hasText: title });
  }

  rowTitles(): Locator {
    return this.root.locator('.mine-section').last().locator('ion-item');
  }

  async chooseDecimalPlaces(choice: string): Promise<void> {
    await this.decimalPlaces.tap();
    await expect(this.actionSheet.getByRole('button', { name: '9', exact: true })).toBeVisible();
    await this.actionSheet.getByRole('button', { name: choice, exact: true }).tap();
    await expect(this.actionSheet).toBeHidden();
  }

  async share(target: string): Promise<void> {
    await this.row('分享').tap();
    await this.shareSheet.getByRole('button', { name: target }).tap();
  }
}
