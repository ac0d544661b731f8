// Where the formula pictures' sources are and where each picture goes, for the render tool and
// the contact sheets.

import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '../..');
export const sourceDir = join(root, 'content/formula-pictures');
export const catalogueOut = join(root, 'public/packages/velmora_common/assets/formula_images');
// The build's picture folder for the calculable formulas ("packages/formula/"), followed by
// the fixed "assets/pic/physics/".
export const calculableOut = join(root, 'public/packages/formula/assets/pic/physics');

// The pictures that the calculable built-in formulas show, read from their own data.
const builtInFormulas = JSON.parse(readFileSync(join(root, 'src/engine/catalogue/data/built-in-formulas.json'), 'utf8'));
export const calculablePictures = new Set(
  Object.values(builtInFormulas).flatMap((rows) => rows.flatMap((row) => row.pictures.map((file) => file.replace(/\.png$/, '')))),
);

/** Where a picture lives: once, in the calculable formulas' folder when one of them shows it. */
export function outputPath(name) {
  return join(calculablePictures.has(name) ? calculableOut : catalogueOut, `${name}.png`);
}

/** The names of every picture that has a TeX source, sorted. */
export function sourceNames() {
  return readdirSync(sourceDir)
    .filter((file) => file.endsWith('.tex'))
    .map((file) => file.slice(0, -4))
    .sort();
}
