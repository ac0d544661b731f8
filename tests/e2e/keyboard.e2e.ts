/*
 * Walks through the app with key presses alone and checks where the focus is after each move.
 * `KeyboardUser` presses the keys and checks the focus, while the page models supply the locators.
 * The steps depend on each other: every key press starts from the element that the step before it
 * left focused. Page titles and headings are checked along the way, as they tell a screen reader
 * user which page has opened.
 */
import { expect, test } from '@playwright/test';
import { AppModel } from './pages/app';
import { FormulaModel } from './pages/formula';
import { KeyboardUser } from './pages/keyboard';

/**
 * In the order of the bar, because the first test pairs each position with a page name and a
 * number of arrow presses.
 */
const tabLabels = ['公式', '计算', '工具', '我的'] as const;

test('the tab bar: Tab reaches the selected tab, arrows move between tabs, Enter and Space select', async ({ page }) => {
  const app = new AppModel(page);
  const keys = new KeyboardUser(page);
  await app.openConsented();
  const tab = (label: string) => app.tabBar.getByRole('tab', { name: label, exact: true });
  await expect(page).toHaveTitle('公式 - Velmora');

  await keys.moveTo(tab('公式'));
  for (const [index, label] of tabLabels.entries()) {
    // The first tab is selected from the start and holds the focus already, so the walk begins
    // with the second.
    if (index === 0) continue;
    await keys.press('ArrowRight');
    await keys.expectFocusOn(tab(label));
    // Moving the focus selects nothing; the key does.
    await expect(tab(label)).not.toHaveAttribute('aria-selected', 'true');
    // Alternates the two keys: Enter selects the tabs at 1 and 3, Space the one at 2.
    await keys.press(index % 2 === 0 ? ' ' : 'Enter');
    await expect(tab(label)).toHaveAttribute('aria-selected', 'true');
    // The pages' internal names differ from the labels, so they are matched by position: 工具 at
    // index 2 is `solubility`.
    await expect(page.locator(`[data-tab="${['home', 'search', 'solubility', 'other'][index] ?? ''}"]`)).toBeVisible();
    await expect(page).toHaveTitle(`${label} - Velmora`);
  }
  // The arrows wrap, Home and End go to the ends; only the selected tab is a Tab stop.
  await keys.press('ArrowRight');
  await keys.expectFocusOn(tab('公式'));
  await keys.press('End');
  await keys.expectFocusOn(tab('我的'));
  // Home goes to the first tab, and ArrowLeft from there wraps round to the last one.
  await keys.press('Home', 'ArrowLeft');
  await keys.expectFocusOn(tab('我的'));
  // 我的 was the last tab selected in the loop. Moving the focus since then must not have changed
  // which tab is the Tab stop.
  await expect(tab('我的')).toHaveAttribute('tabindex', '0');
  await expect(tab('公式')).toHaveAttribute('tabindex', '-1');
});

test("by keyboard alone: open a formula, calculate, go back, open the mine tab; focus lands on each page's heading", async ({ page }) => {
  const formula = new FormulaModel(page);
  const app = formula.app;
  const keys = new KeyboardUser(page);
  await app.openConsented();
  const tab = (label: string) => app.tabBar.getByRole('tab', { name: label, exact: true });

  await keys.moveTo(tab('公式'));
  await keys.press('ArrowRight', 'Enter');
  await expect(tab('计算')).toHaveAttribute('aria-selected', 'true');
  const row = app.currentTab.getByRole('button', { name: '平抛运动', exact: true });
  // The tab's content comes before the bar in the focus order, so the row is reached backwards.
  await keys.moveTo(row, 'Shift+Tab');
  await keys.press('Enter');
  await expect(formula.title).toHaveText('平抛运动');
  await keys.expectFocusOn(formula.topPage.getByRole('heading', { level: 1, name: '平抛运动' }));
  await expect(page).toHaveTitle('平抛运动 - Velmora');

  const speed = formula.field('初始速度(v₀)');
  await keys.moveTo(speed);
  await page.keyboard.type('36');
  // Escape puts the on-screen keyboard away and leaves the focus in the field.
  await expect(formula.keyboard).toBeVisible();
  await keys.press('Escape');
  await expect(formula.keyboard).toBeHidden();
  await keys.expectFocusOn(speed);
  await keys.moveTo(formula.field('高度(h)'));
  await page.keyboard.type('20');
  await keys.press('Escape');
  await keys.moveTo(formula.topPage.getByRole('button', { name: '计算', exact: true }));
  await keys.press('Enter');
  // 36 and 20 are taken in the default units here: √(40 / 9.8) = 2.0203…. Matching the beginning
  // leaves the number of decimal places open.
  await expect(formula.result('落地时间(tₕ)')).toHaveText(/^2\.02/);

  // Back returns the focus to the row that opened the page.
  await keys.moveTo(formula.topPage.getByRole('button', { name: '返回' }), 'Shift+Tab');
  await keys.press('Enter');
  // One page left in the navigation means that the closing page is gone, so the focus is checked
  // after the transition.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await keys.expectFocusOn(row);
  await expect(page).toHaveTitle('计算 - Velmora');

  await keys.moveTo(tab('计算'));
  // Two arrows lead from 计算 over 工具 to 我的; passing 工具 does not open it.
  await keys.press('ArrowRight', 'ArrowRight', 'Enter');
  await expect(tab('我的')).toHaveAttribute('aria-selected', 'true');
  // Attached is enough: the heading has to exist in the document, whether or not it can be seen.
  await expect(app.currentTab.getByRole('heading', { level: 1, name: '我的' })).toBeAttached();
  await expect(page).toHaveTitle('我的 - Velmora');
});

test('a tool opened from its tile takes the focus to its heading, and back to the tile', async ({ page }) => {
  const app = new AppModel(page);
  const keys = new KeyboardUser(page);
  await app.openConsented();
  await app.openTab('工具');
  const tile = app.currentTab.getByRole('button', { name: '计算器' });
  await keys.moveTo(tile, 'Shift+Tab');
  await keys.press('Enter');
  // Covered pages stay in the navigation and are marked hidden, so the last one without that mark
  // is the page on top.
  const top = page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
  await keys.expectFocusOn(top.getByRole('heading', { level: 1, name: '计算器' }));
  // The result is announced: the status region holds it.
  for (const key of ['2', '+', '3', '=']) {
    await keys.moveTo(top.getByRole('button', { name: key, exact: true }));
    await keys.press('Enter');
  }
  await expect(top.getByRole('status')).toHaveText('5');
  await app.pressBack();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await keys.expectFocusOn(tile);
});
