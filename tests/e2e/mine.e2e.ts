import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { maxFeedbackLength } from '../../contract/limits';
import { currentRelease, startBackendWithRelease, storedFeedback, storedFiles } from './backend';
import { localBackendOrigin, previewPort } from '../../src/base/local-servers';
import { routeBackend, type LocalBackend } from './local-backend';
import { AppModel } from './pages/app';
import { FormulaModel } from './pages/formula';
import { MineModel } from './pages/mine';

const port = Number(process.env.E2E_PORT ?? previewPort);
const appOrigin = `http://127.0.0.1:${port}`;

let backend: LocalBackend;
test.beforeAll(async () => {
  backend = await startBackendWithRelease(currentRelease);
});
test.afterAll(() => backend.close());

async function openMine(page: Page, preferences: Record<string, unknown> = {}) {
  await routeBackend(page.context(), backend);
  const app = new AppModel(page);
  await app.openConsented(preferences);
  await app.openTab('我的');
  return new MineModel(page);
}

test('the mine tab lists its rows, without rating on the web', async ({ page }) => {
  const mine = await openMine(page);
  await expect(mine.root.getByText('点我登录')).toBeVisible();
  await expect(mine.decimalPlaces).toContainText('8');
  await expect(mine.saveInputs).toBeChecked();
  await expect(mine.rowTitles()).toHaveText(['意见反馈', '隐私政策', '分享', '关于']);
});

test('the mine tab in the dark theme', async ({ page }) => {
  const mine = await openMine(page, { themeMode: 'dark' });
  await expect(mine.root.locator('.mine-header')).toHaveCSS('background-color', 'rgb(63, 81, 181)');
  await page.screenshot({ path: test.info().outputPath('mine-dark.png') });
});

test('decimal places: a choice is kept, cancel changes nothing', async ({ page }) => {
  const mine = await openMine(page);
  await mine.chooseDecimalPlaces('2');
  await expect(mine.decimalPlaces).toContainText('2');
  await mine.decimalPlaces.tap();
  await mine.actionSheet.getByRole('button', { name: '取消' }).tap();
  await expect(mine.actionSheet).toBeHidden();
  await expect(mine.decimalPlaces).toContainText('2');
  await page.reload();
  await new AppModel(page).openTab('我的');
  await expect(mine.decimalPlaces).toContainText('2');
});

test('the chosen decimal places shape the next formula result', async ({ page }) => {
  const mine = await openMine(page);
  await mine.chooseDecimalPlaces('2');
  const formula = new FormulaModel(page);
  await formula.openFromCalculationTab('平抛运动');
  await formula.type('初始速度(v₀)', ['3', '6']);
  await formula.type('高度(h)', ['2', '0']);
  await formula.calculate();
  // t = √(2h/g) with g = 9.8: 2.0203…
  await expect(formula.result('落地时间(tₕ)')).toHaveText('2.02');
});

test('copying the link puts the name and the site on the clipboard', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appOrigin });
  const mine = await openMine(page);
  await mine.share('复制链接');
  await expect(page.locator('ion-toast')).toHaveText('链接复制成功');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Velmora:https://velmora.app');
  await expect(mine.shareSheet).toBeHidden();
});

test("the share sheet offers the browser's share only where the browser has one", async ({ page }) => {
  const mine = await openMine(page);
  const hasShare = await page.evaluate(() => typeof navigator.share === 'function');
  await mine.row('分享').tap();
  await expect(mine.shareSheet.getByRole('button', { name: '复制链接' })).toBeVisible();
  await expect(mine.shareSheet.getByRole('button', { name: '更多' })).toHaveCount(hasShare ? 1 : 0);
});

