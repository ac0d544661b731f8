import { createElement, type ReactElement } from 'react';

export const calculatorRouteName = 'CalculatorPage';

/** The calculator as the tools page opens it: empty, its code loaded on the first tap. */
export const calculatorToolPage = {
  routeName: calculatorRouteName,
  load: async (): Promise<ReactElement> => createElement((await import('./calculator-page')).CalculatorPage),
};
