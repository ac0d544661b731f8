import { expect, type Page } from '@playwright/test';
import { currentRelease, startBackendWithRelease } from './backend';
import { routeBackend, testWithBackend, type LocalBackend } from './local-backend';
import { AccountsModel, phoneNickname } from './pages/accounts';
import { AppModel } from './pages/app';
import { AxeAudit, type KnownFinding } from './pages/axe';
import { CalculatorModel } from './pages/calculator';
import { ConverterModel } from './pages/converter';
import { FormulaModel } from './pages/formula';
import { MineModel } from './pages/mine';
import { RecordsModel } from './pages/records';

const test = testWithBackend;

// The account pages talk to the test's own server, which the app's service worker would answer for.
test.use({ serviceWorkers: 'block' });

/**
 * What axe may still find. Contrast first: colours the app's design names, kept as named
 * (WCAG asks 4.5:1 of text this size).
 */
const known: readonly KnownFinding[] = [
  { rule: 'color-contrast', selector: '.consent-link', ratio: 3.12, reason: 'the consent links are blue 0xFF2196F3 on white' },
  {
    rule: 'color-contrast',
    selector: '.filled-button',
    ratio: 4.37,
    reason: 'a filled button is the primary 0xFF607D8B with a white label',
  },
  {
    rule: 'color-contrast',
    selector: '.sign-in-main',
    ratio: 4.37,
    reason: 'the sign-in button is filled with the primary 0xFF607D8B, white label',
  },
  {
    rule: 'color-contrast',
    selector: '.bottom-bar-calculate',
    ratio: 4.37,
    reason: "the form's calculate button is filled with the primary 0xFF607D8B, white label",
  },
  {
    rule: 'color-contrast',
    selector: 'ion-toolbar ion-button',
    ratio: 4.08,
    reason: "a bar's text button is the primary 0xFF607D8B on the bar",
  },
  {
    rule: 'color-contrast',
    selector: '.alert-button-role-cancel',
    ratio: 4.15,
    reason: "an alert's cancel button is the primary 0xFF607D8B",
  },
  {
    rule: 'color-contrast',
    selector: '.alert-button-role-destructive',
    ratio: 3.36,
    reason: "a destructive action is the system's red, as its style asks",
  },
  {
    rule: 'color-contrast',
    selector: '.save-result-button',
    ratio: 3.67,
    reason: "the calculator's save button is teal 0xFF009688 with a white label",
  },
  { rule: 'color-contrast', selector: '.result-save', ratio: 3.67, reason: "a result's save button is teal 0xFF009688 with a white label" },
  { rule: 'color-contrast', selector: '.result-value', ratio: 3.16, reason: 'a result is deep orange 0xFFFF5722, here on white' },
];

type Theme = 'light' | 'dark';

/** Taps the top page's back button and waits for the page to be gone, so that axe never meets it leaving. */
async function back(page: Page): Promise<void> {
  const pages = page.locator('ion-nav > .ion-page');
  const before = await pages.count();
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last().locator('ion-back-button').tap();
  await expect(pages).toHaveCount(before - 1);
}