test('feedback with a picture reaches the server', async ({ page }) => {
  const mine = await openMine(page);
  await mine.row('意见反馈').tap();
  const feedback = page.locator('.feedback-content');
  await expect(page.getByRole('button', { name: '提交' })).toBeDisabled();
  await feedback.locator('textarea').fill('公式页打不开');
  await feedback.getByRole('button', { name: '图片', exact: true }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: '本地相册' }).tap();
  await (await chooser).setFiles('public/assets/images/logo.png');
  await expect(feedback.locator('.feedback-picture img')).toHaveCount(1);
  await page.getByRole('button', { name: '提交' }).tap();
  await expect(page.locator('ion-toast')).toHaveText('提交成功');
  await expect(page.locator('ion-title', { hasText: '意见反馈' })).toBeHidden();
  const received = storedFeedback(backend);
  expect(received).toHaveLength(1);
  const [row] = received;
  expect(row).toMatchObject({ content: '公式页打不开', user: null, app: 'Velmora', platform: 'web', version: '1' });
  expect(row?.pics).toHaveLength(1);
  const stored = storedFiles(backend, 'feedback');
  expect(stored).toHaveLength(1);
  expect(row?.pics[0]).toBe(`${localBackendOrigin}/files/feedback/${stored[0]}`);
});

test('a pasted text past the longest feedback is cut at it, and the page says why', async ({ page }) => {
  const mine = await openMine(page);
  await mine.row('意见反馈').tap();
  const feedback = page.locator('.feedback-content');
  await feedback.locator('textarea').fill('长'.repeat(maxFeedbackLength + 50));
  await expect(feedback.locator('textarea')).toHaveValue('长'.repeat(maxFeedbackLength));
  await expect(feedback.getByRole('status')).toHaveText(`反馈最多 ${maxFeedbackLength} 个字符`);
});

/** A picture `width` × `height` made in the page, as a picker would hand over a photo. */
async function photo(page: Page, width: number, height: number): Promise<Buffer> {
  const data = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d');
      if (context) {
        context.fillStyle = '#3f51b5';
        context.fillRect(0, 0, w, h / 2);
      }
      return canvas.toDataURL('image/png').split(',')[1] ?? '';
    },
    [width, height] as const,
  );
  return Buffer.from(data, 'base64');
}

/** The width written in a JPEG's start-of-frame segment. */
function jpegWidth(bytes: Buffer): number {
  for (let at = 2; at + 9 < bytes.length;) {
    const marker = bytes.readUInt16BE(at);
    if (marker >= 0xffc0 && marker <= 0xffc2) return bytes.readUInt16BE(at + 7);
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return 0;
}

test('a 3000 × 2000 photo arrives 720 wide, and a file that is no picture is refused with a message', async ({ page }) => {
  const own = await startBackendWithRelease(currentRelease);
  try {
    await routeBackend(page.context(), own);
    const app = new AppModel(page);
    await app.openConsented();
    await app.openTab('我的');
    const mine = new MineModel(page);
    await mine.row('意见反馈').tap();
    const feedback = page.locator('.feedback-content');
    await feedback.locator('textarea').fill('大图');
    const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      await feedback.getByRole('button', { name: '图片', exact: true }).tap();
      const chooser = page.waitForEvent('filechooser');
      await page.locator('ion-action-sheet').getByRole('button', { name: '本地相册' }).tap();
      await (await chooser).setFiles(file);
    };
    await pick({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await expect(page.locator('ion-toast')).toHaveText('这张图片无法使用');
    await expect(feedback.locator('.feedback-picture img')).toHaveCount(0);

    await pick({ name: 'photo.png', mimeType: 'image/png', buffer: await photo(page, 3000, 2000) });
    await expect(feedback.locator('.feedback-picture img')).toHaveCount(1);
    await page.getByRole('button', { name: '提交' }).tap();
    await expect(page.locator('ion-toast').filter({ hasText: '提交成功' })).toBeVisible();
    const [name] = storedFiles(own, 'feedback');
    expect(jpegWidth(readFileSync(join(own.dataDir, 'files', 'feedback', name ?? '')))).toBe(720);
  } finally {
    await own.close();
  }
});
