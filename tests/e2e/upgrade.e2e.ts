import { expect, test } from '@playwright/test';
import { currentRelease, startBackendWithRelease } from './backend';
import { routeBackend, type LocalBackend } from './local-backend';
import { AppModel } from './pages/app';
import { contrast, seenColours } from './pages/colours';

let backend: LocalBackend;
test.beforeAll(async () => {
  backend = await startBackendWithRelease({
    ...currentRelease,
    androidVersion: '1.1.0',
    androidVersionCode: 2,
    androidVersionInfo: 'Bug fixes',
    androidVersionInfo_zh_Hans: '<b>新增</b>单位换算\n修复已知问题',
    androidDownloadUrl: 'https://velmora.app/download/1.1.0',
  });
});
test.afterAll(() => backend.close());

for (const theme of ['light', 'dark'] as const)
  test(`in the ${theme} theme a newer release shows its notes as text and sends the user to its https address`, async ({
    page,
    context,
  }) => {
    await routeBackend(page.context(), backend);
    await context.route('https://velmora.app/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>download</title>' }),
    );
    await new AppModel(page).openConsented({ themeMode: theme });
    const dialog = page.getByRole('dialog', { name: '有新版本可升级' });
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.new-version-notes')).toHaveText('<b>新增</b>单位换算\n修复已知问题', { useInnerText: true });
    await expect(dialog.locator('b')).toHaveCount(0);
    const upgrade = await seenColours(dialog.getByRole('button', { name: '立即升级' }));
    expect(contrast(upgrade.text, upgrade.background)).toBeGreaterThanOrEqual(4.5);
    await page.screenshot({ path: test.info().outputPath(`upgrade-dialog-${theme}.png`) });

    // A tap outside leaves it open.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();

    const opened = context.waitForEvent('page');
    await dialog.getByRole('button', { name: '立即升级' }).tap();
    await expect(dialog).toBeHidden();
    expect((await opened).url()).toBe('https://velmora.app/download/1.1.0');
  });
