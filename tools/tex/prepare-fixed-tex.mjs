// Typesets the app's fixed TeX once, here, so that no page loads KaTeX to show it.
//
//   node tools/tex/prepare-fixed-tex.mjs           rewrite src/ui/tex/prepared-tex.json
//   node tools/tex/prepare-fixed-tex.mjs --check   exit 1 when the committed file is out of date
//
// The sources are read from the app's own modules: the calculator's TeX key labels and the
// symbols of the physical constants. Run it after changing either, or after a KaTeX upgrade,
// and commit the file it writes.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import katex from 'katex';
import { createServer } from 'vite';

const root = resolve(import.meta.dirname, '../..');
const target = join(root, 'src/ui/tex/prepared-tex.json');
const checkOnly = process.argv.includes('--check');

const server = await createServer({
  root,
  configFile: false,
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
});
try {
  const { scientificLayout, simpleLayout } = await server.ssrLoadModule('/src/screens/calculator/calculator-keys.ts');
  const { physicalConstants } = await server.ssrLoadModule('/src/engine/catalogue/reference-tables.ts');

  const keyLabels = [
    ...new Set(
      [...scientificLayout, ...simpleLayout]
        .flat()
        .filter((key) => key.type === 'kaTeX')
        .map((key) => key.value),
    ),
  ].sort();
  const symbols = [...new Set(physicalConstants.map((constant) => constant.symbol))].sort();

  const prepared = {
    // Key labels are upright, as the text keys are; math italics would set them apart. The
    // key's accessible name is its own, so the labels carry no MathML.
    keyLabel: Object.fromEntries(
      keyLabels.map((source) => [source, katex.renderToString(`\\mathrm{${source}}`, { throwOnError: true, output: 'html' })]),
    ),
    inline: Object.fromEntries(
      symbols.map((source) => [source, katex.renderToString(source, { throwOnError: true, output: 'htmlAndMathml' })]),
    ),
  };
  const text = `${JSON.stringify(prepared, null, 2)}\n`;
  let before = '';
  try {
    before = readFileSync(target, 'utf8');
  } catch {
    // first run
  }
  if (text === before) console.log('prepared TeX is up to date');
  else if (checkOnly) {
    console.error('src/ui/tex/prepared-tex.json is out of date: run node tools/tex/prepare-fixed-tex.mjs');
    process.exitCode = 1;
  } else {
    writeFileSync(target, text);
    console.log(`prepared TeX written (${keyLabels.length} key labels, ${symbols.length} symbols)`);
  }
} finally {
  await server.close();
}
