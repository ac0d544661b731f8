import { CalculatorModel } from './pages/calculator';
import { FormulaModel } from './pages/formula';
import { AppModel } from './pages/app';
import { RecordsModel } from './pages/records';
import { SignInModel } from './pages/sign-in';
import { expect } from '@playwright/test';
import { testWithBackend as test } from './local-backend';

const phone = '13800138000';

test('signed in against the server: a saved result is listed, pinned and deleted', async ({ page, backend: server }) => {
  const records = new RecordsModel(page);
  const signIn = new SignInModel(page);
  await records.app.openConsented();
  await signIn.signInFirstTime(server, phone);

  await records.calculator.openFromTools();
  await records.saveResult(['2', '+', '3'], '两数之和');
  await expect(records.toast).toHaveText('数据已保存');
  await records.saveResult(['6', '÷', '4']);
  await page.locator('ion-back-button').last().tap();

  await records.open();
  await expect(records.lines).toHaveText(['6÷4 = 1.5', '两数之和 = 5']);
  await records.choose('两数之和', '置顶');
  await expect(records.lines).toHaveText(['两数之和 = 5', '6÷4 = 1.5']);
  await page.screenshot({ path: test.info().outputPath('records-signed-in.png') });
  await records.choose('6÷4', '删除');
  await expect(records.lines).toHaveText(['两数之和 = 5']);

  // The list is the user's own: it comes back the same after a restart.
  await page.reload();
  await expect(records.app.tabBar).toBeVisible();
  await records.open();
  await expect(records.lines).toHaveText(['两数之和 = 5']);
  await expect(records.tile('两数之和')).toContainText('置顶');
});

test('signed out with an account history: saving opens the account history, and the pickers ask to sign in', async ({
  page,
  backend: server,
}) => {
  const calculator = new CalculatorModel(page);
  const records = new RecordsModel(page);
  const signIn = new SignInModel(page);
  await calculator.app.openConsented();
  await signIn.signInFirstTime(server, phone);
  await signIn.signOut();

  await calculator.openFromTools();
  await calculator.press('2', '+', '3', '=');
  await page.getByRole('button', { name: '保存', exact: true }).tap();
  await expect(signIn.accountHistory).toBeVisible();
  await expect(page.getByText('登录后恢复历史数据记录')).toBeVisible();
  await expect(records.toast).toHaveText('请先登录');
  await expect(records.saveDialog).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('account-history.png') });

  // Signing in again from the history page comes back to the calculator, where saving now works.
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await signIn.withPhoneCode(server, phone);
  await expect(signIn.accountHistory).toBeHidden();
  await expect(calculator.result).toHaveText('5');
  await page.getByRole('button', { name: '保存', exact: true }).tap();
  await expect(records.saveDialog).toBeVisible();
  await records.saveDialog.getByRole('button', { name: '取消' }).tap();

  await page.locator('ion-back-button').last().tap();
  await signIn.signOut();
  await calculator.openFromTools();
  await page.getByRole('button', { name: '数据记录' }).tap();
  // "去登录" in the picker closes it, so the account history is not opened under it.
  await page.getByRole('dialog', { name: '选择记录' }).getByRole('button', { name: '去登录' }).tap();
  await expect(signIn.accountHistory).toBeVisible();
  await expect(page.getByRole('dialog', { name: '选择记录' })).toBeHidden();
  await page.locator('ion-back-button').last().tap();
  await expect(signIn.accountHistory).toBeHidden();
  await page.locator('ion-back-button').last().tap();

  const formula = new FormulaModel(page);
  await formula.openFromCalculationTab('自由落体', '从高度h处自由下落');
  await formula.field('高度(h)').tap();
  await formula.keyboard.getByRole('button', { name: '记录' }).tap();
  await formula.keyboard.getByRole('button', { name: '去登录' }).tap();
  await expect(signIn.accountHistory).toBeVisible();
  // The keyboard lives outside the pages; it goes instead of staying over the history.
  await expect(formula.keyboard).toBeHidden();
  await new AppModel(page).settle();
  await page.screenshot({ path: test.info().outputPath('keyboard-sign-in.png') });
});
