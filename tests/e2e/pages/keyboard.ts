import { expect, type Locator, type Page } from '@playwright/test';

/** The app driven by a keyboard alone: Tab through the page, keys on what has focus. */
export class KeyboardUser {
  constructor(readonly page: Page) {}

  /** Whether `target` holds the focus, inside the shadow roots of the toolkit's elements too. */
  async hasFocus(target: Locator): Promise<boolean> {
    return target.evaluate((element) => {
      let active = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      return active === element;
    });
  }

  /** Presses `key` (Tab by default) until `target` has the focus; fails after `limit` presses. */
  async moveTo(target: Locator, key = 'Tab', limit = 120): Promise<void> {
    for (let presses = 0; presses < limit; presses += 1) {
      if (await this.hasFocus(target)) return;
      await this.page.keyboard.press(key);
    }
    expect(await this.hasFocus(target), `focus reached ${String(target)} within ${limit} presses of ${key}`).toBe(true);
  }

  async press(...keys: string[]): Promise<void> {
    for (const key of keys) await this.page.keyboard.press(key);
  }

  async expectFocusOn(target: Locator): Promise<void> {
    await expect.poll(() => this.hasFocus(target)).toBe(true);
  }
}
