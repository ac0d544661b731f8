import { expect, test, type Page } from '@playwright/test';
import { AppModel } from './pages/app';
import { CalculatorModel } from './pages/calculator';
import { ConverterModel } from './pages/converter';

interface Counts {
  nodes: number;
  listeners: number;
  heap: number;
}

/** DOM nodes, event listeners and used JS heap after a full collection. */
async function countsAfterCollection(page: Page): Promise<Counts> {
  const cdp = await page.context().newCDPSession(page);
  // Two passes: the first frees what only finalisers held.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const heap = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, heap: heap.usedSize };
}

/** Waits for the page transitions to end: a tap during one may land on a page still moving. */
const settle = (page: Page) => new AppModel(page).settle();

async function closeTopPage(page: Page): Promise<void> {
  await settle(page);
  const pages = page.locator('ion-nav > .ion-page');
  const open = await pages.count();
  await page.locator('ion-back-button').last().tap();
  await expect(pages).toHaveCount(open - 1);
}

const visits: ReadonlyArray<[string, (page: Page) => Promise<void>]> = [
  [
    'calculator',
    async (page) => {
      const calculator = new CalculatorModel(page);
      await calculator.openFromTools();
      await calculator.press('1', '+', '2', '=');
      await expect(calculator.result).toHaveText('3');
    },
  ],
  [
    'length converter',
    async (page) => {
      await page.locator('ion-tab:not(.tab-hidden)').getByText('单位换算', { exact: true }).tap();
      const converter = new ConverterModel(page);
      await settle(page);
      await page.getByRole('button', { name: '长度', exact: true }).tap();
      await settle(page);
      await converter.type('千米(km)', '1');
      await expect(converter.row('米(m)')).toHaveValue('1000');
      await closeTopPage(page);
    },
  ],
];

for (const [name, visit] of visits) {
  test(`ten ${name} visits with real touches leave no page behind`, async ({ page }) => {
    // Eleven visits with their page transitions.
    test.setTimeout(90_000);
    const calculator = new CalculatorModel(page);
    await calculator.app.openConsented();
    await calculator.app.openTab('工具');
    // The first visit loads the page's code and fills the caches; it is the baseline.
    await visit(page);
    await closeTopPage(page);
    const before = await countsAfterCollection(page);
    for (let round = 0; round < 10; round++) {
      await visit(page);
      await closeTopPage(page);
    }
    const after = await countsAfterCollection(page);
    test.info().annotations.push({ type: 'counts', description: JSON.stringify({ before, after }) });
    // One retained page holds some 200 nodes and 180 listeners; ten visits must not add one.
    expect(after.nodes - before.nodes).toBeLessThan(150);
    expect(after.listeners - before.listeners).toBeLessThan(100);
  });
}
