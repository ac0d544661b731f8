// Renders the app's icons (tools/app-icons.mjs) from the logo's source.
//
//   node tools/render-app-icons.mjs           every icon
//   node tools/render-app-icons.mjs --check   exit 1 when a committed icon is missing, of
//                                             another size, or stale with the logo or its look
//
// content/logo.svg is a tile (its first <rect>) with a drawing on it. Each icon is the logo
// as it is, or the tile filled out to the edges with the drawing scaled about the centre,
// screenshotted in headless Chromium. Each PNG carries the SHA-256 of the logo and of its
// entry, which --check compares without a browser; the favicon is the SVG itself.

import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { appIcons, faviconPath } from './app-icons.mjs';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { chunk, readChunks } from './formula-pictures/png.mjs';

const root = resolve(import.meta.dirname, '..');
const logoSource = join(root, 'content/logo.svg');
const publicDir = join(root, 'public');
const hashKey = 'source';

const sourceHash = (svg, icon) => createHash('sha256').update(svg).update(JSON.stringify(icon)).digest('hex');

/** The logo's tile filled to the edges, with its drawing scaled about the centre. */
function fullBleed(svg, scale) {
  const open = /<svg[^>]*>/.exec(svg);
  const tile = /<rect\b[^>]*\/>/.exec(svg);
  const size = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)?.[1]);
  const fill = tile && /fill="([^"]+)"/.exec(tile[0])?.[1];
  if (!open || !tile || !fill || !size) throw new Error('content/logo.svg: no viewBox, or no filled tile as its first <rect>');
  const drawing = svg.slice(tile.index + tile[0].length, svg.lastIndexOf('</svg>'));
  const centre = size / 2;
  return `${open[0]}<rect width="${size}" height="${size}" fill="${fill}"/><g transform="translate(${centre} ${centre}) scale(${scale}) translate(${-centre} ${-centre})">${drawing}</g></svg>`;
}

/** The PNG with a tEXt chunk put in after its header. */
function withText(png, key, value) {
  const headerEnd = 8 + 12 + png.readUInt32BE(8);
  return Buffer.concat([png.subarray(0, headerEnd), chunk('tEXt', Buffer.from(`${key}\0${value}`, 'latin1')), png.subarray(headerEnd)]);
}

function check(svg) {
  const problems = [];
  for (const icon of appIcons) {
    const file = join(publicDir, icon.path);
    if (!existsSync(file)) {
      problems.push(`${icon.path}: missing`);
      continue;
    }
    const chunks = readChunks(readFileSync(file));
    const header = chunks[0]?.data;
    if (!header || header.readUInt32BE(0) !== icon.size || header.readUInt32BE(4) !== icon.size)
      problems.push(`${icon.path}: not ${icon.size} × ${icon.size}`);
    const text = chunks
      .filter((c) => c.type === 'tEXt')
      .map((c) => c.data.toString('latin1'))
      .find((t) => t.startsWith(`${hashKey}\0`));
    if (text?.slice(hashKey.length + 1) !== sourceHash(svg, icon))
      problems.push(`${icon.path}: out of date with content/logo.svg or its entry`);
  }
  const favicon = join(publicDir, faviconPath);
  if (!existsSync(favicon) || readFileSync(favicon, 'utf8') !== svg) problems.push(`${faviconPath}: not a copy of content/logo.svg`);
  return problems;
}

async function render(svg) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    for (const icon of appIcons) {
      const drawn = icon.look.kind === 'logo' ? svg : fullBleed(svg, icon.look.scale);
      const context = await browser.newContext({ deviceScaleFactor: 1, viewport: { width: icon.size, height: icon.size } });
      const page = await context.newPage();
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${drawn.replace(/<svg\b/, `<svg style="display:block;width:${icon.size}px;height:${icon.size}px"`)}</body></html>`,
      );
      const png = await page.locator('svg').screenshot({ omitBackground: true });
      await context.close();
      const file = join(publicDir, icon.path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, withText(png, hashKey, sourceHash(svg, icon)));
      console.log(`${icon.path} ${(statSync(file).size / 1024).toFixed(1)} kB`);
    }
  } finally {
    await browser.close();
  }
  mkdirSync(dirname(join(publicDir, faviconPath)), { recursive: true });
  writeFileSync(join(publicDir, faviconPath), svg);
}

const svg = readFileSync(logoSource, 'utf8');
if (process.argv.includes('--check')) {
  const problems = check(svg);
  for (const p of problems) console.error(p);
  console.log(problems.length === 0 ? `${appIcons.length + 1} app icons are up to date` : `${problems.length} problems`);
  if (problems.length > 0) process.exitCode = 1;
} else {
  await render(svg);
}
