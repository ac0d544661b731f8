import { expect, test } from '@playwright/test';
import { ConverterModel } from './pages/converter';
import { FormulaModel } from './pages/formula';
import { RecordsModel } from './pages/records';

test('results saved from the calculator are listed, pinned, copied and reused', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const records = new RecordsModel(page);
  await records.calculator.open();
  await records.calculator.press('2', '+', '3', '=');
  await page.getByRole('button', { name: '保存', exact: true }).tap();
  await expect(records.saveDialog.getByRole('textbox', { name: '名称:' })).toHaveValue('2+3');
  await expect(records.saveDialog.getByRole('textbox', { name: '数值:' })).toHaveValue('5');
  await records.saveDialog.getByRole('button', { name: '保存', exact: true }).tap();
  await expect(records.toast).toHaveText('数据已保存');
  await expect(page.getByRole('button', { name: '已保存' })).toBeDisabled();
  await records.saveResult(['7', '×', '8'], '面积');

  await records.app.page.locator('ion-back-button').last().tap();
  await records.open();
  await expect(records.lines).toHaveText(['面积 = 56', '2+3 = 5']);
  await expect(records.tile('2+3')).toContainText(/\d{4}年\d{1,2}月\d{1,2}日 \d{1,2}:\d{2}/);

  await records.choose('2+3', '置顶');
  await expect(records.lines).toHaveText(['2+3 = 5', '面积 = 56']);
  await expect(records.tile('2+3')).toContainText('置顶');

  await records.choose('面积', '复制');
  await expect(records.toast).toHaveText('复制成功');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('56');

  await records.choose('2+3', '计算');
  await expect(records.calculator.expression).toHaveText('5');
  await records.calculator.press('×', '2', '=');
  await expect(records.calculator.result).toHaveText('10');
  // The menu's back step went with the menu: one back closes the calculator, the next the records.
  await records.app.pressBack();
  await expect(records.title).toHaveText('数据记录');
  await records.app.pressBack();
  await expect(records.lines.first()).toBeHidden();
});

test('the save dialog tells why it stays open in a toast above it, and its name takes no more than 1,000 characters', async ({ page }) => {
  const records = new RecordsModel(page);
  await records.calculator.open();
  await records.calculator.press('0', '÷', '0', '=');
  await page.getByRole('button', { name: '保存', exact: true }).tap();
  await records.saveDialog.getByRole('button', { name: '保存', exact: true }).tap();
  await expect(records.toast).toHaveText('保存失败：数据有误');
  expect(await records.toastIsOnTop()).toBe(true);

  const name = records.saveDialog.getByRole('textbox', { name: '名称:' });
  await name.fill('x'.repeat(1000));
  await name.press('End');
  await page.keyboard.type('y');
  await expect(name).toHaveValue('x'.repeat(1000));
  await expect(records.saveDialog.getByRole('status')).toHaveText('名称最多 1000 个字符');
});

test('edit mode selects, counts and deletes; back leaves it, a second back closes the page; clearing asks first', async ({ page }) => {
  const records = new RecordsModel(page);
  await records.calculator.open();
  for (const keys of [
    ['1', '+', '1'],
    ['2', '+', '2'],
    ['3', '+', '3'],
    ['4', '+', '4'],
  ])
    await records.saveResult(keys);
  await page.locator('ion-back-button').last().tap();
  await records.open();

  await page.getByRole('button', { name: '编辑' }).tap();
  await expect(records.title).toHaveText('选择记录');
  await expect(page.getByRole('button', { name: '删除' })).toBeDisabled();
  for (const title of ['1+1', '2+2', '3+3']) await records.tile(title).tap();
  await expect(records.title).toHaveText('已选择 3个记录');

  // The browser's back and the back key each leave edit mode first.
  await page.goBack();
  await expect(records.title).toHaveText('数据记录');
  await page.getByRole('button', { name: '编辑' }).tap();
  await records.systemBack();
  await expect(records.title).toHaveText('数据记录');
  await records.systemBack();
  await expect(page.getByRole('button', { name: '数据记录' })).toBeVisible();

  await records.open();
  await page.getByRole('button', { name: '编辑' }).tap();
  await records.tile('4+4').tap();
  await page.getByRole('button', { name: '删除' }).tap();
  await expect(records.title).toHaveText('数据记录');
  await expect(records.lines).toHaveText(['3+3 = 6', '2+2 = 4', '1+1 = 2']);

  await page.getByRole('button', { name: '编辑' }).tap();
  await page.getByRole('button', { name: '一键清空' }).tap();
  const alert = page.locator('ion-alert').last();
  await expect(alert).toContainText('确认要清空吗？清空后将永久无法找回，请谨慎操作。');
  await alert.getByRole('button', { name: '取消' }).tap();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(records.lines).toHaveCount(3);
  await page.getByRole('button', { name: '一键清空' }).tap();
  await alert.getByRole('button', { name: '清空' }).tap();
  await expect(page.getByText('没有记录')).toBeVisible();
  await expect(records.title).toHaveText('数据记录');
  await expect(page.getByRole('button', { name: '编辑' })).toBeHidden();
});

