import { expect, test } from '@playwright/test';
import { ConverterModel } from './pages/converter';

test('typing 1 km with the custom keyboard fills the other length rows', async ({ page }) => {
  const converter = new ConverterModel(page);
  await converter.openCategory('长度');
  await converter.type('千米(km)', '1');
  await expect(converter.row('米(m)')).toHaveValue('1000');
  await expect(converter.row('里')).toHaveValue('2');
  await expect(converter.row('英里(mi)')).toHaveValue('0.6213711922');
  // The system keyboard never opens over the custom one.
  await expect(converter.row('米(m)')).toHaveAttribute('inputmode', 'none');
});

test('-40 °C is -40 °F, typed with the minus key', async ({ page }) => {
  const converter = new ConverterModel(page);
  await converter.openCategory('温度');
  await converter.type('摄氏度(°C)', '-40');
  await expect(converter.row('华氏度(°F)')).toHaveValue('-40');
  await expect(converter.errorToasts).toHaveCount(0);
});

test('a text that is not a number shows "输入有误" once and changes no row', async ({ page }) => {
  const converter = new ConverterModel(page);
  await converter.openCategory('长度');
  await converter.type('千米(km)', '1.2');
  await expect(converter.row('米(m)')).toHaveValue('1200');
  const before = await converter.values('米(m)', '里', '英里(mi)');
  await converter.type('千米(km)', '.');
  // One toast for the change, not one per row converted.
  await expect(converter.errorToasts).toHaveCount(1);
  await converter.type('千米(km)', '3');
  await expect(converter.row('千米(km)')).toHaveValue('1.2.3');
  expect(await converter.values('米(m)', '里', '英里(mi)')).toEqual(before);
});

test('the hide key closes the keyboard', async ({ page }) => {
  const converter = new ConverterModel(page);
  await converter.openCategory('长度');
  await converter.type('米(m)', '5');
  await converter.keyboard.getByRole('button', { name: '收起键盘' }).tap();
  await expect(converter.keyboard).toBeHidden();
  await expect(converter.row('千米(km)')).toHaveValue('0.005');
});

test('every length row opens the keyboard when tapped, the rows it will cover included', async ({ page }) => {
  const converter = new ConverterModel(page);
  await converter.openCategory('长度');
  const rows = page.getByRole('textbox');
  await expect(rows).toHaveCount(21);
  for (let index = 0; index < 21; index++) {
    const row = rows.nth(index);
    await row.tap();
    await expect(converter.keyboard, `row ${index + 1}`).toBeVisible();
    await expect(row).toBeFocused();
    await converter.keyboard.getByRole('button', { name: '收起键盘' }).tap();
    await expect(converter.keyboard).toBeHidden();
  }
});

for (const [start, metres] of [
  ['.', '500'],
  ['-.', '-500'],
] as const) {
  test(`"${start}" waits for its digits: no "输入有误" and no other row changed`, async ({ page }) => {
    const converter = new ConverterModel(page);
    await converter.recordToasts();
    await converter.openCategory('长度');
    await converter.type('千米(km)', start);
    await expect(converter.row('千米(km)')).toHaveValue(start);
    await expect(converter.row('米(m)')).toHaveValue('');
    await converter.type('千米(km)', '5');
    await expect(converter.row('米(m)')).toHaveValue(metres);
    expect(await converter.shownToasts()).toEqual([]);
  });
}
