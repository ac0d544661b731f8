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

  /** True when what a tap at the centre of the last toast would reach is that toast: nothing is drawn over it. */
  async toastIsOnTop(): Promise<boolean> {
    const box = await this.toast.boundingBox();
    if (!box) return false;
    return this.page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('ion-toast') != null, {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
    });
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

  /**
   * Writes `count` records straight into the app's database, one minute apart, titled "#0"
   * (the oldest) up to "#<count-1>"; the app reads them at its next start.
   */
  async seed(count: number): Promise<void> {
    await this.page.evaluate(
      (count) =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.open('velmora');
          request.onerror = () => reject(request.error ?? new Error('no database'));
          request.onsuccess = () => {
            const db = request.result;
            const tx = db.transaction('Record', 'readwrite');
            const start = Date.UTC(2024, 0, 1) * 1000;
            for (let i = 0; i < count; i += 1) {
              const micros = start + i * 60_000_000;
              tx.objectStore('Record').put({
                modify: micros,
                objectId: `seed${String(i).padStart(16, '0')}`,
                owner: '',
                state: 0,
                title: `#${i}`,
                top: false,
                time: micros,
                value: String(i + 1),
              });
            }
            tx.oncomplete = () => {
              db.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error ?? new Error('write failed'));
          };
        }),
      count,
    );
  }

  /** Scrolls the list to its top or to its end. */
  async scroll(to: 'top' | 'end'): Promise<void> {
    await this.page
      .locator('ion-content.records-content')
      .evaluate((content: HTMLIonContentElement, to) => (to === 'top' ? content.scrollToTop(0) : content.scrollToBottom(0)), to);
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