test("a record picked in the keyboard's records mode fills the field, and the calculator inserts one", async ({ page }) => {
  const records = new RecordsModel(page);
  await records.calculator.open();
  await records.saveResult(['1', '2', '+', '0', '.', '5']);
  await records.calculator.press('C');
  await page.getByRole('button', { name: '数据记录' }).tap();
  await page.getByRole('dialog', { name: '选择记录' }).getByRole('button', { name: '12+0.5 = 12.5' }).tap();
  await expect(records.calculator.expression).toHaveText('12.5');
  await page.locator('ion-back-button').last().tap();

  const converter = new ConverterModel(page);
  await page.getByText('单位换算', { exact: true }).tap();
  await page.getByRole('button', { name: '长度', exact: true }).tap();
  await converter.row('米(m)').tap();
  await converter.keyboard.getByRole('button', { name: '记录' }).tap();
  await converter.keyboard.getByRole('button', { name: '12+0.5 = 12.5' }).tap();
  await expect(converter.row('米(m)')).toHaveValue('12.5');
});

test("a record picked in the calculation keyboard's records mode fills a formula input", async ({ page }) => {
  const records = new RecordsModel(page);
  await records.calculator.open();
  await records.saveResult(['4', '.', '9', '×', '2']);
  await page.locator('ion-back-button').last().tap();

  const formula = new FormulaModel(page);
  await formula.openFromCalculationTab('自由落体', '从高度h处自由下落');
  await formula.type('高度(h)', ['7']);
  await formula.keyboard.getByRole('button', { name: '记录' }).tap();
  await formula.keyboard.getByRole('button', { name: '4.9×2 = 9.8' }).tap();
  await expect(formula.field('高度(h)')).toHaveValue('9.8');
  // The keyboard stays with the records until its back key.
  await formula.keyboard.getByRole('button', { name: '返回' }).tap();
  await expect(formula.keyboard.getByRole('button', { name: '下一项' })).toBeVisible();
  await formula.calculate();
  await expect(formula.result('落地时间(t)')).toHaveText(Math.SQRT2.toFixed(8));
});

test('a long list scrolls to its oldest record, pins it to the top, and keeps its place and selection in edit mode', async ({ page }) => {
  const records = new RecordsModel(page);
  await records.app.openConsented();
  await records.seed(300);
  await page.reload();
  await records.open();
  await expect(records.lines.first()).toHaveText('#299 = 300');

  await records.scroll('end');
  await expect(records.lines.last()).toHaveText('#0 = 1');
  await records.choose('#0', '置顶');
  await expect(records.lines.last()).toHaveText('#1 = 2');
  await records.scroll('top');
  await expect(records.lines.first()).toHaveText('#0 = 1');
  await expect(records.tile('#0')).toContainText('置顶');

  // Edit mode draws the same tiles in the same place; the selection outlives scrolling them away.
  await records.scroll('end');
  await page.getByRole('button', { name: '编辑' }).tap();
  await expect(records.lines.last()).toHaveText('#1 = 2');
  await records.tile('#1').tap();
  await records.scroll('top');
  await records.tile('#0').tap();
  await expect(records.title).toHaveText('已选择 2个记录');
  await page.getByRole('button', { name: '删除' }).tap();
  await expect(records.lines.first()).toHaveText('#299 = 300');
  await records.scroll('end');
  await expect(records.lines.last()).toHaveText('#2 = 3');
});
