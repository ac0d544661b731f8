// Renders the formula pictures, the logo and nothing else.
//
//   node tools/render-formula-pictures.mjs            every picture and the logo
//   node tools/render-formula-pictures.mjs PRISM2 …   only the named pictures
//
// Each content/formula-pictures/NAME.tex is typeset by KaTeX in display mode and
// screenshotted in headless Chromium to
//   public/packages/velmora_common/assets/formula_images/NAME.png
// and, for the pictures of the calculable built-in formulas, also to
//   public/packages/formula/assets/pic/physics/NAME.png
// content/logo.svg becomes public/assets/images/logo.png (512 × 512).
//
// Chinese words inside \text{…} need a CJK font on the machine: on Debian,
// `apt-get install -y fonts-wqy-microhei`. The script refuses to render them
// without one rather than ship pictures with empty boxes.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import katex from 'katex';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const sourceDir = join(root, 'content/formula-pictures');
const catalogueOut = join(root, 'public/packages/velmora_common/assets/formula_images');
// The build's picture folder for the calculable formulas ("packages/formula/"), followed by
// the fixed "assets/pic/physics/".
const calculableOut = join(root, 'public/packages/formula/assets/pic/physics');
const logoSource = join(root, 'content/logo.svg');
const logoOut = join(root, 'public/assets/images/logo.png');

// The pictures that the 22 calculable formulas show (THIN_LENS shows two), read from the
// catalogue data the app is built from, so the two cannot drift apart.
const builtInFormulas = JSON.parse(readFileSync(join(root, 'src/engine/catalogue/data/built-in-formulas.json'), 'utf8'));
const calculablePictures = Object.values(builtInFormulas)
  .flat()
  .flatMap((formula) => formula.pictures.map((file) => file.replace(/\.png$/, '')));

// Every picture is drawn 330 px wide at the same type size, so that the detail page, which
// scales each picture to the screen width, shows all formulas at one size; a formula that
// would overflow is set smaller instead of being cut. 330 px leaves the margins of a 360 px phone.
const boxWidth = 330;
const padX = 10;
const padY = 12;
// A one-line formula still gets a picture of the common minimum height, so a list of
// pictures does not jump between thin strips and tall blocks.
const minHeight = 60;
const fontSize = 17;
const minFontSize = 10;
const maxInkHeight = 150;
// Three device pixels per CSS pixel: sharp on the 3× phones, still a few kB per picture.
const deviceScale = 3;

const cjk = /[\u3400-\u9fff\uff00-\uffef\u3000-\u303f]/;

