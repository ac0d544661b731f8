// Writes the Traditional Chinese table of every message class.
//
//   node tools/l10n/make-zh-hant.mjs           rewrite the "zh_Hant" table of each data file
//   node tools/l10n/make-zh-hant.mjs --check   exit 1 when a committed table is out of date
//
// Each src/ui/l10n/data/NAME.json holds the hand-kept "en" and "zh" tables. Its "zh_Hant"
// table is the zh text of every message converted character by character (Simplified to
// Taiwan Traditional), then replaced by the entry of tools/l10n/zh-hant-overrides.json where
// the Traditional wording differs (登入 for 登录, 資訊 for 信息, …). Run it after any change
// to a zh text or an override, and commit the data files it writes.

import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import * as OpenCC from 'opencc-js';

const root = resolve(import.meta.dirname, '../..');
const dataDir = join(root, 'src/ui/l10n/data');
const overridesPath = join(root, 'tools/l10n/zh-hant-overrides.json');
const checkOnly = process.argv.includes('--check');

const toTraditional = OpenCC.Converter({ from: 'cn', to: 'tw' });

// 里, the Chinese unit of length, is the same character in both scripts; the converter reads
// it as 裏/裡 ("inside"), so an override may keep it.
const sameInBothScripts = new Set(['里']);

/** The characters of an override that the converter would still change: Simplified leftovers. */
function simplifiedLeftovers(text) {
  return [...text].filter((char) => !sameInBothScripts.has(char) && toTraditional(char) !== char);
}

const overrides = JSON.parse(readFileSync(overridesPath, 'utf8'));
const problems = [];
let stale = 0;

for (const file of readdirSync(dataDir)
  .filter((name) => name.endsWith('.json'))
  .sort()) {
  const name = file.slice(0, -'.json'.length);
  const path = join(dataDir, file);
  const before = readFileSync(path, 'utf8');
  const tables = JSON.parse(before);
  const own = overrides[name] ?? {};

  for (const [key, text] of Object.entries(own)) {
    if (!(key in tables.zh)) problems.push(`${name}.${key}: override of a message that does not exist`);
    const leftovers = simplifiedLeftovers(text);
    if (leftovers.length) problems.push(`${name}.${key}: Simplified characters ${leftovers.join(' ')} in "${text}"`);
  }

  const zhHant = {};
  for (const [key, text] of Object.entries(tables.zh)) zhHant[key] = own[key] ?? toTraditional(text);
  const after = JSON.stringify({ en: tables.en, zh: tables.zh, zh_Hant: zhHant }, null, 2) + '\n';

  if (after === before) continue;
  stale += 1;
  if (checkOnly) console.error(`${file}: zh_Hant table is out of date`);
  else writeFileSync(path, after);
}

for (const problem of problems) console.error(problem);
if (problems.length || (checkOnly && stale)) process.exit(1);
console.log(checkOnly ? 'zh_Hant tables are up to date' : `zh_Hant tables written (${stale} changed)`);
