import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../../tools/chromium.mjs';
import { AppModel } from './pages/app';
import { CalculatorModel } from './pages/calculator';
import { FormulaModel } from './pages/formula';
import { buildOtherRelease, entryScript, ReleaseHost } from './support/release-host';

// Two releases of the app on one origin: the earlier one is this code built with every script
// renamed, the later one the build under test (dist/). The host serves only the current
// release's files, so a page that still asks for the earlier release's chunks gets 404s.

// One worker runs both tests, after one build of the earlier release.
test.describe.configure({ mode: 'default' });

const later = resolve('dist');
let folder = '';
let earlier = '';

test.beforeAll(async () => {
  test.setTimeout(120_000);
  folder = mkdtempSync(join(tmpdir(), 'velmora-release-'));
  earlier = join(folder, 'earlier');
  await buildOtherRelease(earlier);
});

test.afterAll(() => rmSync(folder, { recursive: true, force: true, maxRetries: 3 }));

function launch(profile: string): Promise<BrowserContext> {
  return chromium
    .launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: chromiumArgs,
      viewport: { width: 360, height: 780 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    .then((context) => {
      context.setDefaultTimeout(10_000);
      return context;
    });
}

/** The entry script the page runs: which release it is. */
function runningEntry(page: Page): Promise<string | undefined> {
  return page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.getAttribute('src') ?? undefined);
}

/** Every row of every collection of the app's database, and the stored preferences. */
function deviceData(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((done, fail) => {
      const request = indexedDB.open('velmora');
      request.onsuccess = () => done(request.result);
      request.onerror = () => fail(request.error);
    });
    const data: Record<string, unknown> = {};
    for (const name of [...db.objectStoreNames]) {
      data[name] = await new Promise((done, fail) => {
        const request = db.transaction(name).objectStore(name).getAll();
        request.onsuccess = () => done(request.result);
        request.onerror = () => fail(request.error);
      });
    }
    db.close();
    data.preferences = Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith('CapacitorStorage.'))
        .sort()
        .map((key) => [key, localStorage.getItem(key)]),
    );
    return data;
  });
}

/** Opens every tab, each tool's page and each formula group with a formula of it, and comes back. */
async function openEverything(page: Page): Promise<void> {
  const app = new AppModel(page);
  const formula = new FormulaModel(page);
  await expect(app.tabBar).toBeVisible();
  for (const tab of ['计算', '我的'] as const) await app.openTab(tab);
  await app.openTab('工具');
  const tiles = await app.currentTab.locator('.my-grid-cell').allInnerTexts();
  expect(tiles.length).toBeGreaterThanOrEqual(4);
  for (const tile of tiles) {
    await app.openTab('工具');
    await app.currentTab.locator('.my-grid-cell', { hasText: tile.trim() }).tap();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    await expect(formula.topPage.locator('ion-content')).not.toBeEmpty();
    await formula.backToTab();
  }
  await app.openTab('公式');
  await formula.segment('公式').tap();
  const groups = await app.currentTab.locator('.formula-row-title').allInnerTexts();
  expect(groups.length).toBeGreaterThan(3);
  for (const group of groups) {
    await app.currentTab.locator('.formula-row', { hasText: group.trim() }).tap();
    await expect(formula.title).toHaveText(group.trim());
    await formula.topPage.locator('ion-content').getByRole('button').first().tap();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(3);
    await expect(formula.topPage.locator('ion-content')).not.toBeEmpty();
    await formula.backToTab();
  }
}

test('an update takes effect at the next start: the running release keeps every page and the data stays', async () => {
  test.setTimeout(180_000);
  const host = new ReleaseHost();
  host.serve(earlier);
  await host.start();
  const profile = join(folder, 'profile');
  let context: BrowserContext | undefined;
  try {
    // The earlier release, used for a while.
    context = await launch(profile);
    let page = context.pages()[0] ?? (await context.newPage());
    await page.goto(host.origin);
    const app = new AppModel(page);
    await app.consentDialog.getByRole('button', { name: '同意', exact: true }).tap();
    await expect(app.tabBar).toBeVisible();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
    const formula = new FormulaModel(page);
    await formula.openFromGroup('力学', '加速度');
    await formula.star.tap();
    await formula.writeNote('a = Δv ÷ Δt');
    await formula.backToTab();
    await formula.openFromCalculationTab('平抛运动');
    await formula.type('初始速度(v₀)', ['3', '6']);
    await formula.backToTab();
    await formula.openFromCalculationTab('自由落体', '从高度h处自由下落');
    await formula.type('高度(h)', ['4', '.', '9']);
    await formula.calculate();
    await expect(formula.result('落地时间(t)')).toHaveText('1');
    await formula.topPage.getByRole('button', { name: '保存' }).first().tap();
    await page.getByRole('dialog', { name: '保存数据' }).getByRole('button', { name: '保存' }).tap();
    await expect(formula.toasts.filter({ hasText: '数据已保存' })).toBeVisible();
    await formula.backToTab();
    const calculator = new CalculatorModel(page);
    await calculator.openFromTools();
    await calculator.press('1', '+', '2', '=');
    await formula.backToTab();
    expect(await runningEntry(page)).toBe(entryScript(earlier));
    await context.close();

    // The later release is deployed; the first session after it still runs the earlier one,
    // in two tabs, while the new worker installs and waits.
    host.serve(later);
    context = await launch(profile);
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto(host.origin);
    await expect
      .poll(
        () =>
          page.evaluate(
            async () =>
              (await navigator.serviceWorker.getRegistration())?.waiting !== null &&
              (await navigator.serviceWorker.getRegistration())?.waiting !== undefined,
          ),
        { timeout: 20_000 },
      )
      .toBe(true);
    const second = await context.newPage();
    await second.goto(host.origin);
    for (const tab of [page, second]) {
      expect(await runningEntry(tab)).toBe(entryScript(earlier));
      // A tab in the background gets no animation frames, and Ionic's transitions wait for them.
      await tab.bringToFront();
      await openEverything(tab);
    }
    expect(host.missing).toEqual([]);
    const before = await deviceData(page);
    expect(JSON.stringify(before)).toEqual(expect.stringContaining('a = Δv ÷ Δt'));
    expect(before).toMatchObject({
      Record: [{ value: expect.stringContaining('1') }],
      CalculatorHistory: [{ value: '3' }],
      VelmoraUserInfo: [{ objId: 'ACCELERATION', favorite: true }],
    });
    expect(JSON.stringify(before.CalculateHistory)).toContain('36');
    await context.close();

    // The next start runs the later release, with the earlier one's data.
    context = await launch(profile);
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto(host.origin);
    await expect.poll(() => runningEntry(page), { timeout: 15_000 }).toBe(entryScript(later));
    expect(await deviceData(page)).toEqual(before);
    await openEverything(page);
    const model = new FormulaModel(page);
    await model.segment('收藏').tap();
    await expect(model.listTitles('收藏')).toHaveText(['加速度']);
    expect(host.missing).toEqual([]);
  } finally {
    await context?.close();
    await host.stop();
  }
});

