import { createElement, type ReactElement } from 'react';
import { pushPage } from '../../ui/navigation';

export const calculatorRouteName = 'CalculatorPage';

/** The calculator as the tools page opens it: empty, its code loaded on the first tap. */
export const calculatorToolPage = {
  routeName: calculatorRouteName,
  load: async (): Promise<ReactElement> => createElement((await import('./calculator-page')).CalculatorPage),
};

/** Opens the calculator with a value already entered, as the records page reuses one. */
export async function openCalculatorPage(initialExpression?: string): Promise<void> {
  const { CalculatorPage } = await import('./calculator-page');
  await pushPage(calculatorRouteName, createElement(CalculatorPage, { initialExpression }));
}
