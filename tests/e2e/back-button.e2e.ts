import { expect, test } from '@playwright/test';
import { AppModel } from './pages/app';
import { CalculatorModel } from './pages/calculator';
import { ConverterModel } from './pages/converter';

test('back closes an agreement page opened from the consent dialog, and never the dialog', async ({ page }) => {
  const app = new AppModel(page);
  await app.open();
  await app.consentDialog.getByText('《用户协议》').tap();
  await expect(page.getByText('1.特别提示')).toBeVisible();
  await app.pressBack();
  await expect(page.getByText('1.特别提示')).toBeHidden();
  await expect(app.consentDialog).toBeVisible();
  await app.pressBack();
  await expect(app.consentDialog).toBeVisible();
  await expect(app.tabBar).toBeHidden();
});

test('back with "确定要清空历史?" open closes only the question', async ({ page }) => {
  const calculator = new CalculatorModel(page);
  await calculator.open();
  await calculator.press('1', '+', '1', '=');
  const question = await calculator.askToClearHistory();
  await calculator.app.pressBack();
  await expect(question).toBeHidden();
  await expect(calculator.historyRows).toHaveText(['1+1 = 2']);
  await expect(calculator.keypad).toBeVisible();
  // With the question gone, back closes the sheet next, then the page.
  await calculator.app.pressBack();
  await expect(calculator.historySheet).toBeHidden();
  await expect(calculator.keypad).toBeVisible();
  await calculator.app.pressBack();
  await expect(calculator.keypad).toBeHidden();
});

test('back hides the keyboard first, then closes the converter', async ({ page }) => {
  const converter = new ConverterModel(page);
  await converter.openCategory('长度');
  await converter.type('米(m)', '5');
  await converter.app.pressBack();
  await expect(converter.keyboard).toBeHidden();
  await expect(converter.row('米(m)')).toBeVisible();
  await converter.app.pressBack();
  await expect(converter.row('米(m)')).toBeHidden();
  await expect(page.getByRole('button', { name: '长度', exact: true })).toBeVisible();
});

test("the browser's back goes through the same steps and never leaves the app", async ({ page }) => {
  const calculator = new CalculatorModel(page);
  await calculator.open();
  const address = page.url();
  await calculator.press('1', '+', '1', '=');
  const question = await calculator.askToClearHistory();
  await calculator.app.browserBack();
  await expect(question).toBeHidden();
  await expect(calculator.historySheet).toBeVisible();
  await calculator.app.browserBack();
  await expect(calculator.historySheet).toBeHidden();
  await calculator.app.browserBack();
  await expect(calculator.keypad).toBeHidden();
  await expect(calculator.app.tabBar).toBeVisible();
  // At the root nothing answers back: the app stays, at its own address.
  await calculator.app.browserBack();
  await calculator.app.browserBack();
  await expect(calculator.app.tabBar).toBeVisible();
  expect(page.url()).toBe(address);
  await calculator.openFromTools();
  await calculator.app.browserBack();
  await expect(calculator.keypad).toBeHidden();
});
