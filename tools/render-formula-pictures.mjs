// Renders the formula pictures, the logo and nothing else.
//
//   node tools/render-formula-pictures.mjs            every picture and the logo
//   node tools/render-formula-pictures.mjs PRISM2 …   only the named pictures
//   node tools/render-formula-pictures.mjs --check    exit 1 when a committed picture is
//                                                     missing, stale, orphaned or not ink
//   node tools/render-formula-pictures.mjs --recompress  every committed picture through
//                                                     the current encoder, pixels unchanged
//
// Each content/formula-pictures/NAME.tex is typeset by KaTeX in display mode, screenshotted in
// headless Chromium on a transparent ground and written as black ink in a 16-level palette
// (tools/formula-pictures/png.mjs), so a page can show it in the theme's text colour. A
// picture that a calculable built-in formula shows is written once, to
//   public/packages/formula/assets/pic/physics/NAME.png
// and the catalogue serves that same file; every other picture goes to
//   public/packages/velmora_common/assets/formula_images/NAME.png
// Each picture carries the SHA-256 of its TeX and of the settings below, which --check compares
// without a browser. content/logo.svg becomes public/assets/images/logo.png (512 × 512).
//
// Chinese words inside \text{…} need a CJK font on the machine: on Debian,
// `apt-get install -y fonts-wqy-microhei`. The script refuses to render them
// without one rather than ship pictures with empty boxes.

import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import katex from 'katex';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { calculableOut, calculablePictures, catalogueOut, outputPath, root, sourceDir, sourceNames } from './formula-pictures/paths.mjs';
import { decodeRgba, encodeInk, readInk, recompressInk } from './formula-pictures/png.mjs';

const logoSource = join(root, 'content/logo.svg');
const logoOut = join(root, 'public/assets/images/logo.png');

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
const maxInkHeight = 200;
// Three device pixels per CSS pixel: sharp on the 3× phones, still a few kB per picture.
const deviceScale = 3;

// Everything besides the TeX that changes a picture; a change here makes every picture stale.
const renderSettings = JSON.stringify({
  boxWidth,
  padX,
  padY,
  minHeight,
  fontSize,
  minFontSize,
  maxInkHeight,
  deviceScale,
  katex: JSON.parse(readFileSync(join(root, 'node_modules/katex/package.json'), 'utf8')).version,
  format: 'ink-16',
});

function sourceHash(tex) {
  return createHash('sha256').update(renderSettings).update('\0').update(tex).digest('hex');
}

function readSource(name) {
  return readFileSync(join(sourceDir, `${name}.tex`), 'utf8').trim();
}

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
  html, body { margin: 0; background: transparent; }
  #box { width: ${boxWidth}px; min-height: ${minHeight}px; box-sizing: border-box; padding: ${padY}px ${padX}px;
         display: flex; align-items: center; justify-content: center; background: transparent; color: #000;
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
      const tex = readSource(name);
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
      const target = outputPath(name);
      const shot = await page.locator('#box').screenshot({ type: 'png', omitBackground: true });
      writeFileSync(target, encodeInk(decodeRgba(shot), { source: sourceHash(tex) }));
      // A picture that moved folder leaves no copy behind.
      const other = join(target.startsWith(calculableOut) ? catalogueOut : calculableOut, `${name}.png`);
      if (existsSync(other)) unlinkSync(other);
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
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
  mkdirSync(join(logoOut, '..'), { recursive: true });
  await page.locator('svg').screenshot({ path: logoOut, omitBackground: true });
  await context.close();
  console.log(`logo.png ${(statSync(logoOut).size / 1024).toFixed(1)} kB`);
}

/** Every problem of the committed pictures, checked without a browser. */
function check(all) {
  const problems = [];
  for (const name of all) {
    const target = outputPath(name);
    if (!existsSync(target)) {
      problems.push(`${name}: no picture at ${target.slice(root.length + 1)}`);
      continue;
    }
    const { text, problems: format } = readInk(readFileSync(target));
    for (const p of format) problems.push(`${name}: ${p}`);
    if (text.source !== sourceHash(readSource(name))) problems.push(`${name}: out of date with its TeX or the render settings`);
  }
  for (const folder of [catalogueOut, calculableOut]) {
    for (const file of existsSync(folder) ? readdirSync(folder) : []) {
      const name = file.replace(/\.png$/, '');
      if (!all.includes(name) || outputPath(name) !== join(folder, file))
        problems.push(`${join(folder, file).slice(root.length + 1)}: has no source here`);
    }
  }
  const missing = [...calculablePictures].filter((name) => !all.includes(name));
  for (const name of missing) problems.push(`${name}: a calculable formula shows it but it has no TeX source`);
  return problems;
}

async function main() {
  const args = process.argv.slice(2);
  const all = sourceNames();
  if (args.includes('--check')) {
    const problems = check(all);
    for (const p of problems) console.error(p);
    console.log(problems.length === 0 ? `${all.length} formula pictures are up to date` : `${problems.length} problems`);
    if (problems.length > 0) process.exitCode = 1;
    return;
  }
  if (args.includes('--recompress')) {
    let saved = 0;
    for (const name of all) {
      const path = outputPath(name);
      if (!existsSync(path)) continue;
      const before = readFileSync(path);
      const after = recompressInk(before);
      if (after.length >= before.length) continue;
      writeFileSync(path, after);
      saved += before.length - after.length;
    }
    console.log(`${(saved / 1024).toFixed(1)} KiB saved`);
    return;
  }
  const asked = args;
  const names = asked.length > 0 ? asked : all;
  const unknown = names.filter((name) => !all.includes(name));
  if (unknown.length > 0) throw new Error(`no TeX source for: ${unknown.join(', ')}`);
  const missing = [...calculablePictures].filter((name) => !all.includes(name));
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
