// Renders the share sheet's four app pictures from their SVG sources.
//
//   node tools/render-share-icons.mjs
//
// content/share-icons/NAME.svg becomes public/packages/my_common_utils/assets/icon/NAME.png
// (96 × 96, shown at 40 × 40). They are the app's own plain pictures.

import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const sourceDir = join(root, 'content/share-icons');
const outDir = join(root, 'public/packages/my_common_utils/assets/icon');

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const context = await browser.newContext({ deviceScaleFactor: 1, viewport: { width: 96, height: 96 } });
  const page = await context.newPage();
  mkdirSync(outDir, { recursive: true });
  for (const file of readdirSync(sourceDir)
    .filter((name) => name.endsWith('.svg'))
    .sort()) {
    const out = join(outDir, file.replace(/\.svg$/, '.png'));
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${readFileSync(join(sourceDir, file), 'utf8')}</body></html>`,
    );
    await page.locator('svg').screenshot({ path: out, omitBackground: true });
    console.log(`${file} → ${(statSync(out).size / 1024).toFixed(1)} kB`);
  }
  await context.close();
} finally {
  await browser.close();
}
