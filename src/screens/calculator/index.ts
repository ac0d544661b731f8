import { createElement, type ReactElement } from 'react';
import { pushPage } from '../../ui/navigation';
import type { PreloadStep } from '../../ui/idle-preload';

const calculatorRouteName = 'CalculatorPage';

const calculatorPage = () => import('./calculator-page');

/** The calculator as the tools page opens it: empty, its code loaded on the first tap or ahead of it. */
export const calculatorToolPage = {
  routeName: calculatorRouteName,
  load: async (): Promise<ReactElement> => createElement((await calculatorPage()).CalculatorPage),
  preload: async (): Promise<readonly PreloadStep[]> => (await calculatorPage()).calculatorPreloadSteps,
};

/** Opens the calculator with a value already entered, as the records page reuses one. */
export async function openCalculatorPage(initialExpression?: string): Promise<void> {
  const { CalculatorPage } = await calculatorPage();
  await pushPage(calculatorRouteName, createElement(CalculatorPage, { initialExpression }));
}
