export { CalculatorBottomBar, FormulaCalculatorForm } from './calculator-form';
export type { FormulaCalculatorFormProps } from './calculator-form';
export { FeedAdView } from './feed-ad';
export { FormulaCalculatorFormState } from './form-controller';
export type { FormServices } from './form-controller';
export { buildCalculationSession, buildCalculationSessions } from './item-controllers';
export type { CalculationSession } from './item-controllers';
export { runSessionScript } from './run-session';