function hasCjkFont() {
  try {
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

function typeset(name, tex) {
  const warnings = [];
  const html = katex.renderToString(tex, {
    displayMode: true,
    throwOnError: true,
    strict: (code, message) => {
      warnings.push(`${code}: ${message}`);
      return 'ignore';
    },
  });
  for (const warning of warnings) console.warn(`${name}: ${warning}`);
  return html;
}

const pageHtml = `<!doctype html>
<html><head><meta charset="utf-8">
<link rel="stylesheet" href="${pathToFileURL(join(root, 'node_modules/katex/dist/katex.min.css')).href}">
<style>
  html, body { margin: 0; background: #fff; }
  #box { width: ${boxWidth}px; min-height: ${minHeight}px; box-sizing: border-box; padding: ${padY}px ${padX}px;
         display: flex; align-items: center; justify-content: center; background: #fff; color: #000;
         font-family: 'WenQuanYi Micro Hei', sans-serif; text-align: center; }
  #ink { display: inline-block; }
  .katex-display { margin: 0; }
  .katex { color: #000; }
</style></head>
<body><div id="box"><div id="ink"></div></div></body></html>`;

/** Lays the typeset formula out at the largest size up to the standard one that fits. */
async function layOut(page, html) {
  return page.evaluate(
    async ({ html, fontSize, minFontSize, inner, maxInkHeight }) => {
      const box = document.getElementById('box');
      const ink = document.getElementById('ink');
      ink.innerHTML = html;
      let size = fontSize;
      box.style.fontSize = `${size}px`;
      await document.fonts.ready;
      for (let round = 0; round < 4; round += 1) {
        const { width, height } = ink.getBoundingClientRect();
        const scale = Math.min(inner / width, maxInkHeight / height, 1);
        if (scale >= 1) break;
        size = Math.max(minFontSize, Math.floor(size * scale * 10) / 10);
        box.style.fontSize = `${size}px`;
        await document.fonts.ready;
      }
      const ink2 = ink.getBoundingClientRect();
      return { size, width: ink2.width, height: ink2.height };
    },
    { html, fontSize, minFontSize, inner: boxWidth - 2 * padX, maxInkHeight },
  );
}

async function renderFormulas(browser, names) {
  mkdirSync(catalogueOut, { recursive: true });
  mkdirSync(calculableOut, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'formula-pictures-'));
  const pagePath = join(work, 'page.html');
  writeFileSync(pagePath, pageHtml);
  const context = await browser.newContext({ deviceScaleFactor: deviceScale, viewport: { width: 400, height: 600 } });
  const page = await context.newPage();
  await page.goto(pathToFileURL(pagePath).href);
  const cjkFont = hasCjkFont();
  let failed = 0;
  try {
    for (const name of names) {
      const tex = readFileSync(join(sourceDir, `${name}.tex`), 'utf8').trim();
      if (cjk.test(tex) && !cjkFont) throw new Error(`${name}: holds Chinese text but no CJK font is installed`);
      let html;
      try {
        html = typeset(name, tex);
      } catch (error) {
        console.error(`${name}: ${error instanceof Error ? error.message : String(error)}`);
        failed += 1;
        continue;
      }
      const { size, width, height } = await layOut(page, html);
      if (size <= minFontSize) console.warn(`${name}: set at the smallest size, ${width.toFixed(0)} × ${height.toFixed(0)} px`);
      const target = join(catalogueOut, `${name}.png`);
      const png = await page.locator('#box').screenshot({ type: 'png' });
      writeFileSync(target, png);
      if (calculablePictures.includes(name)) writeFileSync(join(calculableOut, `${name}.png`), png);
      const note = size < fontSize ? ` (set at ${size}px)` : '';
      console.log(`${name}.png ${(statSync(target).size / 1024).toFixed(1)} kB${note}`);
    }
  } finally {
    await context.close();
    rmSync(work, { recursive: true, force: true });
  }
  return failed;
}

async function renderLogo(browser) {
  const svg = readFileSync(logoSource, 'utf8');
  const context = await browser.newContext({ deviceScaleFactor: 1, viewport: { width: 512, height: 512 } });
  const page = await context.newPage();
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
  );
  mkdirSync(join(logoOut, '..'), { recursive: true });
  await page.locator('svg').screenshot({ path: logoOut, omitBackground: true });
  await context.close();
  console.log(`logo.png ${(statSync(logoOut).size / 1024).toFixed(1)} kB`);
}

async function main() {
  const asked = process.argv.slice(2);
  const all = readdirSync(sourceDir).filter((file) => file.endsWith('.tex')).map((file) => file.slice(0, -4)).sort();
  const names = asked.length > 0 ? asked : all;
  const unknown = names.filter((name) => !all.includes(name));
  if (unknown.length > 0) throw new Error(`no TeX source for: ${unknown.join(', ')}`);
  const missing = calculablePictures.filter((name) => !all.includes(name));
  if (asked.length === 0 && missing.length > 0) throw new Error(`calculable pictures without a source: ${missing.join(', ')}`);

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const failed = await renderFormulas(browser, names);
    if (asked.length === 0 && existsSync(logoSource)) await renderLogo(browser);
    console.log(`${names.length - failed} rendered, ${failed} failed`);
    if (failed > 0) process.exitCode = 1;
  } finally {
    await browser.close();
  }
}

await main();
