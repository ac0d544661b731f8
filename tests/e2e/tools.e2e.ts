import { expect, test } from '@playwright/test';
import { AppModel } from './pages/app';

test.beforeEach(async ({ page }) => {
  const app = new AppModel(page);
  await app.openConsented();
  await app.openTab('工具');
});

test('the tools tab shows its four tiles', async ({ page }) => {
  const tiles = page.locator('[data-tab="solubility"] .my-grid-cell');
  await expect(tiles).toHaveText(['计算器', '单位换算', '物理常数', '材料密度']);
});

test('the constants page typesets G and shows the mass ratio without a unit', async ({ page }) => {
  await page.locator('.my-grid-cell', { hasText: '物理常数' }).tap();
  await expect(page.locator('ion-title', { hasText: '物理常量' })).toBeVisible();
  const gravity = page.locator('.constant-card', { hasText: '万有引力常数' });
  await expect(gravity.locator('.katex-html')).toHaveText('G');
  await expect(gravity.locator('.constant-value')).toContainText(': 6.67430×10⁻¹¹ m³·kg⁻¹·s⁻²');
  const ratio = page.locator('.constant-card', { hasText: '质子 - 电子质量比' });
  // The value ends the line: no unit follows it.
  await expect(ratio.locator('.constant-value')).toHaveText(/: 1836\.152673426$/);
});

test('the densities page lists 151 rows under its two headers', async ({ page }) => {
  await page.locator('.my-grid-cell', { hasText: '材料密度' }).tap();
  await expect(page.locator('ion-title', { hasText: '常用材料密度' })).toBeVisible();
  await expect(page.locator('.density-header')).toContainText('材料名称');
  await expect(page.locator('.density-header')).toContainText('密度值');
  await expect(page.locator('.density-row')).toHaveCount(151);
});

test('the unit categories show their 23 icons without fetching one', async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/unit_convert/')) fetched.push(request.url());
  });
  await page.locator('.my-grid-cell', { hasText: '单位换算' }).tap();
  const icons = page.locator('.my-grid-svg');
  await expect(icons).toHaveCount(23);
  expect(await icons.first().evaluate((icon) => getComputedStyle(icon).maskImage)).toContain('data:image/svg+xml');
  expect(fetched).toEqual([]);
});
