import { expect, type Locator, type Page } from '@playwright/test';
import { AppModel } from './app';

/** Key names as a user reads them; the minus key shows U+2011, and icon keys have names. */
const keyNames: Record<string, string> = {
  '-': '\u2011',
  backspace: '退格',
  layout: '切换键盘',
  'x²': 'x²',
  '√': '√x',
};

/** The calculator page, opened from the "工具" tab's calculator tile. */
export class CalculatorModel {
  readonly app: AppModel;
  readonly panel: Locator;
  readonly keypad: Locator;
  readonly expression: Locator;
  readonly result: Locator;
  readonly toast: Locator;
  readonly historySheet: Locator;

  constructor(readonly page: Page) {
    this.app = new AppModel(page);
    this.panel = page.locator('.calculator-panel');
    this.keypad = this.panel.locator('.calculator-keypad');
    this.expression = page.getByTestId('calculator-expression');
    this.result = page.getByTestId('calculator-result');
    this.toast = page.locator('ion-toast .toast-message').last();
    this.historySheet = page.locator('ion-modal.calculator-history-sheet');
  }

  /** Starts the app (consent given, `preferences` stored first) and opens the calculator. */
  async open(preferences: Record<string, unknown> = {}): Promise<void> {
    await this.app.openConsented(preferences);
    await this.openFromTools();
  }

  async openFromTools(): Promise<void> {
    await this.app.openTab('工具');
    await this.app.currentTab.getByText('计算器', { exact: true }).tap();
    await expect(this.keypad).toBeVisible();
  }

  key(name: string): Locator {
    return this.keypad.getByRole('button', { name: keyNames[name] ?? name, exact: true });
  }

  async press(...names: string[]): Promise<void> {
    for (const name of names) await this.key(name).tap();
  }

  angle(label: '角度' | '弧度'): Locator {
    return this.keypad.getByRole('radio', { name: label });
  }

  get layout(): Promise<string | null> {
    return this.keypad.getAttribute('data-layout');
  }

  get soundButton(): Locator {
    return this.page.getByRole('button', { name: '按键声音' });
  }

  async openHistory(): Promise<void> {
    await this.panel.getByRole('button', { name: '历史' }).tap();
    await expect(this.historySheet).toBeVisible();
  }

  /** Opens the history and taps "清空"; returns the question it asks. */
  async askToClearHistory(): Promise<Locator> {
    await this.openHistory();
    await this.historySheet.getByRole('button', { name: '清空' }).tap();
    const question = this.page.locator('ion-alert').filter({ hasText: '确定要清空历史?' });
    await expect(question).toBeVisible();
    return question;
  }

  get historyRows(): Locator {
    return this.historySheet.getByRole('listitem');
  }

  /** Records the sources given to the audio player, from the first page load on. */
  async recordSounds(): Promise<void> {
    await this.page.addInitScript(() => {
      const played: string[] = [];
      const startedAt: number[] = [];
      Object.assign(window, { playedSounds: played, soundsStartedAt: startedAt });
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        played.push(new URL(this.src).pathname);
        startedAt.push(performance.now());
        return play.call(this).catch(() => undefined);
      };
    });
  }

  /** When each recorded sound started, on the page's clock. */
  async soundStarts(): Promise<number[]> {
    return this.page.evaluate(() => (window as unknown as { soundsStartedAt: number[] }).soundsStartedAt);
  }

  async playedSounds(): Promise<string[]> {
    return this.page.evaluate(() =>
      (window as unknown as { playedSounds: string[] }).playedSounds.map((path) => path.replace(/^.*\//, '')),
    );
  }
}
