import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { FormulaModel } from './pages/formula';

interface CatalogueType {
  categories: { entries: { title: string }[] }[];
}

/** Every entry title of the catalogue's data file, in its order. */
function catalogueTitles(): string[] {
  const data = JSON.parse(
    readFileSync(new URL('../../src/engine/catalogue/data/catalogue.json', import.meta.url), 'utf8'),
  ) as CatalogueType[];
  return data.flatMap((type) => type.categories.flatMap((category) => category.entries.map((entry) => entry.title)));
}

const g = 9.8;

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('first start: the formulas segment, and both empty lists', async ({ page }) => {
  const formula = new FormulaModel(page);
  await formula.app.openConsented();
  await expect(formula.segment('公式')).toHaveAttribute('aria-selected', 'true');
  await expect(formula.app.currentTab.getByRole('button', { name: '力学' })).toBeVisible();
  await formula.segment('最近').tap();
  await expect(formula.app.currentTab.getByText('未打开过公式')).toBeVisible();
  await formula.segment('收藏').tap();
  await expect(formula.app.currentTab.getByText('没有收藏的公式')).toBeVisible();
});

test('recent list, favourite and note of a formula opened from its group', async ({ page }) => {
  const formula = new FormulaModel(page);
  await formula.app.openConsented();
  await formula.openFromGroup('力学', '加速度');
  await expect(formula.topPage.getByRole('img', { name: '加速度' })).toHaveCount(2);
  await formula.backToTab();
  await formula.openFromGroup('力学', '平抛运动');
  // The legend t_h shows h as a subscript.
  await expect(formula.topPage.locator('.formula-legend sub').first()).toHaveText('h');
  await expect(formula.topPage.getByRole('img', { name: '平抛运动' })).toBeVisible();
  await formula.backToTab();
  await formula.openFromGroup('力学', '加速度');
  await formula.backToTab();
  await formula.segment('最近').tap();
  await expect(formula.listTitles('最近')).toHaveText(['加速度', '平抛运动']);

  await formula.listTitles('最近').first().tap();
  await formula.star.tap();
  await expect(formula.star).toHaveAttribute('aria-pressed', 'true');
  await formula.writeNote('a = Δv ÷ Δt');
  await expect(formula.note).toHaveText('a = Δv ÷ Δt');
  await formula.backToTab();
  await formula.segment('收藏').tap();
  await expect(formula.listTitles('收藏')).toHaveText(['加速度']);

  await formula.listTitles('收藏').first().tap();
  await formula.star.tap();
  await expect(formula.star).toHaveAttribute('aria-pressed', 'false');
  await formula.backToTab();
  await expect(formula.app.currentTab.getByText('没有收藏的公式')).toBeVisible();
  await page.reload();
  await expect(formula.app.tabBar).toBeVisible();
  await formula.segment('最近').tap();
  await formula.listTitles('最近').first().tap();
  await expect(formula.note).toHaveText('a = Δv ÷ Δt');
});

test('a calculation with units, kept over a reload', async ({ page }) => {
  const formula = new FormulaModel(page);
  await formula.app.openConsented();
  await formula.openFromCalculationTab('平抛运动');
  await formula.type('初始速度(v₀)', ['3', '6']);
  await formula.keyboard.getByRole('button', { name: '下一项' }).tap();
  await expect(formula.field('高度(h)')).toBeFocused();
  await formula.type('高度(h)', ['2', '×', '1', '0']);
  await formula.unitPicker('初始速度(v₀)').selectOption({ label: 'km/h' });
  await formula.calculate();

  const v = 36 / 3.6;
  const t = Math.sqrt((2 * 20) / g);
  await expect(formula.result('落地时间(tₕ)')).toHaveText(t.toFixed(8).replace(/0+$/, ''));
  await expect(formula.result('水平方向位移(s)')).toHaveText((v * t).toFixed(8).replace(/0+$/, ''));
  await shoot(page, 'form-results');

  // Back to the tab, and the recent list did not change.
  await formula.backToTab();
  await formula.app.openTab('公式');
  await formula.segment('最近').tap();
  await expect(formula.app.currentTab.getByText('未打开过公式')).toBeVisible();

  await page.reload();
  await expect(formula.app.tabBar).toBeVisible();
  await formula.openFromCalculationTab('平抛运动');
  await expect(formula.field('初始速度(v₀)')).toHaveValue('36');
  await expect(formula.field('高度(h)')).toHaveValue('2×10');
  await expect(formula.unitPicker('初始速度(v₀)')).toHaveValue(/\d+/);
  await expect(formula.topPage.locator('.unit-picker .popup-list-text').first()).toHaveText('km/h');
});

