import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: new URL('../..', import.meta.url).pathname });

async function messages(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}

// The first lint loads every plugin and parser, which takes seconds on a busy machine.
describe('the layers of src/', { timeout: 30_000 }, () => {
  it.each([
    ['src/store/x.ts', "import { CalculatorPage } from '../screens/calculator';"],
    ['src/store/x.ts', "export { useMessages } from '../ui/l10n';"],
    ['src/platform/x.ts', "import { databaseProvider } from '../store';"],
    ['src/base/x.ts', "import { readPackageInfo } from '../platform/device';"],
    ['src/ui/views/x.ts', "import { HomeShell } from '../../app/home-shell';"],
    ['src/screens/tools/x.ts', "const page = import('../../app/root-app');"],
    ['src/engine/model/x.ts', "import { appLogger } from '../../base/logger';"],
  ])('%s may not say %s', async (file, code) => {
    expect(await messages(file, code)).toContain('layers/direction');
  });

  it.each([
    ['src/app/x.ts', "import { CalculatorPage } from '../screens/calculator';"],
    ['src/screens/tools/x.ts', "import { useMessages } from '../../ui/l10n';\nimport { databaseProvider } from '../../store';"],
    ['src/store/x.ts', "import { appLogger } from '../base/logger';\nimport { parseFormula } from '../engine/model';"],
    ['src/ui/keyboard/x.ts', "import { assetUrl } from '../paths';"],
  ])('%s may say %s', async (file, code) => {
    expect(await messages(file, code)).not.toContain('layers/direction');
  });

  it.each([
    ['src/screens/tools/x.tsx', 'export const title = <IonTitle>工具</IonTitle>;'],
    ['src/ui/views/x.tsx', "export const cancel = '取消';"],
    ['src/app/x.tsx', 'export const thanks = (name: string) => `感谢您使用${name}`;'],
    ['src/engine/script/x.ts', "export const missing = '请输入数据';"],
  ])('%s may not show a literal text: %s', async (file, code) => {
    expect(await messages(file, code)).toContain('no-restricted-syntax');
  });

  it.each([
    ['src/engine/script/x.test.ts', "const missing = '请输入数据';"],
    ['src/screens/tools/x.dom.test.tsx', "const label = '计算器';"],
    ['src/screens/tools/x.tsx', '// 工具: the tab of the four tools\nexport const tab = app.toolsTab;'],
  ])('%s may say %s', async (file, code) => {
    expect(await messages(file, code)).not.toContain('no-restricted-syntax');
  });

  it.each([
    ['src/shared/x.ts', "import { HomeShell } from '../app/home-shell';", 'layers/known-folder'],
    ['src/screens/calculator/x.ts', "import { UnitCategoryPage } from '../converter/unit-category-page';", 'layers/screen-door'],
    ['src/app/x.ts', "import { showNewVersionDialog } from '../screens/about/new-version-dialog';", 'layers/screen-door'],
    ['src/app/x.ts', "const page = import('../screens/about/about-page');", 'layers/screen-door'],
    // the calculator imports the records folder, so the records folder may not import it back
    ['src/screens/records/x.ts', "import { openCalculatorPage } from '../calculator';", 'layers/folder-cycle'],
  ])('%s may not say %s', async (file, code, rule) => {
    expect(await messages(file, code)).toContain(rule);
  });

  it.each([
    ['src/app/x.ts', "import { showNewVersionDialog } from '../screens/about';"],
    ['src/screens/about/x.ts', "import { readVersionInfo } from './version-info';"],
    ['src/screens/mine/x.ts', "import { openCalculatorPage } from '../calculator';"],
    ['src/app/precache.test.ts', "import { calculatorKeySounds } from '../screens/calculator/calculator-sounds';"],
  ])('%s may say %s', async (file, code) => {
    const found = await messages(file, code);
    for (const rule of ['layers/known-folder', 'layers/screen-door', 'layers/folder-cycle']) expect(found).not.toContain(rule);
  });

  it.each([
    ['server/src/x.ts', "import { lookupMessages } from '../../src/ui/l10n/locale';", true],
    ['server/src/routes/x.ts', "export { maxNicknameLength } from '../../../src/engine/model';", true],
    ['server/src/x.test.ts', "const kit = import('../../tools/bench/kit');", true],
    ['contract/x.ts', "import { ApiError } from '../server/src/errors';", true],
    ['contract/x.ts', "import { isJsonObject } from '../src/engine/model';", true],
    ['server/src/routes/x.ts', "import { routes } from '../../../contract';\nimport { notFound } from '../errors';", false],
    ['contract/x.ts', "import { maxItemIdLength } from './limits';", false],
  ])('%s: %s refused: %s', async (file, code, refused) => {
    expect((await messages(file, code)).includes('layers/top-wall')).toBe(refused);
  });

  it('keeps the contract to TypeBox alone', async () => {
    expect(await messages('contract/x.ts', "import Fastify from 'fastify';")).toContain('no-restricted-imports');
    expect(await messages('contract/x.ts', "import { Type } from '@sinclair/typebox';")).not.toContain('no-restricted-imports');
  });

  it('keeps Dexie in the store and build settings in config.ts', async () => {
    expect(await messages('src/ui/x.ts', "import Dexie from 'dexie';")).toContain('no-restricted-imports');
    expect(await messages('src/screens/x.ts', 'export const mode = import.meta.env.MODE;')).toContain('no-restricted-syntax');
  });
});