async function audit(page: Page, theme: Theme, walk: (check: (view: string) => Promise<void>) => Promise<void>): Promise<void> {
  // Each view is a full axe run: a walk takes longer than one screen's test.
  test.slow();
  const axe = new AxeAudit(page, theme, known);
  const app = new AppModel(page);
  await walk(async (view) => {
    await app.settle();
    // A page's bar fades in with its slide, and an alert as it grows, which may start after
    // they are in the document: axe would measure them half drawn.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')]
        .flatMap((shown) => [shown, ...shown.querySelectorAll('ion-title, ion-buttons, ion-back-button')])
        .concat([...document.querySelectorAll('ion-alert .alert-wrapper')])
        .every((part) => {
          const style = getComputedStyle(part);
          return style.opacity === '1' && (style.transform === 'none' || style.transform === 'matrix(1, 0, 0, 1, 0, 0)');
        }),
    );
    await axe.check(view);
  });
  expect(axe.findings).toEqual([]);
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`the ${theme} theme`, () => {
    test('consent, agreements and the formula pages', async ({ page }) => {
      await audit(page, theme, async (check) => {
        const formula = new FormulaModel(page);
        const app = formula.app;
        await app.open({ themeMode: theme });
        await expect(app.consentDialog).toBeVisible();
        await check('consent dialog');
        await app.consentDialog.getByText('不同意').tap();
        await expect(app.reminderDialog).toBeVisible();
        await check('reminder dialog');
        await app.reminderDialog.getByText('《个人信息保护指引》').tap();
        await expect(app.consentDialog).toBeVisible();
        await app.consentDialog.getByText('《用户协议》').tap();
        await expect(page.locator('.agreement-text')).toContainText('1.特别提示');
        await check('user agreement');
        await app.pressBack();
        await app.consentDialog.getByText('《隐私政策》').tap();
        await expect(page.frameLocator('iframe.web-page-view').locator('h1')).toBeVisible();
        await check('privacy policy');
        await app.pressBack();
        await app.consentDialog.getByRole('button', { name: '同意', exact: true }).tap();
        await expect(app.tabBar).toBeVisible();

        await check('formula tab');
        await formula.segment('最近').tap();
        await check('formula tab, recent');
        await formula.segment('收藏').tap();
        await check('formula tab, favourites');
        await formula.openFromGroup('力学', '平抛运动');
        await check('formula page with its form');
        await formula.type('初始速度(v₀)', ['3', '6']);
        await check('calculation keyboard');
        await formula.type('高度(h)', ['2', '0']);
        await formula.calculate();
        await expect(formula.result('落地时间(tₕ)')).not.toHaveText('');
        await check('form results');
        await formula.note.tap();
        await expect(page.getByRole('dialog', { name: '标注' })).toBeVisible();
        await check('note dialog');
        await page.getByRole('dialog', { name: '标注' }).getByRole('button', { name: '取消' }).tap();
        await formula.backToTab();
        await formula.segment('公式').tap();
        await formula.app.currentTab.getByRole('button', { name: '力学' }).tap();
        await expect(formula.title).toHaveText('力学');
        await check('formula group');
        await formula.backToTab();
        await app.currentTab.getByRole('button', { name: '搜索' }).tap();
        await formula.topPage.getByRole('searchbox').fill('速度');
        await expect(formula.topPage.getByRole('button', { name: '加速度', exact: true })).toBeVisible();
        await check('formula search');
        await formula.backToTab();
        await app.openTab('计算');
        await check('calculation tab');
      });
    });

    test('tools: calculator, converter, constants and densities', async ({ page }) => {
      await audit(page, theme, async (check) => {
        const calculator = new CalculatorModel(page);
        await calculator.open({ themeMode: theme });
        await check('calculator');
        await calculator.press('2', '+', '3', '=');
        await check('calculator with a result');
        const records = new RecordsModel(page);
        await page.getByRole('button', { name: '保存', exact: true }).tap();
        await expect(records.saveDialog).toBeVisible();
        await check('save dialog');
        await records.saveDialog.getByRole('button', { name: '保存', exact: true }).tap();
        await expect(records.saveDialog).toBeHidden();
        await calculator.openHistory();
        await check('calculator history');
        await calculator.historySheet.getByRole('button', { name: '清空' }).tap();
        const confirm = page.locator('ion-alert').last();
        await expect(confirm).toContainText('确定要清空历史?');
        await check('confirmation');
        await confirm.getByRole('button', { name: '取消' }).tap();
        await expect(confirm).toBeHidden();
        await calculator.historySheet.evaluate((sheet: HTMLIonModalElement) => sheet.dismiss());
        await expect(calculator.historySheet).toBeHidden();
        await back(page);

        const converter = new ConverterModel(page);
        await converter.app.currentTab.getByText('单位换算', { exact: true }).tap();
        await expect(page.getByRole('button', { name: '长度' })).toBeVisible();
        await check('unit categories');
        await page.getByRole('button', { name: '长度', exact: true }).tap();
        await converter.type('千米(km)', '1');
        await check('length converter with its keyboard');
        await back(page);
        await back(page);
        await page.locator('.my-grid-cell', { hasText: '物理常数' }).tap();
        await expect(page.locator('.constant-card').first()).toBeVisible();
        await check('constants');
        await back(page);
        await page.locator('.my-grid-cell', { hasText: '材料密度' }).tap();
        await expect(page.locator('.density-row').first()).toBeVisible();
        await check('densities');
        await back(page);
        await check('tools tab');
      });
    });

    test('mine tab, records, sign-in and account', async ({ page, backend }) => {
      await audit(page, theme, async (check) => {
        const records = new RecordsModel(page);
        await records.calculator.open({ themeMode: theme });
        await records.saveResult(['2', '+', '3']);
        await back(page);
        await records.open();
        await check('records');
        await records.tile('2+3').tap();
        await expect(records.menu).toBeVisible();
        await check('record menu');
        await records.menu.getByRole('menuitem', { name: '编辑' }).tap();
        await check('record edit dialog');
        await records.saveDialog.getByRole('button', { name: '取消' }).tap();
        await page.getByRole('button', { name: '编辑' }).tap();
        await expect(records.title).toHaveText('选择记录');
        await check('records in edit mode');
        await page.getByRole('button', { name: '一键清空' }).tap();
        const alert = page.locator('ion-alert').last();
        await expect(alert).toContainText('确认要清空吗');
        await check('clear-all alert');
        await alert.getByRole('button', { name: '取消' }).tap();
        await expect(alert).toBeHidden();
        await records.systemBack();
        await expect(records.title).toHaveText('数据记录');
        await back(page);

        const mine = new MineModel(page);
        await check('mine tab');
        await mine.decimalPlaces.tap();
        await expect(mine.actionSheet).toBeVisible();
        await check('decimal places sheet');
        await mine.actionSheet.getByRole('button', { name: '取消' }).tap();
        await mine.row('分享').tap();
        await expect(mine.shareSheet).toBeVisible();
        await check('share sheet');
        await mine.shareSheet.getByRole('button', { name: '取消' }).tap();
        await mine.row('意见反馈').tap();
        await expect(page.locator('.feedback-content')).toBeVisible();
        await check('feedback');
        await back(page);
        await mine.row('关于').tap();
        await check('about');
        await back(page);

        const accounts = new AccountsModel(page);
        await accounts.openEntry();
        await expect(accounts.accountField).toBeVisible();
        await check('sign-in');
        await accounts.signInWithCode('13812345678', () => backend.lastCode('13812345678'));
        await expect(accounts.entry).toContainText(phoneNickname('13812345678'));
        await check('mine tab, signed in');
        await accounts.openEntry();
        await expect(accounts.top.locator('ion-title')).toHaveText('个人信息');
        await check('account');
        await accounts.row('昵称').tap();
        await expect(accounts.top.getByRole('textbox', { name: '昵称' })).toBeVisible();
        await check('nickname');
        await back(page);
        await accounts.top.locator('.account-delete-link').tap();
        await expect(accounts.top.locator('ion-title')).toHaveText('注销账号');
        await check('delete account');
      });
    });
  });
}

test.describe('the upgrade dialog', () => {
  let release: LocalBackend;
  test.beforeAll(async () => {
    release = await startBackendWithRelease({
      ...currentRelease,
      androidVersion: '1.1.0',
      androidVersionCode: 2,
      androidVersionInfo_zh_Hans: '修复已知问题',
    });
  });
  test.afterAll(() => release.close());

  for (const theme of ['light', 'dark'] as const) {
    test(`in the ${theme} theme`, async ({ page }) => {
      await routeBackend(page.context(), release);
      await audit(page, theme, async (check) => {
        await new AppModel(page).openConsented({ themeMode: theme });
        await expect(page.getByRole('dialog', { name: '有新版本可升级' })).toBeVisible();
        await check('upgrade dialog');
      });
    });
  }
});