test('a calculation with a value missing says so and shows no result', async ({ page }) => {
  const formula = new FormulaModel(page);
  await formula.app.openConsented();
  await formula.openFromCalculationTab('平抛运动');
  await formula.type('初始速度(v₀)', ['3']);
  await formula.calculate();
  await expect(formula.toasts).toHaveText('请输入数据');
  await expect(formula.result('落地时间(tₕ)')).toHaveText('');
});

test('an angle in degrees, minutes and seconds', async ({ page }) => {
  const formula = new FormulaModel(page);
  await formula.app.openConsented();
  await formula.openFromCalculationTab('斜抛', '斜抛运动');
  await formula.type('初始速度(v₀)', ['2', '0']);
  await formula.unitPicker('角(α)').selectOption({ label: '° ′ ″' });
  await formula.type('角(α) °', ['3', '0']);
  await formula.type('角(α) ′', ['1', '5']);
  await formula.calculate();
  const alpha = ((30 + 15 / 60) * Math.PI) / 180;
  await expect(formula.result('最大距离(L)')).toHaveText(((400 * Math.sin(2 * alpha)) / g).toFixed(8).replace(/0+$/, ''));
});

test('a force at the scale of atoms shows its digits, not 0', async ({ page }) => {
  const formula = new FormulaModel(page);
  await formula.app.openConsented();
  await formula.openFromCalculationTab('库仑定律');
  const charge = ['0', '.', ...Array<string>(12).fill('0'), '1'];
  await formula.type('电荷量(q₁)', charge);
  await formula.type('电荷量(q₂)', charge);
  await formula.type('距离(r)', ['1']);
  await formula.calculate();
  await expect(formula.result('力(F)')).toHaveText('9e-17');
});

test('a long note stops cleanly at five lines, and the list dividers start under the titles', async ({ page }) => {
  const formula = new FormulaModel(page);
  await formula.app.openConsented();
  const rows = formula.app.currentTab.locator('.formula-list > li + li .formula-row');
  const divider = await rows.first().evaluate((row) => {
    const line = getComputedStyle(row, '::before');
    return { left: line.left, width: line.borderTopWidth, rowLeft: row.getBoundingClientRect().left };
  });
  expect(divider).toMatchObject({ left: '20px', rowLeft: 0 });
  expect(parseFloat(divider.width)).toBeGreaterThan(0);

  await formula.openFromGroup('力学', '加速度');
  await formula.writeNote(['一', '二', '三', '四', '五', '六', '七'].join('\n'));
  const text = formula.note.locator('.note-text');
  const { height, lineHeight, fontSize, scrollHeight } = await text.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      height: element.getBoundingClientRect().height,
      lineHeight: parseFloat(style.lineHeight),
      fontSize: parseFloat(style.fontSize),
      scrollHeight: element.scrollHeight,
    };
  });
  // Five whole lines are shown and nothing of the sixth, on lines with room between them.
  expect(lineHeight).toBeGreaterThanOrEqual(fontSize * 1.3);
  expect(height).toBeCloseTo(5 * lineHeight, 0);
  expect(scrollHeight).toBeGreaterThan(height);
  const field = await formula.note.boundingBox();
  const inner = await text.boundingBox();
  expect((field?.y ?? 0) + (field?.height ?? 0)).toBeCloseTo((inner?.y ?? 0) + height + 8, 0);
});

test('the result row saves a record', async ({ page }) => {
  const formula = new FormulaModel(page);
  await formula.app.openConsented();
  await formula.openFromCalculationTab('自由落体', '从高度h处自由下落');
  await formula.type('高度(h)', ['4', '.', '9']);
  await formula.calculate();
  await expect(formula.result('落地时间(t)')).toHaveText('1');
  await formula.topPage.getByRole('button', { name: '保存' }).first().tap();
  const dialog = page.getByRole('dialog', { name: '保存数据' });
  await expect(dialog.getByRole('textbox').nth(1)).toHaveValue('1');
  await dialog.getByRole('button', { name: '保存' }).tap();
  await expect(formula.toasts.filter({ hasText: '数据已保存' })).toBeVisible();
});

test('search by title and legend, and nothing found', async ({ page }) => {
  const formula = new FormulaModel(page);
  await formula.app.openConsented();
  await formula.app.currentTab.getByRole('button', { name: '搜索' }).tap();
  const field = formula.topPage.getByRole('searchbox', { name: '搜索' });
  await expect(field).toBeFocused();
  await field.fill('力');
  await expect(formula.topPage.getByRole('list').getByRole('button').first()).toBeVisible();
  const titles = await formula.topPage.getByRole('list').getByRole('button').allTextContents();
  // Entries found by their titles come in the catalogue's order; the others by their legends.
  expect(titles.filter((title) => title.includes('力'))).toEqual(catalogueTitles().filter((title) => title.includes('力')));
  expect(titles.length).toBeGreaterThan(titles.filter((title) => title.includes('力')).length);
  await field.fill('zzz');
  await expect(formula.topPage.getByText('未能找到...')).toBeVisible();
});
