// The README's pictures of the app, taken from the production build through the end-to-end
// page models, so they show the app as it is. Each shot is a name and the steps that bring a
// fresh app to the screen it shows; a new screen is one more entry of `shots`.

import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { AppModel } from '../../tests/e2e/pages/app';
import { CalculatorModel } from '../../tests/e2e/pages/calculator';
import { ConverterModel } from '../../tests/e2e/pages/converter';
import { FormulaModel } from '../../tests/e2e/pages/formula';

const outDir = fileURLToPath(new URL('../../docs/screenshots/', import.meta.url));

interface Shot {
  readonly name: string;
  readonly show: (page: Page) => Promise<void>;
}

const shots: readonly Shot[] = [
  {
    name: 'handbook',
    show: async (page) => {
      const formula = new FormulaModel(page);
      await formula.app.openConsented();
      await formula.openFromGroup('力学', '动量');
    },
  },
  {
    name: 'formula',
    show: async (page) => {
      const formula = new FormulaModel(page);
      await formula.app.openConsented();
      await formula.openFromCalculationTab('平抛运动');
      await formula.type('初始速度(v₀)', ['3', '6']);
      await formula.type('高度(h)', ['2', '0']);
      await formula.calculate();
      await expect(formula.result('落地时间(tₕ)')).not.toBeEmpty();
    },
  },
  {
    name: 'calculator',
    show: async (page) => {
      const calculator = new CalculatorModel(page);
      await calculator.open();
      await calculator.press('sin', '3', '0', ')', '+', '√', '2', '=');
      await expect(calculator.result).toBeVisible();
    },
  },
  {
    name: 'converter',
    show: async (page) => {
      const converter = new ConverterModel(page);
      await converter.openCategory('长度');
      await converter.type('千米(km)', '42.195');
      await expect(converter.row('米(m)')).toHaveValue('42195');
      // The keyboard covers half the rows; the picture shows the converted values.
      await page.locator('ion-title').filter({ hasText: '长度' }).last().tap();
      await expect(converter.keyboard).toBeHidden();
    },
  },
  {
    name: 'tools',
    show: async (page) => {
      const app = new AppModel(page);
      await app.openConsented();
      await app.openTab('工具');
      await expect(app.currentTab.getByText('材料密度', { exact: true })).toBeVisible();
    },
  },
];

for (const shot of shots) {
  test(shot.name, async ({ page }) => {
    await shot.show(page);
    // Let the page transition and the keyboard's slide settle before the picture.
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${outDir}${shot.name}.png` });
  });
}
