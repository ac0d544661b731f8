import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ArithmeticError, ExpressionEvaluator, OperandError, ParseFailure, type Value } from '.';

/** Pieces of the evaluator's own notation, so that random texts are mostly near-expressions. */
const tokens = [
  ...'0123456789.',
  ...'+-‑–×*/÷^√%²!,<>≤≥≠≡|&~()π',
  ' ',
  '\n',
  'a',
  'ab',
  'x',
  'e',
  '99999999999999999999',
  '9223372036854775807',
  '1.5',
  ...[
    'sin(',
    'sin°(',
    'asinrad(',
    'sindeg(',
    'log(',
    'lg(',
    'ln(',
    'exp(',
    'fac(',
    'comb(',
    'perm(',
    'gcb(',
    'mod(',
    'floor(',
    'ceil(',
    'max(',
    'min(',
    'abs(',
    'sign(',
    'input(',
    'notEmpty(',
  ],
];

const nearExpression = fc.array(fc.constantFrom(...tokens), { maxLength: 80 }).map((parts) => parts.join(''));
const anyText = fc.oneof(nearExpression, fc.string({ maxLength: 60, unit: 'grapheme' }));

const variables = new Map<string, Value>([
  ['a', 3n],
  ['ab', 2.5],
  ['x', null],
  ['e', 2.718281828459045],
]);

const isTyped = (error: unknown): boolean =>
  error instanceof ParseFailure || error instanceof OperandError || error instanceof ArithmeticError;

describe.each([false, true])('any text, factorialPostfix %s', (factorialPostfix) => {
  const evaluator = new ExpressionEvaluator(factorialPostfix);

  it.each(['evaluate', 'evaluateStrict'] as const)('%s raises only the typed errors, within 50 ms', (entry) => {
    fc.assert(
      fc.property(anyText, (text) => {
        const started = performance.now();
        try {
          evaluator[entry](text, variables);
        } catch (error) {
          if (!isTyped(error)) throw error;
        }
        expect(performance.now() - started).toBeLessThan(50);
      }),
      { numRuns: 3000 },
    );
  });

  it('strict evaluation agrees with evaluate whenever it accepts the text', () => {
    fc.assert(
      fc.property(nearExpression, (text) => {
        let strict: Value;
        try {
          strict = evaluator.evaluateStrict(text, variables);
        } catch {
          return;
        }
        expect(evaluator.evaluate(text, variables)).toEqual(strict);
      }),
      { numRuns: 2000 },
    );
  });
});
