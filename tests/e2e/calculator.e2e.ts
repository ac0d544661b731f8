import { expect, test } from '@playwright/test';
import { CalculatorModel } from './pages/calculator';

test('a result, continuing from it, starting afresh and clearing', async ({ page }) => {
  const calculator = new CalculatorModel(page);
  await calculator.open();
  await calculator.press('2', '+', '3', '=');
  await expect(calculator.expression).toHaveText('2+3=');
  await expect(calculator.result).toHaveText('5');

  await calculator.press('×');
  await expect(calculator.expression).toHaveText('5×');
  await expect(calculator.result).toBeHidden();
  await calculator.press('2', '=');
  await expect(calculator.result).toHaveText('10');

  await calculator.press('7');
  await expect(calculator.expression).toHaveText('7');
  await expect(calculator.result).toBeHidden();

  await calculator.press('=', 'backspace');
  await expect(calculator.expression).toHaveText('');
  await expect(calculator.result).toBeHidden();
});

test('errors: nothing entered, a division by zero, and NaN', async ({ page }) => {
  const calculator = new CalculatorModel(page);
  await calculator.open();
  await calculator.press('=');
  await expect(calculator.toast).toHaveText('表达式有误');

  await calculator.press('1', '÷', '0', '=');
  await expect(calculator.toast).toHaveText('表达式有误');
  await expect(calculator.expression).toHaveText('1÷0');
  await expect(calculator.result).toBeHidden();

  await calculator.press('C', '0', '÷', '0', '=');
  await expect(calculator.result).toHaveText('Error');
  await calculator.openHistory();
  await expect(calculator.historyRows).toHaveText(['0÷0 = Error']);
});

test('sin 30 in degrees and in radians', async ({ page }) => {
  const calculator = new CalculatorModel(page);
  await calculator.open();
  await calculator.press('sin', '3', '0');
  await expect(calculator.expression).toHaveText('sin(30');
  await calculator.press('=');
  await expect(calculator.expression).toHaveText('sin(30)=');
  await expect(calculator.result).toHaveText('0.5');

  await calculator.angle('弧度').tap();
  await expect(calculator.angle('弧度')).toHaveAttribute('aria-checked', 'true');
  await calculator.press('sin', '3', '0', '=');
  // sin of 30 radians, to 8 places.
  await expect(calculator.result).toHaveText('-0.98803162');
});

test('the layout switch keeps the expression and survives a reload', async ({ page }) => {
  const calculator = new CalculatorModel(page);
  await calculator.open();
  expect(await calculator.layout).toBe('scientific');
  await calculator.press('1', '+', 'layout');
  await expect(calculator.keypad).toHaveAttribute('data-layout', 'simple');
  await expect(calculator.expression).toHaveText('1+');

  await page.reload();
  await calculator.openFromTools();
  expect(await calculator.layout).toBe('simple');
});

test('the history lists the rows newest first, and a pick enters the value', async ({ page }) => {
  const calculator = new CalculatorModel(page);
  await calculator.open();
  await calculator.press('1', '+', '1', '=', '2', '×', '3', '=');
  await calculator.openHistory();
  await expect(calculator.historyRows).toHaveText(['2×3 = 6', '1+1 = 2']);
  await calculator.historyRows.last().getByRole('button').tap();
  await expect(calculator.historySheet).toBeHidden();
  await expect(calculator.expression).toHaveText('2');
  await expect(calculator.result).toBeHidden();
});

test('the history is kept in the browser database across a reload', async ({ page }) => {
  const calculator = new CalculatorModel(page);
  await calculator.open();
  await calculator.press('7', '×', '6', '=');
  await expect(calculator.result).toHaveText('42');
  await page.reload();
  await calculator.openFromTools();
  await calculator.openHistory();
  await expect(calculator.historyRows).toHaveText(['7×6 = 42']);
});

test('with sound on, keys play their sounds and the result is read', async ({ page }) => {
  const calculator = new CalculatorModel(page);
  await calculator.recordSounds();
  await calculator.open({ calculatorSound: true });
  await expect(calculator.soundButton).toHaveAttribute('aria-pressed', 'true');
  await calculator.press('1', '2', '+', '3', '=');
  await expect
    .poll(() => calculator.playedSounds())
    .toEqual(['one.mp3', 'two.mp3', 'jia.mp3', 'three.mp3', 'dengyu.mp3', 'shi.mp3', 'five.mp3']);

  await calculator.soundButton.tap();
  await expect(calculator.soundButton).toHaveAttribute('aria-pressed', 'false');
  await calculator.press('C');
  expect(await calculator.playedSounds()).toHaveLength(7);
});

test('a spoken result ends as the page starts to close', async ({ page }) => {
  const calculator = new CalculatorModel(page);
  await calculator.recordSounds();
  await calculator.open({ calculatorSound: true });
  await calculator.press('1', '2', '3', '4', '5', '6', '7', '=');
  // The reading of 1234567 has begun, and has words to go.
  await expect.poll(async () => (await calculator.playedSounds()).length).toBeGreaterThan(10);
  const backAt = page.evaluate(
    () =>
      new Promise<number>((resolve) => document.addEventListener('click', () => resolve(performance.now()), { capture: true, once: true })),
  );
  await page.locator('ion-back-button').last().tap();
  await expect(calculator.keypad).toBeHidden();
  await page.waitForTimeout(500);
  // A word may start while the slide is being set up; none once it is under way.
  const tapped = await backAt;
  expect((await calculator.soundStarts()).filter((at) => at > tapped + 150)).toEqual([]);
});
