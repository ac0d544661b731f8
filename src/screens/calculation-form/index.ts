export { FormulaCalculatorForm } from './calculator-form';
export { FeedAdView } from './feed-ad';
export { buildCalculationSessions } from './item-controllers';
export type { CalculationSession } from './item-controllers';
export { runSessionScript } from './run-session';
