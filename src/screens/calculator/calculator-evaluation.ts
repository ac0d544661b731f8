import type { ButtonModel, TrigonometricFunctionType } from './button-model';
import { CalculatorKeys } from './calculator-keys';
import { closeParentheses, joinKeys } from './calculator-state';

/** The calculator's view of the engine: its grammar check, its evaluator and the result format. */
export interface CalculatorEngine {
  /** True when the whole text is one expression of the calculator grammar. */
  accepts(text: string): boolean;
  /** The value of the text, with the variable e; raises the evaluator's failures. */
  evaluate(text: string): unknown;
  /** The result text of a number, 8 places. */
  format(value: number | bigint): string;
}

const rewrites: Record<TrigonometricFunctionType, readonly (readonly [string, string])[]> = {
  rad: [
    ['sin(', 'sinrad('],
    ['cos(', 'cosrad('],
    ['tan(', 'tanrad('],
  ],
  deg: [
    ['sin(', 'sin°('],
    ['cos(', 'cos°('],
    ['tan(', 'tan°('],
  ],
};

/** "asin(" contains "sin(", so it becomes "asinrad(" or "asin°(", which the evaluator knows too. */
function rewriteTrigonometry(text: string, mode: TrigonometricFunctionType): string {
  return rewrites[mode].reduce((rewritten, [name, by]) => rewritten.replaceAll(name, by), text);
}

class CalculatorEvaluationError extends Error {
  constructor(
    readonly code: 'empty-expression' | 'not-a-number' | 'infinite',
    readonly expression: string,
  ) {
    super(`${code}: ${expression}`);
    this.name = 'CalculatorEvaluationError';
  }
}

export type EqualsOutcome =
  /** A result is already shown: speak it again. */
  | { readonly kind: 'repeat'; readonly result: string }
  /** The grammar rejected the text: the toast, and no log entry. */
  | { readonly kind: 'rejected' }
  /** The evaluation failed: a log entry and the toast. */
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'result'; readonly expression: string; readonly result: string };

/**
 * The "=" procedure up to the result text. `expression` is the text with its parentheses
 * closed, before the angle rewrite: it is what the display and the history row show.
 */
export function evaluateKeys(
  keys: readonly ButtonModel[],
  result: string,
  mode: TrigonometricFunctionType,
  engine: CalculatorEngine,
): EqualsOutcome {
  if (keys.at(-1)?.is(CalculatorKeys.equals)) return { kind: 'repeat', result };
  const expression = closeParentheses(joinKeys(keys));
  try {
    if (keys.length === 0) throw new CalculatorEvaluationError('empty-expression', expression);
    const text = rewriteTrigonometry(expression, mode);
    if (!engine.accepts(text)) return { kind: 'rejected' };
    const value = engine.evaluate(text);
    if (typeof value !== 'number' && typeof value !== 'bigint') throw new CalculatorEvaluationError('not-a-number', text);
    if (value === Infinity || value === -Infinity) throw new CalculatorEvaluationError('infinite', text);
    return { kind: 'result', expression, result: engine.format(value) };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
