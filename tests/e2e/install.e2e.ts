/*
 * Checks that the app can be installed and that its manifest, icons and theme colours agree with
 * the page. The first test asks Chromium itself over the DevTools protocol, in a browser with a
 * profile folder of its own. The second fetches the manifest and the files it names over HTTP,
 * then compares the page's meta tags in the dark and the light theme.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../../tools/chromium.mjs';
import { AppModel } from './pages/app';

/**
 * `purpose` may be missing from a manifest, which by the standard means `any`; the test below
 * fills that in.
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  purpose?: string;
}

test('Chromium finds the app installable and its manifest without a warning', async ({ playwright, baseURL }) => {
  // Chromium installs nothing from a profile it forgets (Playwright's contexts): this one is kept on disk.
  const profile = mkdtempSync(join(tmpdir(), 'velmora-install-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    baseURL,
    viewport: { width: 360, height: 780 },
  });
  try {
    // A persistent context normally starts with a page already open, so that one is used and a new
    // one is just the fallback.
    const page = context.pages()[0] ?? (await context.newPage());
    await new AppModel(page).open();
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
    expect(installabilityErrors).toEqual([]);
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: { message: string }[]; url: string };
    expect(manifest.url).toMatch(/manifest\.webmanifest$/);
    expect(manifest.errors).toEqual([]);
  } finally {
    // The browser has to be closed before its profile folder is deleted, since it keeps writing
    // there while it runs.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test("the manifest's icons and description, and a theme colour that follows the theme", async ({ page, request }) => {
  const app = new AppModel(page);
  await app.openConsented({ themeMode: 'dark' });

  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
    id?: string;
    description?: string;
    icons: ManifestIcon[];
  };
  expect(manifest.id).toBe('/');
  expect(manifest.description).toContain('物理公式');
  const icons = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`);
  // `arrayContaining` allows further icons and any order; these three must be among them.
  expect(icons).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  for (const icon of manifest.icons) expect((await request.get(`/${icon.src}`)).headers()['content-type']).toBe('image/png');
  for (const link of await page.locator('link[rel="icon"], link[rel="apple-touch-icon"]').all()) {
    expect((await request.get((await link.getAttribute('href')) ?? '')).ok()).toBe(true);
  }
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', manifest.description ?? '');

  // The dark theme's bar colour and colour scheme; the light theme's after switching back.
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#0d0d0d');
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe('dark');
  // The stored preference is changed behind the running app's back, so the reload is needed for it
  // to take effect.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.themeMode', JSON.stringify('light')));
  await page.reload();
  // Waiting for the tab bar makes sure the app has started again before its colour scheme is read,
  // since that read does not retry.
  await expect(app.tabBar).toBeVisible();
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#607D8B');
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe('light');
});
