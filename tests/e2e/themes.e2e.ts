import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { testWithBackend } from './local-backend';
import { AccountsModel, phoneNickname } from './pages/accounts';
import { AppModel } from './pages/app';
import { contrast, luminance, seenColours } from './pages/colours';
import { CalculatorModel } from './pages/calculator';
import { ConverterModel } from './pages/converter';
import { FormulaModel } from './pages/formula';
import { MineModel } from './pages/mine';
import { RecordsModel } from './pages/records';

const test = testWithBackend;

// The account pages talk to the test's own server, which the app's service worker would answer for.
test.use({ serviceWorkers: 'block' });

type Theme = 'light' | 'dark';

/** The page's background belongs to the theme: near white in the light one, near black in the dark. */
async function expectThemeBackground(locator: Locator, theme: Theme): Promise<void> {
  const { background } = await seenColours(locator);
  if (theme === 'light') expect(luminance(background), 'a light background').toBeGreaterThan(0.8);
  else expect(luminance(background), 'a dark background').toBeLessThan(0.05);
}

/** The text reads on what it sits on: 4.5:1, the usual floor for body text; 3:1 for a button's label. */
async function expectReadable(locator: Locator, floor = 4.5): Promise<void> {
  const { text, background } = await seenColours(locator);
  expect(contrast(text, background)).toBeGreaterThanOrEqual(floor);
}