test('a page whose release is gone from the host reloads into the current one at the failed chunk, once', async ({ browser }) => {
  const host = new ReleaseHost();
  host.serve(earlier);
  await host.start();
  // No worker: the page runs on what the host serves, as before a worker has installed.
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.agree_private', 'true'));
    await page.goto(host.origin);
    const formula = new FormulaModel(page);
    await expect(formula.app.tabBar).toBeVisible();
    await formula.segment('公式').tap();
    // The idle preloads have fetched the other tabs and the tools' pages.
    await page.waitForLoadState('networkidle');

    // The formula group's page is not among the idle preloads: it loads at the tap.
    host.serve(later);
    const reloaded = page.waitForEvent('load');
    await formula.app.currentTab.locator('.formula-row', { hasText: '力学' }).tap();
    await reloaded;
    expect(host.missing).toEqual([expect.stringMatching(/^\/assets\/formula-group-page-.*\.js$/)]);
    expect(await runningEntry(page)).toBe(entryScript(later));
    await formula.openFromGroup('力学', '加速度');

    // A host that lacks a chunk of its own release: one reload, then the page stays as it is.
    const broken = join(folder, 'broken');
    cpSync(later, broken, { recursive: true });
    const groupChunk = readdirSync(join(broken, 'assets')).find((name) => /^formula-group-page-.*\.js$/.test(name));
    rmSync(join(broken, 'assets', groupChunk ?? 'none'));
    host.serve(broken);
    let loads = 0;
    page.on('load', () => (loads += 1));
    await page.reload();
    await formula.segment('公式').tap();
    await formula.app.currentTab.locator('.formula-row', { hasText: '力学' }).tap();
    await expect.poll(() => loads).toBe(2);
    await expect(formula.app.tabBar).toBeVisible();
    await formula.segment('公式').tap();
    await formula.app.currentTab.locator('.formula-row', { hasText: '力学' }).tap();
    await formula.app.openTab('计算');
    expect(loads).toBe(2);
  } finally {
    await context.close();
    await host.stop();
  }
});

test('a release whose worker takes over at once reloads the page only once it is at rest', async ({ browser }) => {
  // An earlier release's worker activates as soon as it installs, deleting this release's files.
  const takingOver = join(folder, 'taking-over');
  cpSync(earlier, takingOver, { recursive: true });
  writeFileSync(join(takingOver, 'sw.js'), `self.skipWaiting();\n${readFileSync(join(takingOver, 'sw.js'), 'utf8')}`);
  const host = new ReleaseHost();
  host.serve(later);
  await host.start();
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.agree_private', 'true'));
    await page.goto(host.origin);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
    const formula = new FormulaModel(page);
    await formula.openFromCalculationTab('平抛运动');
    await formula.type('初始速度(v₀)', ['3']);
    await page.evaluate(() => {
      const w = window as { samePage?: boolean; tookOver?: boolean };
      w.samePage = true;
      navigator.serviceWorker.addEventListener('controllerchange', () => (w.tookOver = true));
    });

    host.serve(takingOver);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect.poll(() => page.evaluate(() => (window as { tookOver?: boolean }).tookOver), { timeout: 15_000 }).toBe(true);
    // A form is open with a field in use: the page stays as it is.
    expect(await page.evaluate(() => (window as { samePage?: boolean }).samePage)).toBe(true);
    await expect(formula.field('初始速度(v₀)')).toHaveValue('3');

    await formula.backToTab();
    await expect.poll(() => page.evaluate(() => (window as { samePage?: boolean }).samePage ?? false)).toBe(false);
    await expect(formula.app.tabBar).toBeVisible();
    expect(await runningEntry(page)).toBe(entryScript(earlier));
  } finally {
    await context.close();
    await host.stop();
  }
});
