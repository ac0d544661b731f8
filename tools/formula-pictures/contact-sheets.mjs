// Contact sheets of the formula pictures, each picture in the light and in the dark theme side by
// side, drawn with the app's own picture rule (src/ui/theme.css) over Ionic's palettes.
//
//   node tools/formula-pictures/contact-sheets.mjs [--out DIR] [NAME …]
//
// Writes DIR/sheet-01.png … (default contact-sheets/, not committed): every picture, or the
// named ones, in name order, so that a person can read each formula in both themes.

import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';
import { outputPath, root, sourceNames } from './paths.mjs';
import { readInk } from './png.mjs';

// Both fit one screen's width each, as on a 360 px phone.
const cellWidth = 330;
const perSheet = 20;
// The pictures are drawn at three device pixels per CSS pixel.
const pictureScale = 3;

const css = ['node_modules/@ionic/react/css/core.css', 'node_modules/@ionic/react/css/palettes/dark.class.css', 'src/ui/theme.css'];

function themeCell(dark, src, height) {
  const palette = dark ? ' ion-palette-dark' : '';
  // Ionic keys its palettes to the iOS mode the app runs in.
  return `<div class="theme ios${palette}"><div class="image-view image-view-ink" style="width:${cellWidth}px;height:${height}px"><img src="${src}" alt=""></div></div>`;
}

function sheetHtml(names) {
  const rows = names.map((name) => {
    const file = outputPath(name);
    const { height } = readInk(readFileSync(file));
    const src = pathToFileURL(file).href;
    const h = Math.round(height / pictureScale);
    return `<div class="row"><div class="name">${name}</div>${themeCell(false, src, h)}${themeCell(true, src, h)}</div>`;
  });
  return `<!doctype html><html><head><meta charset="utf-8">
${css.map((path) => `<link rel="stylesheet" href="${pathToFileURL(join(root, path)).href}">`).join('\n')}
<style>
  body { margin: 0; background: #888; font: 12px sans-serif; }
  .row { display: grid; grid-template-columns: ${cellWidth + 16}px ${cellWidth + 16}px; }
  .name { grid-column: 1 / 3; padding: 4px 8px; color: #fff; background: #555; }
  /* A page of each palette, as the app's content shows it. */
  .theme { background: var(--ion-background-color, #fff); color: var(--ion-text-color, #000); padding: 8px; }
</style></head><body>${rows.join('')}</body></html>`;
}

async function main() {
  const args = process.argv.slice(2);
  const outAt = args.indexOf('--out');
  const out = outAt >= 0 ? args[outAt + 1] : join(root, 'contact-sheets');
  const asked = args.filter((arg, i) => arg !== '--out' && i !== outAt + 1);
  const names = asked.length > 0 ? asked : sourceNames();
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 2 * (cellWidth + 16), height: 600 }, deviceScaleFactor: 1 });
    for (let start = 0, sheet = 1; start < names.length; start += perSheet, sheet += 1) {
      const htmlPath = join(out, 'sheet.html');
      writeFileSync(htmlPath, sheetHtml(names.slice(start, start + perSheet)));
      await page.goto(pathToFileURL(htmlPath).href);
      await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode())));
      const target = join(out, `sheet-${String(sheet).padStart(2, '0')}.png`);
      await page.screenshot({ path: target, fullPage: true });
      console.log(relative(process.cwd(), target));
      rmSync(htmlPath);
    }
  } finally {
    await browser.close();
  }
}

await main();