/** A grey text (a section title, a time) reads on its page, less strongly than body text. */
async function expectSecondaryReadable(locator: Locator): Promise<void> {
  await expectReadable(locator, 3);
}

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await new AppModel(page).settle();
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`the ${theme} theme`, () => {
    test('tabs, unit grid and converter with its keyboard', async ({ page }, testInfo) => {
      const converter = new ConverterModel(page);
      await converter.app.openConsented({ themeMode: theme });
      for (const tab of ['公式', '计算', '我的', '工具'] as const) {
        await converter.app.openTab(tab);
        await shoot(page, testInfo, `tab-${tab}-${theme}`);
      }
      await expectReadable(converter.app.currentTab.locator('.my-grid-label').first());

      await converter.app.currentTab.getByText('单位换算', { exact: true }).tap();
      const grid = page.locator('ion-content.grouped-background').last();
      await expect(grid).toBeVisible();
      await expectThemeBackground(grid.locator('.my-grid'), theme);
      await expectReadable(page.locator('.my-grid-label', { hasText: '长度' }));
      await shoot(page, testInfo, `unit-grid-${theme}`);

      await page.getByRole('button', { name: '长度', exact: true }).tap();
      await converter.type('千米(km)', '1');
      await expectThemeBackground(page.locator('.converter-list'), theme);
      await expectReadable(page.locator('.converter-section').first());
      await expectReadable(page.locator('.kb-field-label').first());
      await expectReadable(converter.row('米(m)'));
      await shoot(page, testInfo, `converter-${theme}`);
    });

    test('calculator, its history and a toast', async ({ page }, testInfo) => {
      const calculator = new CalculatorModel(page);
      await calculator.open({ themeMode: theme });
      await calculator.press('sin', '3', '0', '=');
      await expectThemeBackground(calculator.panel, theme);
      await expectReadable(calculator.result);
      await expectReadable(calculator.key('7'));
      await shoot(page, testInfo, `calculator-scientific-${theme}`);
      await calculator.press('layout');
      await expect(calculator.keypad).toHaveAttribute('data-layout', 'simple');
      await shoot(page, testInfo, `calculator-simple-${theme}`);

      await calculator.press('C', '=');
      const toast = page.locator('ion-toast.app-toast');
      await expect(calculator.toast).toBeVisible();
      const box = await seenColours(toast, '.toast-wrapper');
      const page_ = await seenColours(calculator.panel);
      // The box stands out from the page, and its text from the box.
      expect(contrast(box.background, page_.background)).toBeGreaterThanOrEqual(3);
      expect(contrast(box.text, box.background)).toBeGreaterThanOrEqual(4.5);
      await shoot(page, testInfo, `calculator-toast-${theme}`);

      await calculator.openHistory();
      await expect(calculator.historyRows.first()).toBeVisible();
      await shoot(page, testInfo, `calculator-history-${theme}`);
    });

    test('constants and densities', async ({ page }, testInfo) => {
      const calculator = new CalculatorModel(page);
      await calculator.app.openConsented({ themeMode: theme });
      await calculator.app.openTab('工具');
      await page.locator('.my-grid-cell', { hasText: '物理常数' }).tap();
      const card = page.locator('.constant-card').first();
      await expect(card).toBeVisible();
      await expectThemeBackground(page.locator('.constants-list'), theme);
      await expectReadable(card.locator('.constant-name'));
      await shoot(page, testInfo, `constants-${theme}`);
      await page.locator('ion-back-button').last().tap();

      await page.locator('.my-grid-cell', { hasText: '材料密度' }).tap();
      await expect(page.locator('.density-row').first()).toBeVisible();
      await expectThemeBackground(page.locator('.density-list'), theme);
      await expectReadable(page.locator('.density-row ion-label').first());
      await shoot(page, testInfo, `densities-${theme}`);
    });

    test('formula home, a formula with its form, and the search', async ({ page }, testInfo) => {
      const formula = new FormulaModel(page);
      await formula.app.openConsented({ themeMode: theme });
      await expectThemeBackground(formula.app.currentTab.locator('ion-content.formula-page'), theme);
      await expectReadable(formula.app.currentTab.locator('.formula-row-title').first());
      await formula.segment('最近').tap();
      await expectReadable(formula.app.currentTab.getByText('未打开过公式'));
      await shoot(page, testInfo, `formula-home-${theme}`);

      await formula.openFromCalculationTab('平抛运动');
      await formula.type('初始速度(v₀)', ['3', '6']);
      await formula.type('高度(h)', ['2', '0']);
      await formula.calculate();
      await expect(formula.result('落地时间(tₕ)')).not.toHaveText('');
      const form = formula.topPage;
      await expectSecondaryReadable(form.locator('.form-section-header').first());
      await expectReadable(form.locator('.form-row-label').first());
      await shoot(page, testInfo, `formula-detail-${theme}`);
    });

    test('records and the mine tab', async ({ page }, testInfo) => {
      const records = new RecordsModel(page);
      await records.calculator.open({ themeMode: theme });
      await records.calculator.press('2', '+', '3', '=');
      await page.getByRole('button', { name: '保存', exact: true }).tap();
      await expect(records.saveDialog).toBeVisible();
      await expectReadable(records.saveDialog.locator('.record-edit-row').first());
      await expectReadable(records.saveDialog.getByRole('textbox').first());
      await shoot(page, testInfo, `save-dialog-${theme}`);
      await records.saveDialog.getByRole('button', { name: '保存', exact: true }).tap();
      await expect(records.saveDialog).toBeHidden();
      await page.locator('ion-back-button').last().tap();
      await records.open();
      const tile = records.tile('2+3');
      await expect(tile).toBeVisible();
      await expectReadable(tile.locator('.record-line'));
      await expectSecondaryReadable(tile.locator('.record-time'));
      await shoot(page, testInfo, `records-${theme}`);
      await tile.tap();
      const pin = records.menu.getByRole('menuitem', { name: '置顶' });
      await expectReadable(pin.locator('.popup-menu-label'));
      await expectReadable(pin.locator('.popup-menu-icon'));
      await shoot(page, testInfo, `records-menu-${theme}`);
      await page.getByTestId('popup-menu-backdrop').tap({ position: { x: 20, y: 20 } });
      await expect(records.menu).toBeHidden();
      await page.locator('ion-back-button').last().tap();

      const mine = new MineModel(page);
      await expectThemeBackground(mine.root.locator('ion-content.mine-page'), theme);
      await expectReadable(mine.row('意见反馈').locator('ion-label'));
      await expectReadable(mine.decimalPlaces.locator('ion-label').first());
      await shoot(page, testInfo, `mine-${theme}`);
    });

    test('sign-in and account pages', async ({ page, backend }, testInfo) => {
      const accounts = new AccountsModel(page);
      const app = new AppModel(page);
      await app.openConsented({ themeMode: theme });
      await app.openTab('我的');
      await accounts.openEntry();
      await expect(accounts.accountField).toBeVisible();
      await expectThemeBackground(accounts.top.locator('ion-content'), theme);
      await expectReadable(accounts.accountField);
      await shoot(page, testInfo, `sign-in-${theme}`);

      await accounts.signInWithCode('13812345678', () => backend.lastCode('13812345678'));
      await expect(accounts.entry).toContainText(phoneNickname('13812345678'));
      await accounts.openEntry();
      await expect(accounts.top.locator('ion-title')).toHaveText('个人信息');
      await expectThemeBackground(accounts.top.locator('ion-content.accounts-grouped'), theme);
      await expectReadable(accounts.row('昵称').locator('ion-label').first());
      await shoot(page, testInfo, `account-${theme}`);
    });

    test('consent and agreements', async ({ page }, testInfo) => {
      const app = new AppModel(page);
      await app.open({ themeMode: theme });
      await expect(app.consentDialog).toBeVisible();
      await expectReadable(app.consentDialog.locator('.consent-text'));
      await expectReadable(app.consentDialog.getByRole('button', { name: '同意', exact: true }), 3);
      await shoot(page, testInfo, `consent-${theme}`);

      await app.consentDialog.getByText('《用户协议》').tap();
      const agreement = page.locator('.agreement-text');
      await expect(agreement).toContainText('1.特别提示');
      await expectThemeBackground(agreement, theme);
      await expectReadable(agreement);
      await shoot(page, testInfo, `user-agreement-${theme}`);
      await app.pressBack();

      await app.consentDialog.getByText('《隐私政策》').tap();
      await expect(page.frameLocator('iframe.web-page-view').locator('h1')).toBeVisible();
      await shoot(page, testInfo, `privacy-${theme}`);
    });
  });
}
