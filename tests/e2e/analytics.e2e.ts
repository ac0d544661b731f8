import { expect, test, type Page } from '@playwright/test';
import { AppModel } from './pages/app';
import { CalculatorModel } from './pages/calculator';
import { FormulaModel } from './pages/formula';

/** The web build names every call it would make to the analytics SDK on the console. */
function analyticsCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('analytics: ')) calls.push(text.slice('analytics: '.length));
  });
  return calls;
}

test('nothing is reported before "同意" nor in that run; the next start reports pages', async ({ page }) => {
  const calls = analyticsCalls(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const app = new AppModel(page);
  await app.open();
  await expect(app.consentDialog).toBeVisible();
  await app.consentDialog.getByText('《用户协议》').tap();
  await expect(page.getByText('1.特别提示')).toBeVisible();
  await page.locator('ion-back-button').last().tap();
  await app.consentDialog.getByRole('button', { name: '同意', exact: true }).tap();
  await expect(app.tabBar).toBeVisible();
  await app.openTab('工具');
  expect(calls).toEqual([]);

  await page.reload();
  await expect(app.tabBar).toBeVisible();
  await expect.poll(() => calls).toEqual(['initCommon', 'setPageCollectionModeManual', 'onPageStart home']);
  await app.openTab('工具');
  expect(calls.slice(3)).toEqual(['onPageEnd home', 'onPageStart solubility']);
  expect(errors).toEqual([]);
});

test('a formula calculated three times shows no ad and no error on the web', async ({ page }) => {
  const errors: string[] = [];
  // No backend runs here, so the browser's own line for the refused sign-in refresh is expected;
  // what must not appear is an error of the page.
  page.on('pageerror', (error) => errors.push(error.message));
  const formula = new FormulaModel(page);
  await formula.app.openConsented();
  await formula.openFromCalculationTab('平抛运动');
  await formula.type('初始速度(v₀)', ['3', '6']);
  await formula.type('高度(h)', ['2', '0']);
  for (let run = 0; run < 3; run += 1) {
    await formula.calculate();
    await expect(formula.result('落地时间(tₕ)')).not.toBeEmpty();
  }
  await expect(page.locator('.feed-ad-view')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a sheet and a dialog end the page under them and start it again when they close', async ({ page }) => {
  const calls = analyticsCalls(page);
  const calculator = new CalculatorModel(page);
  await calculator.open();
  await calculator.press('1', '+', '1', '=');
  await expect.poll(() => calls.at(-1)).toBe('onPageStart CalculatorPage');
  const before = calls.length;
  const question = await calculator.askToClearHistory();
  await calculator.app.pressBack();
  await expect(question).toBeHidden();
  await calculator.app.pressBack();
  await expect(calculator.historySheet).toBeHidden();
  // The question over the sheet is a dialog over a dialog: neither has a name to report.
  await expect.poll(() => calls.slice(before)).toEqual(['onPageEnd CalculatorPage', 'onPageStart CalculatorPage']);
});
